/**
 * Requests per second and p99 latency at 50 connections on 127.0.0.1, each server in its own
 * process and each instance driven by a load generator process of its own, so no two share an
 * event loop. Rates are counted to the last answer of a run. Prints figures; asserts nothing.
 *
 *   npm run bench -w server                          SQLite, one instance
 *   npm run bench -w server -- --database postgres   the same, then PostgreSQL with one and with
 *                                                    two instances on one database
 *
 * Routes: GET /zolten-api/app/version (no database: the ceiling), GET /users/me (token check
 * plus one read), POST /stats/tasks/<id>/complete (a write transaction: the task, the player,
 * the streak), each request on a task not completed before, spread over 50 players.
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster to use (a database of its own is made on it and
 * dropped after), else a throwaway cluster is started and removed (fsync off, as in the tests).
 * BENCH_SECONDS (5) per read run, BENCH_ROUNDS (3) rounds whose medians are reported,
 * BENCH_COMPLETIONS (20000) completions per setup, shared out over the rounds.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  insertTasks,
  loadInOwnProcess,
  registerPlayer,
  withPostgresDatabase,
} from './benchSupport.js';
import type { LoadJob } from './loadProcess.js';
import type { DatabaseTarget } from '../src/db/target.js';
import type { NewTask } from '../src/db/schema.js';
import { startServerProcess, type ServerProcess } from '../test/support/serverProcess.js';
import { plantedTask } from '../test/support/plantedTask.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const completions = Number(process.env.BENCH_COMPLETIONS ?? 20_000);
const connections = 50;
const playerCount = 50;
const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));

interface Figures {
  rps: number;
  p99: number;
}
interface Row {
  setup: string;
  route: string;
  figures: Figures;
}

/**
 * One load run spread evenly over the instances, each driven by a load generator process of its
 * own (the connections shared out); requests per second are summed, the worst p99 is kept.
 */
async function load(
  instances: ServerProcess[],
  job: (instance: ServerProcess, index: number) => Omit<LoadJob, 'connections'>,
): Promise<Figures> {
  const results = await Promise.all(
    instances.map((instance, i) =>
      loadInOwnProcess({ connections: connections / instances.length, ...job(instance, i) }),
    ),
  );
  for (const r of results) {
    if (r.non2xx > 0 || r.errors > 0) {
      throw new Error(`${r.non2xx} non-2xx answers, ${r.errors} errors`);
    }
  }
  return {
    rps: results.reduce((sum, r) => sum + r.requests / r.seconds, 0),
    p99: Math.max(...results.map((r) => r.p99)),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Registers the players and plants, straight in the database, tasks of today for them. */
async function prepare(api: string, target: DatabaseTarget) {
  const players = await Promise.all(
    Array.from({ length: playerCount }, async (_, i) => {
      return registerPlayer(api, `bench${i}`);
    }),
  );
  const day = new Date().toISOString().slice(0, 10);
  const created = new Date().toISOString();
  const tasks: Array<{ id: string; token: string }> = [];
  const rows: NewTask[] = [];
  for (let i = 0; i < completions; i++) {
    // Round-robin over the players, so neighbouring requests are different players' tasks.
    const player = players[i % players.length]!;
    const id = randomUUID();
    tasks.push({ id, token: player.token });
    rows.push(
      plantedTask(player.id, day, {
        id,
        title: `Bench ${i}`,
        created_at: created,
      }),
    );
  }
  await insertTasks(target, rows);
  return { token: players[0]!.token, tasks };
}

interface Setup {
  name: string;
  instances: ServerProcess[];
  token: string;
  tasks: Array<{ id: string; token: string }>;
}

async function startSetup(
  name: string,
  target: DatabaseTarget,
  url: string,
  instanceCount: number,
): Promise<Setup> {
  const instances = await Promise.all(
    Array.from({ length: instanceCount }, () => startServerProcess({ DATABASE_URL: url })),
  );
  const { token, tasks } = await prepare(instances[0]!.api, target);
  return { name, instances, token, tasks };
}

/** A bare Fastify hello-world in a process of its own: the anchor the API's rates are read against. */
async function startHelloWorld(): Promise<{ url: string; stop(): Promise<void> }> {
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'helloWorld.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(`${m[1]!}/hello`);
    });
    void exit.then(() => reject(new Error('the hello-world server ended before listening')));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exit;
    },
  };
}

/** One completion of each of `tasks`, none completed before, spread over the instances. */
function completeTasks(setup: Setup, tasks: Setup['tasks']): Promise<Figures> {
  const { instances } = setup;
  // Each load generator takes its own share of the tasks, each request the next one of them.
  const shares = instances.map((_, i) => tasks.filter((_, n) => n % instances.length === i));
  return load(instances, (s, i) => ({ url: s.api, completions: shares[i]! }));
}

/**
 * All setups run side by side and take turns, route by route, for each round; the median of
 * the rounds is reported. A burst of other work on the machine then falls on all of them alike.
 */
