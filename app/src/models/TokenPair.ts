/*
 * Turns a token answer into an access and a refresh token. Both must be strings; the token type
 * may be absent or null, and is checked but not kept.
 */
import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';

const schema = z.object({
  access_token: z.string(),
  refresh_token: z.string(),
  token_type: z.string().nullish(),
});

/** The token answer of login, registration and renewal. */
export class TokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): TokenPair {
    const parsed = DecodeFailure.decode(schema, json, 'token answer');
    return new TokenPair(parsed.access_token, parsed.refresh_token);
  }
}
