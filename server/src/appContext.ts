import type { AccessTokenSigner } from './auth/tokens.js';
import type { DatabaseHandle } from './db/database.js';

/** What route modules share: built once by `buildApp`, handed to every route module. */
export interface AppContext {
  database: DatabaseHandle;
  now: () => Date;
  mediaDir: string;
  signAccessToken: AccessTokenSigner;
  authRateLimit: number;
  /** Picture uploads per minute and player; 0 means no limit. */
  uploadRateLimit: number;
}
