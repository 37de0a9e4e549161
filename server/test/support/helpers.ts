import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { SendLimits } from '../../src/accountLimits.js';
import type { MailSettings } from '../../src/mailSettings.js';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/database.js';
import { builderOf } from '../../src/db/direct.js';
import type { Builder, DatabaseHandle } from '../../src/db/handle.js';
import { DEFAULT_ANNOUNCEMENT } from '../../src/versionSource.js';
import type { TimeLimits } from '../../src/timeLimits.js';
import { freshTestDatabase, type TestDatabase } from './testDatabase.js';

export const API = '/zolten-api';

export interface TestApp {
  app: FastifyInstance;
  database: DatabaseHandle;
  /** The query builder on the database's own connection, to set up and look at rows by hand. */
  db: Builder;
  dataDir: string;
  /** Where the database is: a file in the data dir, or a fresh PostgreSQL schema. */
  place: TestDatabase;
  jwtSecret: string;
  /** The game clock; assign to move time. */
  clock: { now: Date };
  close(): Promise<void>;
}

export async function makeApp(
  options: {
    now?: Date;
    authRateLimit?: number;
    /** Wrong passwords per account within 15 minutes; the server's default when absent. */
    wrongPasswordLimit?: number;
    /** Renewals per minute and session; the server's default when absent. */
    renewalLimit?: number;
    /** Proxies whose forwarded address counts. */
    trustProxy?: string[];
    uploadRateLimit?: number;
    webDir?: string;
    corsOrigins?: string[];
    timeLimits?: TimeLimits;
    /** Collects the app's log lines (info level and above) instead of discarding them. */
    logLines?: string[];
    /** Outgoing mail, to a catcher the test started. */
    mail?: MailSettings;
    /** Reset mails and exports per account and window; the server's defaults when absent. */
    sendLimits?: SendLimits;
    /** As when ZOLTEN_PUBLIC_URL is set (no mail needed); with an https one, HSTS is sent. */
    publicUrl?: string;
    /** On SQLite even in the PostgreSQL half, for moves from one database to the other. */
    onSqlite?: boolean;
  } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-unit-'));
  const place = await freshTestDatabase(dataDir, 10, options.onSqlite ? 'sqlite' : 'suite');
  const database = await openDatabase(place.target);
  const clock = { now: options.now ?? new Date() };
  const jwtSecret = randomBytes(32).toString('hex');
  const app = await buildApp({
    database,
    dataDir,
    jwtSecret,
    authRateLimit: options.authRateLimit ?? 0,
    wrongPasswordLimit: options.wrongPasswordLimit,
    renewalLimit: options.renewalLimit,
    trustProxy: options.trustProxy,
    uploadRateLimit: options.uploadRateLimit,
    versionSource: () => DEFAULT_ANNOUNCEMENT,
    webDir: options.webDir,
    corsOrigins: options.corsOrigins,
    now: () => clock.now,
    timeLimits: options.timeLimits,
    mail: options.mail,
    sendLimits: options.sendLimits,
    publicUrl: options.publicUrl,
    strictTransportSecurity: options.publicUrl?.startsWith('https:') ?? false,
    ...(options.logLines
      ? { logLevel: 'info', logStream: { write: (line: string) => options.logLines!.push(line) } }
      : { logLevel: 'silent' }),
  });
  await app.ready();
  return {
    app,
    database,
    db: builderOf(database),
    dataDir,
    place,
    jwtSecret,
    clock,
    async close() {
      await app.close();
      await database.close();
      await place.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Player {
  email: string;
  access: string;
  refresh: string;
  auth: { authorization: string };
}

let counter = 0;

export async function register(
  app: FastifyInstance,
  extra: Record<string, unknown> = {},
): Promise<Player> {
  const email = `player${++counter}-${randomBytes(3).toString('hex')}@example.com`;
  const res = await app.inject({
    method: 'POST',
    url: `${API}/auth/register`,
    payload: { email, password: 'hunter22', ...extra },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const body = res.json();
  return {
    email: (extra.email as string | undefined) ?? email,
    access: body.access_token,
    refresh: body.refresh_token,
    auth: { authorization: `Bearer ${body.access_token}` },
  };
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request as the app makes it: JSON content type always, bearer token when signed in. */
export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  player?: Player,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `${API}${url}`,
    headers: { 'content-type': 'application/json', ...(player?.auth ?? {}), ...headers },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

/** A multipart body with one file part, as the app's avatar upload sends it. */
export function multipartFile(
  bytes: Buffer,
  filename: string,
  contentType: string,
  field = 'file',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----zolten${randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest valid PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export function todayUtc(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** An HS256 token, for cases the server itself would never sign (expired, foreign key). */
export function signJwt(secret: string, claims: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}
