import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import { DEFAULT_ATTEMPT_LIMITS, DEFAULT_SEND_LIMITS, type SendLimits } from './accountLimits.js';
import { loadMailSettings, publicUrlSetting, type MailSettings } from './mailSettings.js';
import { DEFAULT_DAY_GRACE_HOURS, MAX_DAY_GRACE_HOURS } from './rules/playerDays.js';
import type { DatabaseTarget } from './db/target.js';
import { DEFAULT_TIME_LIMITS, type TimeLimits } from './timeLimits.js';

export interface Settings {
  port: number;
  host: string;
  database: DatabaseTarget;
  dataDir: string;
  jwtSecret: string | undefined;
  webDir: string | undefined;
  /** Requests per minute and client address on each authentication route; 0 turns the limit off. */
  authRateLimit: number;
  /** Wrong passwords per account within 15 minutes, from any address; 0 turns the limit off. */
  wrongPasswordLimit: number;
  /** Token renewals per minute and session; 0 turns the limit off. */
  renewalLimit: number;
  /** The proxies (addresses or ranges) whose forwarded client address counts; empty: none. */
  trustProxy: string[];
  /** Picture uploads per minute and player; 0 turns the limit off. */
  uploadRateLimit: number;
  /** Reset mails per hour, and minutes between exports, per account; 0 turns either off. */
  sendLimits: SendLimits;
  /** Browser origins allowed to call the API from elsewhere (the Expo dev server, say). */
  corsOrigins: string[];
  /** Inline JSON announcement; overrides the file `app-version.json` in the data dir. */
  appVersionJson: string | undefined;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** How long a client may take over a request, its headers, and an idle connection. */
  timeLimits: TimeLimits;
  /** Outgoing mail for forgotten passwords; undefined turns the feature off. */
  mail: MailSettings | undefined;
  /** The address people reach the server at (ZOLTEN_PUBLIC_URL), without a trailing slash. */
  publicUrl: string | undefined;
  /** Whether answers tell browsers to use HTTPS only: a public https address, unless turned off. */
  strictTransportSecurity: boolean;
  /** SQLite: whether the file's structure is checked at start (slow on very large files). */
  sqliteQuickCheck: boolean;
  /** The hour of the next morning, in the player's zone, at which their day ends. */
  dayGraceHours: number;
  /** The setting that named the database, for messages about it. */
  databaseSetting: 'DATABASE_URL' | 'ZOLTEN_DATA_DIR';
}

export class SettingsError extends Error {}

const emptyAsUndefined = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

const milliseconds = (fallback: number) =>
  z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^[1-9]\d*$/, 'must be a whole number of milliseconds above 0')
      .transform(Number)
      .default(fallback),
  );

const wholeNumberOrOff = (fallback: number) =>
  z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^\d+$/, 'must be a whole number (0 turns the limit off)')
      .transform(Number)
      .default(fallback),
  );

/** An IPv4 or IPv6 address, or a range of them as address/prefix length. */
function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

