/*
 * Decodes the token JSON into a read-only pair of access and refresh tokens.
 */
import { PlainRecord } from '../lib/PlainRecord';

/** The token answer of login, registration and renewal. */
export class TokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): TokenPair {
    const record = PlainRecord.of(json, 'token answer');
    const accessToken = record.text('access_token');
    const refreshToken = record.text('refresh_token');
    // Read for its check alone; the value is not kept.
    record.optionalText('token_type');
    return new TokenPair(accessToken, refreshToken);
  }
}
