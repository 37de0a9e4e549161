import { z } from 'zod';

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
    const parsed = schema.parse(json);
    return new TokenPair(parsed.access_token, parsed.refresh_token);
  }
}