const envSchema = z.object({
  PORT: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^\d+$/, 'must be a whole number from 0 to 65535')
      .transform(Number)
      .refine((n) => n <= 65535, 'must be a whole number from 0 to 65535')
      .default(8000),
  ),
  HOST: z.preprocess(emptyAsUndefined, z.string().default('127.0.0.1')),
  // Unset: zolten.sqlite inside the data dir.
  DATABASE_URL: z.preprocess(emptyAsUndefined, z.string().optional()),
  ZOLTEN_DB_POOL: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^\d+$/, 'must be a whole number from 1 to 1000')
      .transform(Number)
      .refine((n) => n >= 1 && n <= 1000, 'must be a whole number from 1 to 1000')
      .default(10),
  ),
  ZOLTEN_DATA_DIR: z.preprocess(emptyAsUndefined, z.string().default('./data')),
  ZOLTEN_JWT_SECRET: z.preprocess(
    emptyAsUndefined,
    z.string().min(32, 'must be at least 32 characters long').optional(),
  ),
  ZOLTEN_WEB_DIR: z.preprocess(emptyAsUndefined, z.string().optional()),
  ZOLTEN_AUTH_RATE_LIMIT: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^\d+$/, 'must be a whole number (0 turns the limit off)')
      .transform(Number)
      .default(20),
  ),
  ZOLTEN_WRONG_PASSWORD_LIMIT: wholeNumberOrOff(DEFAULT_ATTEMPT_LIMITS.wrongPasswords),
  ZOLTEN_REFRESH_RATE_LIMIT: wholeNumberOrOff(DEFAULT_ATTEMPT_LIMITS.renewals),
  ZOLTEN_TRUST_PROXY: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .default('')
      .transform((list) =>
        list
          .split(',')
          .map((entry) => entry.trim())
          .filter(Boolean),
      )
      .pipe(
        z.array(
          z
            .string()
            .refine(
              isAddressOrRange,
              "expected the proxies' addresses or ranges, such as 10.0.0.5 or 10.0.0.0/8",
            ),
        ),
      ),
  ),
  ZOLTEN_UPLOAD_RATE_LIMIT: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^\d+$/, 'must be a whole number (0 turns the limit off)')
      .transform(Number)
      .default(10),
  ),
  ZOLTEN_RESET_MAILS_PER_HOUR: wholeNumberOrOff(DEFAULT_SEND_LIMITS.resetMailsPerHour),
  ZOLTEN_EXPORT_WAIT_MINUTES: wholeNumberOrOff(DEFAULT_SEND_LIMITS.exportWaitMinutes),
  ZOLTEN_IMPORTS_PER_HOUR: wholeNumberOrOff(DEFAULT_SEND_LIMITS.importsPerHour),
  ZOLTEN_CORS_ORIGINS: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .default('')
      .transform((list) =>
        list
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean),
      )
      .pipe(
        z.array(
          z
            .string()
            .regex(/^https?:\/\/[^/\s]+$/, 'expected origins such as http://localhost:8081'),
        ),
      ),
  ),
  ZOLTEN_APP_VERSION_JSON: z.preprocess(emptyAsUndefined, z.string().optional()),
  ZOLTEN_REQUEST_TIMEOUT_MS: milliseconds(DEFAULT_TIME_LIMITS.requestMs),
  ZOLTEN_HEADERS_TIMEOUT_MS: milliseconds(DEFAULT_TIME_LIMITS.headersMs),
  ZOLTEN_KEEP_ALIVE_TIMEOUT_MS: milliseconds(DEFAULT_TIME_LIMITS.keepAliveMs),
  ZOLTEN_SEND_TIMEOUT_MS: milliseconds(DEFAULT_TIME_LIMITS.sendMs),
  ZOLTEN_PUBLIC_URL: publicUrlSetting,
  ZOLTEN_HSTS: z.preprocess(
    emptyAsUndefined,
    z.enum(['on', 'off'], { error: 'must be on or off' }).default('on'),
  ),
  ZOLTEN_DAY_GRACE_HOURS: z.preprocess(
    emptyAsUndefined,
    z
      .string()
      .regex(/^\d+$/, `must be a whole number of hours from 0 to ${MAX_DAY_GRACE_HOURS}`)
      .transform(Number)
      .refine(
        (n) => n <= MAX_DAY_GRACE_HOURS,
        `must be a whole number of hours from 0 to ${MAX_DAY_GRACE_HOURS}`,
      )
      .default(DEFAULT_DAY_GRACE_HOURS),
  ),
  ZOLTEN_SQLITE_QUICK_CHECK: z.preprocess(
    emptyAsUndefined,
    z.enum(['on', 'off'], { error: 'must be on or off' }).default('on'),
  ),
  ZOLTEN_LOG_LEVEL: z.preprocess(
    emptyAsUndefined,
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('warn'),
  ),
});

/** The URL without its password, for messages. */
function withoutPassword(url: string): string {
  return url.replace(/^([a-z]+:\/\/[^/:@]*):[^/@]*@/i, '$1:***@');
}

