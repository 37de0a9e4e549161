import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from '../../src/db/schema.js';
import type { DatabaseTarget } from '../../src/db/target.js';

/** Set by the vitest project that runs the suite a second time, on PostgreSQL. */
export const onPostgres = process.env.ZOLTEN_TEST_DATABASE === 'postgres';

export interface TestDatabase {
  target: DatabaseTarget;
  /** The same place as a DATABASE_URL, for server processes. */
  url: string;
  /** Removes what the tests left behind. */
  drop(): Promise<void>;
}

function adminUrl(): string {
  const url = process.env.ZOLTEN_TEST_POSTGRES_URL;
  if (!url) throw new Error('ZOLTEN_TEST_POSTGRES_URL is not set');
  return url;
}

/** Runs one statement on the cluster the PostgreSQL half of the suite uses. */
export async function adminQuery(text: string, url = adminUrl()): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

/** `url` pointing at another database of the same cluster. */
export function onDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}

/**
 * Runs `work` on a database of its own, made on the cluster at `clusterUrl` for it and dropped
 * afterwards (for the scripts that measure or fuzz a server outside the suite).
 */
export async function withScratchDatabase<T>(
  clusterUrl: string,
  prefix: string,
  work: (url: string) => Promise<T>,
): Promise<T> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  await adminQuery(`create database ${name}`, clusterUrl);
  try {
    return await work(onDatabase(clusterUrl, name));
  } finally {
    await adminQuery(`drop database if exists ${name} with (force)`, clusterUrl).catch(
      () => undefined,
    );
  }
}

/**
 * A database of its own for one test app or server: a fresh SQLite file in `dataDir`, or, in
 * the PostgreSQL half, a fresh database on the test cluster. (Schemas would be cheaper, but
 * Kysely's migrator inspects every schema it can see and trips over one being dropped.)
 */
export async function freshTestDatabase(
  dataDir: string,
  poolSize = 10,
  kind: 'sqlite' | 'suite' = 'suite',
): Promise<TestDatabase> {
  if (!onPostgres || kind === 'sqlite') {
    const file = path.join(dataDir, 'zolten.sqlite');
    return { target: { kind: 'sqlite', file }, url: `sqlite:${file}`, drop: async () => {} };
  }
  const name = `zt_${randomBytes(6).toString('hex')}`;
  await adminQuery(`create database ${name}`);
  const url = onDatabase(adminUrl(), name);
  return {
    target: { kind: 'postgres', url, poolSize },
    url,
    drop: async () => {
      await adminQuery(`drop database if exists ${name} with (force)`);
    },
  };
}

/**
 * A fresh test database in a temporary dir of its own, with a query builder straight on it and
 * no migrations run: a test migrates it as far as an earlier version did, then starts today's.
 */
export async function databaseOfAnEarlierVersion(prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const place = await freshTestDatabase(dir);
  const target = place.target;
  const older = new Kysely<Database>({
    dialect:
      target.kind === 'postgres'
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url, max: 1 }) })
        : new SqliteDialect({ database: new BetterSqlite(target.file) }),
  });
  return { dir, place, target, older };
}
