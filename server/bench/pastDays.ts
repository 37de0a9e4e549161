/**
 * What a player's first appearance after a year away costs: the request that plans the 365 days
 * they skipped (three system tasks each, and every day of their recurring tasks), for players
 * with 0, 5 and 50 daily recurring tasks, and the same request once the days are planned.
 * In one process (the app over a fresh database, requests injected). Prints figures; asserts
 * nothing.
 *
 *   npm run bench:past-days -w server                          SQLite
 *   npm run bench:past-days -w server -- --database postgres   SQLite, then PostgreSQL
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster to use, else a throwaway one is started.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PREFIX, buildApp } from '../src/app.js';
import type { DatabaseTarget } from '../src/db/target.js';
import { openDatabase } from '../src/db/database.js';
import { withPostgresDatabase } from './benchSupport.js';

const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));
const SERIES_COUNTS = [0, 5, 50];
const DAYS_AWAY = 365;

async function run(target: DatabaseTarget, label: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  const database = await openDatabase(target);
  const clock = { now: new Date('2027-01-07T08:00:00Z') };
  const app = await buildApp({
    database,
    dataDir,
    jwtSecret: randomBytes(32).toString('hex'),
    authRateLimit: 0,
    versionSource: () => ({ version: '1.0.0', build_number: 1 }) as never,
    now: () => clock.now,
    logLevel: 'silent',
  });
  try {
    for (const count of SERIES_COUNTS) {
      clock.now = new Date('2027-01-07T08:00:00Z');
      const reg = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/auth/register`,
        payload: {
          email: `away${count}-${randomBytes(3).toString('hex')}@example.com`,
          password: 'x'.repeat(12),
          time_zone: 'Europe/Berlin',
        },
      });
      const headers = { authorization: `Bearer ${reg.json().access_token}` };
      for (let i = 0; i < count; i++) {
        await app.inject({
          method: 'POST',
          url: `${API_PREFIX}/stats/tasks`,
          headers,
          payload: { title: `Habit ${i}`, is_repetitive: true, repeat_type: 'daily' },
        });
      }
      clock.now = new Date(clock.now.getTime() + DAYS_AWAY * 86_400_000);
      const me = async () => {
        const started = performance.now();
        const res = await app.inject({ method: 'GET', url: `${API_PREFIX}/users/me`, headers });
        if (res.statusCode !== 200) throw new Error(`GET /users/me: ${res.statusCode}`);
        return performance.now() - started;
      };
      const first = await me();
      const planned = await me();
      const rows = DAYS_AWAY * (3 + count);
      console.log(
        `${label}: ${count} recurring tasks, ${DAYS_AWAY} days away (${rows} rows): ` +
          `first request ${first.toFixed(0)} ms, the next ${planned.toFixed(1)} ms`,
      );
    }
  } finally {
    await app.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-db-'));
await run({ kind: 'sqlite', file: path.join(sqliteDir, 'zolten.sqlite') }, 'SQLite');
fs.rmSync(sqliteDir, { recursive: true, force: true });
if (withPostgres) {
  await withPostgresDatabase((url) => run({ kind: 'postgres', url, poolSize: 4 }, 'PostgreSQL'));
}
