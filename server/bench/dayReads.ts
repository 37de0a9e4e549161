/**
 * What one player's long days cost everyone else. Prints figures; asserts nothing.
 *
 *   npm run bench:day-reads -w server                          SQLite
 *   npm run bench:day-reads -w server -- --database postgres   PostgreSQL as well
 *
 * For each database, in a server process of its own: the time of one read of a 2,000-task day
 * (GET /stats/tasks, one request at a time, median), then another player's GET /users/me rate at
 * 10 connections alone, and again while four connections keep reading the long day.
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster to use, else a throwaway one is started.
 * BENCH_SECONDS (5) per load run, BENCH_ROUNDS (3) rounds whose medians are reported.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { DatabaseTarget } from '../src/config.js';
import type { NewTask } from '../src/db/schema.js';
import { startServerProcess } from '../test/support/serverProcess.js';
import { insertTasks, registerPlayer, withPostgresDatabase } from './benchSupport.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const TASKS = 2_000;
const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function plantDay(target: DatabaseTarget, userId: string, day: string) {
  const created = new Date().toISOString();
  const rows: NewTask[] = Array.from({ length: TASKS }, (_, i) => ({
    id: randomUUID(),
    user_id: userId,
    series_id: null,
    system_key: null,
    day,
    title: `A task of a long day, number ${i}`,
    description: i % 3 === 0 ? 'Some words about it' : null,
    category: 'General',
    effort_tag: null,
    estimated_minutes: 20,
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 5,
    source: 'user',
    repeat_type: null,
    repeat_days: null,
    status: i % 4 === 0 ? 'completed' : 'pending',
    completed_at: i % 4 === 0 ? created : null,
    created_at: created,
  }));
  await insertTasks(target, rows, 500);
}

async function rate(options: autocannon.Options): Promise<number> {
  const r = await autocannon({ pipelining: 1, duration: seconds, ...options });
  if (r.non2xx > 0 || r.errors > 0) {
    throw new Error(`${r.url}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
  }
  return r.requests.total / r.duration;
}

async function measure(name: string, target: DatabaseTarget, url: string) {
  const server = await startServerProcess({ DATABASE_URL: url });
  try {
    const busy = await registerPlayer(server.api, 'day');
    const other = await registerPlayer(server.api, 'day');
    const day = new Date().toISOString().slice(0, 10);
    await plantDay(target, busy.id, day);
    const dayUrl = `${server.api}/stats/tasks?task_date=${day}`;
    const dayHeaders = { authorization: `Bearer ${busy.token}` };
    const meOptions = {
      url: `${server.api}/users/me`,
      headers: { authorization: `Bearer ${other.token}` },
      connections: 10,
    };

    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      const started = performance.now();
      const res = await fetch(dayUrl, { headers: dayHeaders });
      const tasks = (await res.json()) as unknown[];
      if (i >= 10) times.push(performance.now() - started);
      if (tasks.length < TASKS) throw new Error(`the day has ${tasks.length} tasks`);
    }

    const alone: number[] = [];
    const loaded: number[] = [];
    const dayRates: number[] = [];
    await rate({ ...meOptions, duration: 2 }); // warm-up
    for (let round = 0; round < rounds; round++) {
      alone.push(await rate(meOptions));
      const [me, days] = await Promise.all([
        rate(meOptions),
        rate({ url: dayUrl, headers: dayHeaders, connections: 4 }),
      ]);
      loaded.push(me);
      dayRates.push(days);
    }
    const [a, l] = [median(alone), median(loaded)];
    console.log(
      `${name.padEnd(10)} ${TASKS}-task day read ${median(times).toFixed(1)} ms (one at a time, ` +
        `median of 30); another player's /users/me ${a.toFixed(0)} req/s alone, ${l.toFixed(0)} ` +
        `req/s while 4 connections read long days (${median(dayRates).toFixed(0)} days/s): ` +
        `${(l / a).toFixed(2)} x`,
    );
  } finally {
    await server.stop();
  }
}

async function main() {
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs; load runs: median of ${rounds} rounds of ${seconds} s`,
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  try {
    const file = path.join(dataDir, 'bench.sqlite');
    await measure('SQLite', { kind: 'sqlite', file }, `sqlite:${file}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (!withPostgres) return;
  await withPostgresDatabase((url) =>
    measure('PostgreSQL', { kind: 'postgres', url, poolSize: 2 }, url),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
