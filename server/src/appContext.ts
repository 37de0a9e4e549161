import type { FormTokens } from './account/formToken.js';
import type { AttemptLimits, SendLimits } from './accountLimits.js';
import type { AccessTokenSigner } from './repositories/sessions.js';
import type { DatabaseHandle } from './db/handle.js';
import type { MailSettings } from './mailSettings.js';
import type { VersionSource } from './versionSource.js';
import type { DayKeeping, PlayerDays } from './rules/playerDays.js';

/** What route modules share: built once by `buildApp`, handed to every route module. */
export interface AppContext {
  database: DatabaseHandle;
  now: () => Date;
  /** The player's days at `at` (the clock's now): every rule that asks whether a day is over. */
  daysOf: (player: DayKeeping, at?: Date) => PlayerDays;
  dayGraceHours: number;
  dataDir: string;
  mediaDir: string;
  signAccessToken: AccessTokenSigner;
  /** Sign-in, password and renewal attempts, counted in the database. */
  attemptLimits: AttemptLimits;
  /** Picture uploads per minute and player; 0 means no limit. */
  uploadRateLimit: number;
  /** How often one account may be mailed a reset link or handed an export. */
  sendLimits: SendLimits;
  /** The version announcement the operator publishes. */
  versionSource: VersionSource;
  /** Outgoing mail for forgotten passwords; without it the server sends none. */
  mail: MailSettings | undefined;
  /** The address people reach the server at (ZOLTEN_PUBLIC_URL), when set. */
  publicUrl: string | undefined;
  /** The tokens that tie the account pages' forms to the page that showed them. */
  formTokens: FormTokens;
}
