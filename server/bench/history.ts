/**
 * How the history of a year costs with full days against nearly empty ones: one player with
 * 2,000 tasks on each of 365 days (the most a day may hold), one with 20 tasks in the year.
 * Each asks for the same 365 days over HTTP from a server in its own process; the requests
 * alternate, and the median of each is reported with the answer's size and the ratio.
 * Prints figures; asserts nothing.
 *
 *   npm run bench:history -w server                          SQLite
 *   npm run bench:history -w server -- --database postgres   SQLite, then PostgreSQL
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster to use (a database of its own is made on it and
 * dropped after), else a throwaway cluster is started and removed. After loading, the tasks
 * table is vacuumed and analysed, as autovacuum would do in service.
 * BENCH_REQUESTS (30) requests per player, after 5 of warm-up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import type { DatabaseTarget } from '../src/db/target.js';
import { openDatabase } from '../src/db/database.js';
import type { NewTask } from '../src/db/schema.js';
import { MAX_TASKS_PER_DAY } from '../src/repositories/dayLimit.js';
import { addDays, utcDay } from '../src/rules/days.js';
import { startServerProcess } from '../test/support/serverProcess.js';
import { insertTasks, registerPlayer, withPostgresDatabase } from './benchSupport.js';
import { plantedTask } from '../test/support/plantedTask.js';
import { builderOf } from '../src/db/direct.js';

const requests = Number(process.env.BENCH_REQUESTS ?? 30);
const warmUp = 5;
const DAYS = 365;
const SMALL_YEAR_TASKS = 20;
const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));

interface Figures {
  medianMs: number;
  bytes: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function task(userId: string, day: string, i: number, created: string): NewTask {
  const done = i % 3 !== 0;
  return plantedTask(userId, day, {
    title: `Bench task ${i} with a title as long as people write them`,
    xp_reward: 10 + (i % 7),
    status: done ? 'completed' : 'pending',
    completed_at: done ? `${day}T12:00:00.000Z` : null,
    created_at: created,
  });
}

/**
 * A GET, asked again once when the pooled connection it went out on was closed meanwhile (the
 * server ends idle connections while the tasks are planted).
 */
async function get(url: string, token: string): Promise<Response> {
  const headers = { authorization: `Bearer ${token}` };
  try {
    return await fetch(url, { headers });
  } catch {
    return fetch(url, { headers });
  }
}

/** Plants the two years straight in the database. */
async function plant(target: DatabaseTarget, full: string, sparse: string, to: string) {
  const created = new Date().toISOString();
  function* rows(): Generator<NewTask> {
    for (let d = 0; d < DAYS; d++) {
      const day = addDays(to, -d);
      for (let i = 0; i < MAX_TASKS_PER_DAY; i++) yield task(full, day, i, created);
    }
    for (let i = 0; i < SMALL_YEAR_TASKS; i++) yield task(sparse, addDays(to, -i * 17), i, created);
  }
  await insertTasks(target, rows());
  if (target.kind === 'postgres') {
    const database = await openDatabase(target);
    try {
      await builderOf(database).executeQuery(CompiledQuery.raw('vacuum analyze tasks'));
    } finally {
      await database.close();
    }
  }
}

async function measure(name: string, target: DatabaseTarget, url: string) {
  const server = await startServerProcess({ DATABASE_URL: url });
  try {
    const full = await registerPlayer(server.api, 'history');
    const sparse = await registerPlayer(server.api, 'history');
    const to = utcDay(new Date());
    const from = addDays(to, -(DAYS - 1));
    const started = Date.now();
    await plant(target, full.id, sparse.id, to);
    console.log(
      `${name}: planted ${DAYS * MAX_TASKS_PER_DAY + SMALL_YEAR_TASKS} tasks in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );

    const route = `/stats/history?from=${from}&to=${to}`;
    const timings = new Map<string, number[]>([
      [full.token, []],
      [sparse.token, []],
    ]);
    const bytes = new Map<string, number>();
    for (let i = 0; i < warmUp + requests; i++) {
      for (const token of [full.token, sparse.token]) {
        const t0 = performance.now();
        const res = await get(`${server.api}${route}`, token);
        const body = await res.text();
        const ms = performance.now() - t0;
        if (res.status !== 200) throw new Error(`${res.status} ${body}`);
        bytes.set(token, Buffer.byteLength(body));
        if (i >= warmUp) timings.get(token)!.push(ms);
      }
    }
    const figures = (token: string): Figures => ({
      medianMs: median(timings.get(token)!),
      bytes: bytes.get(token)!,
    });
    return { name, full: figures(full.token), sparse: figures(sparse.token) };
  } finally {
    await server.stop();
  }
}

async function main() {
  const results: Array<Awaited<ReturnType<typeof measure>>> = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  try {
    const file = path.join(dataDir, 'bench.sqlite');
    results.push(await measure('SQLite', { kind: 'sqlite', file }, `sqlite:${file}`));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (withPostgres) {
    await withPostgresDatabase(async (url) => {
      results.push(await measure('PostgreSQL', { kind: 'postgres', url, poolSize: 2 }, url));
    });
  }

  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs; GET /stats/history for ${DAYS} days, ` +
      `median of ${requests} requests each, the two players alternating`,
  );
  for (const r of results) {
    const row = (label: string, f: Figures) =>
      `${r.name.padEnd(11)} ${label.padEnd(34)} ${f.medianMs.toFixed(1).padStart(8)} ms   ${String(f.bytes).padStart(6)} bytes`;
    console.log(row(`${MAX_TASKS_PER_DAY} tasks on each of ${DAYS} days`, r.full));
    console.log(row(`${SMALL_YEAR_TASKS} tasks in the year`, r.sparse));
    console.log(
      `${r.name.padEnd(11)} year ratio: ${(r.full.medianMs / r.sparse.medianMs).toFixed(1)} x (aim: 3 x or less)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
