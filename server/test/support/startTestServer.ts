import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { MailSettings } from '../../src/mailSettings.js';
import { DEFAULT_ATTEMPT_LIMITS, DEFAULT_SEND_LIMITS } from '../../src/accountLimits.js';
import { API_PREFIX } from '../../src/app.js';
import type { Settings } from '../../src/config.js';
import type { DatabaseTarget } from '../../src/db/target.js';
import { DEFAULT_DAY_GRACE_HOURS } from '../../src/rules/playerDays.js';
import { startServer } from '../../src/server.js';
import { DEFAULT_TIME_LIMITS } from '../../src/timeLimits.js';

export interface TestServerOptions {
  /** An exported web build to serve at "/". */
  webDir?: string;
  /** Authentication requests per minute and address; 0 (the default here) means no limit. */
  authRateLimit?: number;
  /** Picture uploads per minute and player; 0 means no limit (default 10). */
  uploadRateLimit?: number;
  /** The version announcement, as the operator would write it. */
  appVersion?: Record<string, unknown>;
  /** The clock the game rules read (failed days, streaks, the completion window). */
  now?: () => Date;
  /** Where the data lives; default: a fresh SQLite file in the temporary data dir. */
  database?: DatabaseTarget;
  /** Outgoing mail (a local catcher in tests); none by default. */
  mail?: MailSettings;
  /** The hour of the next morning at which a player's day ends; 3 by default. */
  dayGraceHours?: number;
}

export interface TestServer {
  /** http://127.0.0.1:<port> */
  baseUrl: string;
  /** baseUrl + "/zolten-api" */
  apiUrl: string;
  /** The temporary data dir (database, media, secret); removed by close(). */
  dataDir: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A real server on a free port over a fresh database in a temporary folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-test-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    database: options.database ?? { kind: 'sqlite', file: path.join(dataDir, 'zolten.sqlite') },
    dataDir,
    jwtSecret: randomBytes(32).toString('hex'),
    webDir: options.webDir,
    authRateLimit: options.authRateLimit ?? 0,
    wrongPasswordLimit: DEFAULT_ATTEMPT_LIMITS.wrongPasswords,
    renewalLimit: DEFAULT_ATTEMPT_LIMITS.renewals,
    trustProxy: [],
    uploadRateLimit: options.uploadRateLimit ?? 10,
    sendLimits: DEFAULT_SEND_LIMITS,
    corsOrigins: [],
    appVersionJson: options.appVersion ? JSON.stringify(options.appVersion) : undefined,
    logLevel: 'error',
    timeLimits: DEFAULT_TIME_LIMITS,
    mail: options.mail,
    publicUrl: undefined,
    strictTransportSecurity: false,
    sqliteQuickCheck: true,
    dayGraceHours: options.dayGraceHours ?? DEFAULT_DAY_GRACE_HOURS,
    databaseSetting: 'DATABASE_URL',
  };
  let server;
  try {
    server = await startServer(settings, options.now ? { now: options.now } : {});
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    baseUrl: server.url,
    apiUrl: `${server.url}${API_PREFIX}`,
    dataDir,
    app: server.app,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
