// The account limits' settings and their defaults: plain values the settings and the account's
// rules both read, so neither pulls in the other.

/** How many of each kind of attempt the server takes; 0 turns a limit off. */
export interface AttemptLimits {
  /** Requests a minute from one client address on each sign-in, registration, password and
   * reset route. */
  perAddress: number;
  /** Wrong passwords for one account within 15 minutes, from any address. */
  wrongPasswords: number;
  /** Token renewals a minute in one session (one family of refresh tokens). */
  renewals: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAddress: 20,
  wrongPasswords: 10,
  renewals: 60,
};

/**
 * How often one account is sent something costly, whoever asks: a reset mail can be asked for
 * by anyone who knows the address, and an export reads everything the player has. Counted in
 * the database, so the limits hold on every instance and across restarts.
 */
export interface SendLimits {
  /** Reset mails an account's address gets within an hour at most; 0 means no limit. */
  resetMailsPerHour: number;
  /** Minutes an account waits after an export before the next; 0 means no limit. */
  exportWaitMinutes: number;
  /**
   * Imports (of an export or a spreadsheet) one account may send within an hour; 0 means no
   * limit. Counted before the file is read, since reading a large one is the cost.
   */
  importsPerHour: number;
}

export const DEFAULT_SEND_LIMITS: SendLimits = {
  resetMailsPerHour: 3,
  exportWaitMinutes: 1,
  importsPerHour: 20,
};
