/**
 * What one player's long days cost everyone else. Prints figures; asserts nothing.
 *
 *   npm run bench:day-reads -w server                          SQLite
 *   npm run bench:day-reads -w server -- --database postgres   PostgreSQL as well
 *
 * For each database, in a server process of its own: the time of one read of a 2,000-task day
 * (GET /stats/tasks, one request at a time, median) and the server's CPU time per read (which a
 * busy machine disturbs less than the wall time), the answer's bytes as sent plain and compressed,
 * then another player's GET /users/me rate at 10 connections alone, and again while four
 * connections keep reading the long day: plain, and asking for compression as browsers and
 * phones do. Each load run is driven from a process of its own.
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster to use, else a throwaway one is started.
 * BENCH_SECONDS (5) per load run, BENCH_ROUNDS (3) rounds whose medians are reported.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { DatabaseTarget } from '../src/db/target.js';
import type { NewTask } from '../src/db/schema.js';
import { startServerProcess } from '../test/support/serverProcess.js';
import { plantedTask } from '../test/support/plantedTask.js';
import {
  insertTasks,
  loadInOwnProcess,
  registerPlayer,
  withPostgresDatabase,
} from './benchSupport.js';
import type { LoadJob } from './loadProcess.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const TASKS = 2_000;
const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function plantDay(target: DatabaseTarget, userId: string, day: string) {
  const created = new Date().toISOString();
  const rows: NewTask[] = Array.from({ length: TASKS }, (_, i) =>
    plantedTask(userId, day, {
      title: `A task of a long day, number ${i}`,
      description: i % 3 === 0 ? 'Some words about it' : null,
      estimated_minutes: 20,
      status: i % 4 === 0 ? 'completed' : 'pending',
      completed_at: i % 4 === 0 ? created : null,
      created_at: created,
    }),
  );
  await insertTasks(target, rows, 500);
}

/** One GET over a plain connection, its body's bytes as they came (fetch would decode them). */
function send(url: string, headers: Record<string, string>): Promise<{ bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ bytes }));
      })
      .on('error', reject);
  });
}

/**
 * Requests per second of one load run, driven from a process of its own: the long days' answers
 * would otherwise take the load generator's event loop from the /users/me run beside them.
 */
async function rate(job: Omit<LoadJob, 'duration'> & { duration?: number }): Promise<number> {
  const r = await loadInOwnProcess({ duration: seconds, ...job });
  if (r.non2xx > 0 || r.errors > 0) {
    throw new Error(`${job.url}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
  }
  return r.requests / r.seconds;
}

/** The CPU time a process has used so far, in ms (Linux; undefined elsewhere). */
function cpuMs(pid: number | undefined): number | undefined {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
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
    let cpuBefore: number | undefined;
    for (let i = 0; i < 40; i++) {
      if (i === 10) cpuBefore = cpuMs(server.child.pid);
      const started = performance.now();
      const res = await fetch(dayUrl, { headers: dayHeaders });
      const tasks = (await res.json()) as unknown[];
      if (i >= 10) times.push(performance.now() - started);
      if (tasks.length < TASKS) throw new Error(`the day has ${tasks.length} tasks`);
    }
    const cpuAfter = cpuMs(server.child.pid);
    const cpuPerRead =
      cpuBefore !== undefined && cpuAfter !== undefined ? (cpuAfter - cpuBefore) / 30 : undefined;
    const sizes: string[] = [];
    for (const accepts of ['identity', 'gzip', 'br']) {
      const res = await send(dayUrl, { ...dayHeaders, 'accept-encoding': accepts });
      sizes.push(`${accepts} ${(res.bytes / 1024).toFixed(0)} KB`);
    }
    const squeezed = { ...dayHeaders, 'accept-encoding': 'gzip, deflate, br' };

    const alone: number[] = [];
    const loaded: number[] = [];
    const dayRates: number[] = [];
    const loadedSqueezed: number[] = [];
    const squeezedRates: number[] = [];
    await rate({ ...meOptions, duration: 2 }); // warm-up
    for (let round = 0; round < rounds; round++) {
      alone.push(await rate(meOptions));
      const [me, days] = await Promise.all([
        rate(meOptions),
        rate({ url: dayUrl, headers: dayHeaders, connections: 4 }),
      ]);
      loaded.push(me);
      dayRates.push(days);
      const [meSqueezed, daysSqueezed] = await Promise.all([
        rate(meOptions),
        rate({ url: dayUrl, headers: squeezed, connections: 4 }),
      ]);
      loadedSqueezed.push(meSqueezed);
      squeezedRates.push(daysSqueezed);
    }
    const [a, l, lc] = [median(alone), median(loaded), median(loadedSqueezed)];
    const cpu = cpuPerRead === undefined ? '' : `, server CPU ${cpuPerRead.toFixed(1)} ms a read`;
    console.log(
      `${name.padEnd(10)} ${TASKS}-task day read ${median(times).toFixed(1)} ms (one at a time, ` +
        `median of 30${cpu}); answer ${sizes.join(', ')}\n` +
        `${''.padEnd(10)} another player's /users/me ${a.toFixed(0)} req/s alone; while 4 ` +
        `connections read long days ${l.toFixed(0)} req/s (${median(dayRates).toFixed(0)} days/s): ` +
        `${(l / a).toFixed(2)} x; the same asking for compression ${lc.toFixed(0)} req/s ` +
        `(${median(squeezedRates).toFixed(0)} days/s): ${(lc / a).toFixed(2)} x`,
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