export function parseDatabaseUrl(url: string, cwd: string, poolSize = 10): DatabaseTarget {
  if (/^postgres(ql)?:\/\//i.test(url)) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new SettingsError(`DATABASE_URL: not a valid URL (${withoutPassword(url)})`);
    }
    if (!parsed.hostname && !parsed.searchParams.has('host')) {
      throw new SettingsError('DATABASE_URL: expected postgres://user:password@host:port/database');
    }
    return { kind: 'postgres', url, poolSize };
  }
  const match = /^sqlite:(.+)$/i.exec(url);
  if (!match || !match[1]) {
    throw new SettingsError(
      'DATABASE_URL: expected sqlite:<file> (for example sqlite:./data/zolten.sqlite) or ' +
        `postgres://user:password@host:port/database, got "${withoutPassword(url)}"`,
    );
  }
  // Strip the optional "//" of sqlite://path forms.
  const file = match[1].replace(/^\/\/(?=\/|\.)/, '');
  return { kind: 'sqlite', file: file === ':memory:' ? file : path.resolve(cwd, file) };
}

/** Reads and checks the environment; throws SettingsError with one readable line when a value is bad. */
export function loadSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const name = issue?.path.join('.') ?? 'environment';
    throw new SettingsError(`${name}: ${issue?.message ?? 'invalid value'}`);
  }
  const e = parsed.data;
  let mail: MailSettings | undefined;
  try {
    mail = loadMailSettings(env);
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  const dataDir = path.resolve(cwd, e.ZOLTEN_DATA_DIR);
  return {
    port: e.PORT,
    host: e.HOST,
    database: e.DATABASE_URL
      ? parseDatabaseUrl(e.DATABASE_URL, cwd, e.ZOLTEN_DB_POOL)
      : { kind: 'sqlite', file: path.join(dataDir, 'zolten.sqlite') },
    dataDir,
    jwtSecret: e.ZOLTEN_JWT_SECRET,
    webDir: e.ZOLTEN_WEB_DIR === undefined ? undefined : path.resolve(cwd, e.ZOLTEN_WEB_DIR),
    authRateLimit: e.ZOLTEN_AUTH_RATE_LIMIT,
    wrongPasswordLimit: e.ZOLTEN_WRONG_PASSWORD_LIMIT,
    renewalLimit: e.ZOLTEN_REFRESH_RATE_LIMIT,
    trustProxy: e.ZOLTEN_TRUST_PROXY,
    uploadRateLimit: e.ZOLTEN_UPLOAD_RATE_LIMIT,
    sendLimits: {
      resetMailsPerHour: e.ZOLTEN_RESET_MAILS_PER_HOUR,
      exportWaitMinutes: e.ZOLTEN_EXPORT_WAIT_MINUTES,
      importsPerHour: e.ZOLTEN_IMPORTS_PER_HOUR,
    },
    corsOrigins: e.ZOLTEN_CORS_ORIGINS,
    appVersionJson: e.ZOLTEN_APP_VERSION_JSON,
    logLevel: e.ZOLTEN_LOG_LEVEL,
    timeLimits: {
      requestMs: e.ZOLTEN_REQUEST_TIMEOUT_MS,
      headersMs: e.ZOLTEN_HEADERS_TIMEOUT_MS,
      keepAliveMs: e.ZOLTEN_KEEP_ALIVE_TIMEOUT_MS,
      sendMs: e.ZOLTEN_SEND_TIMEOUT_MS,
    },
    mail,
    publicUrl: e.ZOLTEN_PUBLIC_URL?.replace(/\/+$/, ''),
    strictTransportSecurity: e.ZOLTEN_HSTS === 'on' && /^https:/i.test(e.ZOLTEN_PUBLIC_URL ?? ''),
    sqliteQuickCheck: e.ZOLTEN_SQLITE_QUICK_CHECK === 'on',
    dayGraceHours: e.ZOLTEN_DAY_GRACE_HOURS,
    databaseSetting: e.DATABASE_URL ? 'DATABASE_URL' : 'ZOLTEN_DATA_DIR',
  };
}