async function measure(setups: Setup[], helloUrl: string): Promise<Row[]> {
  const routes = [
    'GET /app/version (no database)',
    'GET /users/me',
    'POST /stats/tasks/<id>/complete',
  ];
  const runs = new Map<string, Figures[]>();
  const record = (setup: Setup, route: string, figures: Figures) => {
    const key = `${setup.name}|${route}`;
    runs.set(key, [...(runs.get(key) ?? []), figures]);
  };
  for (const setup of setups) {
    const headers = { authorization: `Bearer ${setup.token}` };
    // Warm-up: JIT, caches, pooled connections.
    await load(setup.instances, (s) => ({ url: `${s.api}/users/me`, headers, duration: 2 }));
  }
  const hello: Figures[] = [];
  const helloRun = () =>
    loadInOwnProcess({ url: helloUrl, connections, duration: seconds }).then((r) => ({
      rps: r.requests / r.seconds,
      p99: r.p99,
    }));
  await loadInOwnProcess({ url: helloUrl, connections, duration: 2 });
  for (let round = 0; round < rounds; round++) {
    hello.push(await helloRun());
    for (const setup of setups) {
      const headers = { authorization: `Bearer ${setup.token}` };
      record(
        setup,
        routes[0]!,
        await load(setup.instances, (s) => ({ url: `${s.api}/app/version`, duration: seconds })),
      );
      record(
        setup,
        routes[1]!,
        await load(setup.instances, (s) => ({
          url: `${s.api}/users/me`,
          headers,
          duration: seconds,
        })),
      );
      const chunk = Math.floor(setup.tasks.length / rounds);
      record(
        setup,
        routes[2]!,
        await completeTasks(setup, setup.tasks.slice(round * chunk, (round + 1) * chunk)),
      );
    }
  }
  const anchor: Row = {
    setup: 'Fastify hello-world',
    route: 'GET /hello (anchor)',
    figures: { rps: median(hello.map((f) => f.rps)), p99: median(hello.map((f) => f.p99)) },
  };
  return [anchor].concat(
    setups.flatMap((setup) =>
      routes.map((route) => {
        const figures = runs.get(`${setup.name}|${route}`)!;
        return {
          setup: setup.name,
          route,
          figures: {
            rps: median(figures.map((f) => f.rps)),
            p99: median(figures.map((f) => f.p99)),
          },
        };
      }),
    ),
  );
}

function print(rows: Row[]) {
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs, ${connections} connections; reads: median ` +
      `of ${rounds} rounds of ${seconds} s; completions: ${completions} distinct tasks per setup, ` +
      'shared out over the rounds; the setups take turns',
  );
  for (const r of rows) {
    console.log(
      `${r.setup.padEnd(26)} ${r.route.padEnd(34)} ${r.figures.rps.toFixed(0).padStart(7)} req/s   p99 ${r.figures.p99} ms`,
    );
  }
  const rate = (setup: string, route: string) =>
    rows.find((r) => r.setup === setup && r.route === route)?.figures.rps;
  const ratio = (a?: number, b?: number) => (a && b ? `${((a / b) * 100).toFixed(0)} %` : 'n/a');
  const sqliteMe = rate('SQLite, 1 instance', 'GET /users/me');
  const helloRate = rate('Fastify hello-world', 'GET /hello (anchor)');
  const times = (a?: number, b?: number) => (a && b ? `${(a / b).toFixed(2)} x` : 'n/a');
  console.log(
    `/users/me on SQLite: ${ratio(sqliteMe, rate('SQLite, 1 instance', 'GET /app/version (no database)'))} of the no-database route (aim: 35 % or more)`,
  );
  for (const setup of ['SQLite, 1 instance', 'PostgreSQL, 1 instance']) {
    const me = rate(setup, 'GET /users/me');
    const done = rate(setup, 'POST /stats/tasks/<id>/complete');
    if (!me) continue;
    console.log(
      `${setup}: /users/me ${times(me, helloRate)}, a completion ${times(done, helloRate)} ` +
        'the hello-world (aims: 0.45 x and 0.15 x)',
    );
  }
  if (!withPostgres) return;
  for (const route of ['GET /users/me', 'POST /stats/tasks/<id>/complete']) {
    const one = rate('PostgreSQL, 1 instance', route);
    const two = rate('PostgreSQL, 2 instances', route);
    console.log(
      `${route}: PostgreSQL at ${ratio(one, rate('SQLite, 1 instance', route))} of SQLite; ` +
        `two instances at ${two && one ? (two / one).toFixed(2) : 'n/a'} x one`,
    );
  }
  console.log(
    '(aims: /users/me on PostgreSQL at 50 % of SQLite or more; two instances at 1.6 x one or more)',
  );
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  const setups: Setup[] = [];
  let rows: Row[] = [];
  const hello = await startHelloWorld();
  try {
    const file = path.join(dataDir, 'bench.sqlite');
    setups.push(
      await startSetup('SQLite, 1 instance', { kind: 'sqlite', file }, `sqlite:${file}`, 1),
    );
    if (!withPostgres) rows = await measure(setups, hello.url);
    else {
      await withPostgresDatabase(async (url) => {
        const target: DatabaseTarget = { kind: 'postgres', url, poolSize: 2 };
        setups.push(await startSetup('PostgreSQL, 1 instance', target, url, 1));
        setups.push(await startSetup('PostgreSQL, 2 instances', target, url, 2));
        try {
          rows = await measure(setups, hello.url);
        } finally {
          await Promise.all(setups.splice(1).flatMap((s) => s.instances.map((i) => i.stop())));
        }
      });
    }
  } finally {
    await Promise.all(setups.flatMap((s) => s.instances.map((i) => i.stop())));
    await hello.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  print(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
