/**
 * better-sqlite3, the server's SQLite driver, against Node's own `node:sqlite` (Node 22.16 or
 * later: it needs rows as arrays), on the statements the server runs. Prints figures; asserts
 * nothing.
 *
 *   npm run bench:sqlite-drivers -w server
 *
 * The server, in this process on a SQLite file, answers GET /users/me and a task completion while
 * every statement its connections run is recorded. Then each driver, on its own copy of that
 * file, opened as the server opens it (WAL, a writer and a read-only reader), replays them: the
 * /users/me statements, a completion's (each on a task not completed before, inside BEGIN
 * IMMEDIATE … COMMIT as the server runs it), and the read of a 2,000-task day as arrays (which
 * the server runs in a thread of its own). The drivers take turns over BENCH_ROUNDS (3) rounds;
 * each figure is the median over the rounds of a round's mean time per run.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { statementSql } from '../src/db/direct.js';
import { dayList } from '../src/repositories/tasks.js';
import { API, call, makeApp, register } from '../test/support/helpers.js';
import { plantedTask } from '../test/support/plantedTask.js';
import { insertTasks } from './benchSupport.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const TASKS = 2_000;
const COMPLETIONS = 1_000;
const ME_RUNS = 20_000;
const DAY_RUNS = 40;

/** What of `node:sqlite` this uses (the server's @types/node predates it). */
interface NodeStatement {
  all(...values: unknown[]): unknown[];
  get(...values: unknown[]): unknown;
  run(...values: unknown[]): unknown;
  setReturnArrays(enabled: boolean): void;
}
interface NodeDatabase {
  exec(text: string): void;
  prepare(text: string): NodeStatement;
  close(): void;
}
type NodeSqlite = {
  DatabaseSync: new (file: string, options?: { readOnly?: boolean }) => NodeDatabase;
};

/** One statement as a connection ran it: its text, values, and how its rows were asked for. */
interface Recorded {
  sql: string;
  values: unknown[];
  method: 'all' | 'get' | 'run';
  arrays: boolean;
  reader: boolean;
}

/** Records every statement better-sqlite3 runs in this process while `work` runs. */
async function recording(work: () => Promise<void>): Promise<Recorded[]> {
  const probe = new BetterSqlite(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('select 1')) as Record<string, unknown>;
  probe.close();
  const arrays = new WeakSet<object>();
  const saved = { raw: proto.raw, all: proto.all, get: proto.get, run: proto.run };
  const log: Recorded[] = [];
  proto.raw = function (this: object, on = true) {
    if (on) arrays.add(this);
    else arrays.delete(this);
    return (saved.raw as (on: boolean) => unknown).call(this, on);
  };
  for (const method of ['all', 'get', 'run'] as const) {
    proto[method] = function (this: BetterSqlite.Statement, ...values: unknown[]) {
      log.push({
        sql: this.source,
        values: values.length === 1 && Array.isArray(values[0]) ? [...values[0]] : values,
        method,
        arrays: arrays.has(this),
        reader: this.database.readonly,
      });
      return (saved[method] as (...v: unknown[]) => unknown).apply(this, values);
    };
  }
  try {
    await work();
  } finally {
    Object.assign(proto, saved);
  }
  return log;
}

interface Setup {
  file: string;
  me: Recorded[];
  completion: Recorded[];
  /** The completed task's id in `completion`, and the pending tasks each replay takes instead. */
  taskId: string;
  pending: string[];
  dayRead: { sql: string; values: unknown[] };
}

async function prepare(dir: string): Promise<Setup> {
  const made = await makeApp();
  try {
    if (made.place.target.kind !== 'sqlite') throw new Error('this compares SQLite drivers');
    const target = made.place.target;
    const today = new Date().toISOString().slice(0, 10);
    const player = await register(made.app);
    const busy = await register(made.app);
    const id = async (p: typeof player) =>
      (await call(made.app, 'GET', '/users/me', p)).json().id as string;
    const [playerId, busyId] = [await id(player), await id(busy)];
    const tasks = Array.from({ length: COMPLETIONS + 2 }, () => plantedTask(playerId, today));
    const day = Array.from({ length: TASKS }, (_, i) =>
      plantedTask(busyId, today, {
        title: `A task of a long day, number ${i}`,
        description: i % 3 === 0 ? 'Some words about it' : null,
        estimated_minutes: 20,
      }),
    );
    await insertTasks(target, [...tasks, ...day], 500);
    const complete = (taskId: string) =>
      made.app.inject({
        method: 'POST',
        url: `${API}/stats/tasks/${taskId}/complete`,
        headers: player.auth,
      });
    // The first completion of a day makes the day active; the ones after are the common case.
    if ((await complete(tasks[0]!.id)).statusCode !== 200) throw new Error('completion refused');
    await call(made.app, 'GET', '/users/me', player);
    const me = await recording(async () => {
      if ((await call(made.app, 'GET', '/users/me', player)).statusCode !== 200) {
        throw new Error('/users/me refused');
      }
    });
    const completion = await recording(async () => {
      if ((await complete(tasks[1]!.id)).statusCode !== 200) throw new Error('completion refused');
    });
    const read = statementSql(made.database, dayList);
    await made.app.close();
    await made.database.close();
    const checkpoint = new BetterSqlite(target.file);
    checkpoint.pragma('wal_checkpoint(TRUNCATE)');
    checkpoint.close();
    const file = path.join(dir, 'recorded.sqlite');
    fs.copyFileSync(target.file, file);
    return {
      file,
      me,
      completion,
      taskId: tasks[1]!.id,
      pending: tasks.slice(2).map((t) => t.id),
      dayRead: { sql: read, values: [busyId, today] },
    };
  } finally {
    await made.close();
  }
}

/** A driver as the replay uses it: prepared statements by text, on a writer and a reader. */
interface Driver {
  name: string;
  run(step: Pick<Recorded, 'sql' | 'values' | 'method' | 'arrays' | 'reader'>): unknown;
  close(): void;
}

function betterSqlite(file: string): Driver {
  const writer = new BetterSqlite(file);
  writer.pragma('journal_mode = WAL');
  writer.pragma('synchronous = NORMAL');
  writer.pragma('foreign_keys = ON');
  const reader = new BetterSqlite(file, { readonly: true });
  const cache = new Map<string, BetterSqlite.Statement>();
  return {
    name: 'better-sqlite3',
    run({ sql, values, method, arrays, reader: onReader }) {
      const key = `${onReader}${arrays}${sql}`;
      let statement = cache.get(key);
      if (!statement) {
        statement = (onReader ? reader : writer).prepare(sql);
        if (arrays) statement.raw(true);
        cache.set(key, statement);
      }
      return statement[method](...values);
    },
    close() {
      reader.close();
      writer.close();
    },
  };
}

function nodeSqlite(file: string): Driver {
  const { DatabaseSync } = createRequire(import.meta.url)('node:sqlite') as NodeSqlite;
  const writer = new DatabaseSync(file);
  writer.exec('pragma journal_mode = WAL; pragma synchronous = NORMAL; pragma foreign_keys = ON');
  const reader = new DatabaseSync(file, { readOnly: true });
  const cache = new Map<string, NodeStatement>();
  return {
    name: 'node:sqlite',
    run({ sql, values, method, arrays, reader: onReader }) {
      const key = `${onReader}${arrays}${sql}`;
      let statement = cache.get(key);
      if (!statement) {
        statement = (onReader ? reader : writer).prepare(sql);
        if (arrays) statement.setReturnArrays(true);
        cache.set(key, statement);
      }
      return statement[method](...values);
    },
    close() {
      reader.close();
      writer.close();
    },
  };
}

/** Mean µs per run of `once` over `runs` runs, after a tenth as many to warm up; `i` counts all. */
function timed(runs: number, once: (i: number) => void): number {
  const warm = Math.ceil(runs / 10);
  for (let i = 0; i < warm; i++) once(i);
  const started = process.hrtime.bigint();
  for (let i = warm; i < warm + runs; i++) once(i);
  return Number(process.hrtime.bigint() - started) / 1000 / runs;
}

function measure(driver: Driver, setup: Setup, round: number) {
  const me = timed(ME_RUNS, () => {
    for (const step of setup.me) driver.run(step);
  });
  // Each round and driver completes its own share of the pending tasks, each once.
  const share = Math.floor(setup.pending.length / rounds);
  const runs = Math.floor((share - 1) / 1.1);
  const swap = (value: unknown, i: number) =>
    value === setup.taskId ? setup.pending[round * share + i] : value;
  let changed = 0;
  const completion = timed(runs, (i) => {
    for (const step of setup.completion) {
      const result = driver.run({ ...step, values: step.values.map((v) => swap(v, i)) });
      if (step.sql.startsWith('update "tasks"') && Array.isArray(result) && result.length) {
        changed++;
      }
    }
  });
  if (changed === 0) throw new Error('the replayed completions completed nothing');
  const day = setup.dayRead;
  let rows = 0;
  const read = timed(DAY_RUNS, () => {
    rows = (driver.run({ ...day, method: 'all', arrays: true, reader: true }) as unknown[]).length;
  });
  if (rows !== TASKS) throw new Error(`the day read ${rows} rows`);
  return { me, completion, read };
}

async function main() {
  const major = Number(process.versions.node.split('.')[0]);
  console.log(`Node ${process.version}, SQLite ${sqliteVersions()}`);
  if (major < 22) throw new Error('node:sqlite needs Node 22.16 or later');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-drivers-'));
  try {
    const setup = await prepare(dir);
    console.log(
      `recorded: /users/me ${setup.me.length} statement(s), a completion ` +
        `${setup.completion.length} (${setup.completion.map((s) => s.sql.split(' ')[0]).join(', ')})`,
    );
    const figures: Record<string, Array<ReturnType<typeof measure>>> = {};
    const files: Record<string, string> = {};
    const makers = { 'better-sqlite3': betterSqlite, 'node:sqlite': nodeSqlite };
    for (const name of Object.keys(makers)) {
      files[name] = path.join(dir, `${name.replace(/\W/g, '')}.sqlite`);
      fs.copyFileSync(setup.file, files[name]);
      figures[name] = [];
    }
    for (let round = 0; round < rounds; round++) {
      for (const [name, make] of Object.entries(makers)) {
        const driver = make(files[name]!);
        try {
          figures[name]!.push(measure(driver, setup, round));
        } finally {
          driver.close();
        }
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    for (const [name, runs] of Object.entries(figures)) {
      const me = median(runs.map((r) => r.me));
      const completion = median(runs.map((r) => r.completion));
      const read = median(runs.map((r) => r.read)) / 1000;
      console.log(
        `${name.padEnd(15)} /users/me's statements ${me.toFixed(1)} µs, a completion's ` +
          `${completion.toFixed(1)} µs, a ${TASKS}-task day read as arrays ${read.toFixed(2)} ms`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function sqliteVersions(): string {
  const better = new BetterSqlite(':memory:');
  const ours = (better.prepare('select sqlite_version() as v').get() as { v: string }).v;
  better.close();
  const { DatabaseSync } = createRequire(import.meta.url)('node:sqlite') as NodeSqlite;
  const own = new DatabaseSync(':memory:');
  const theirs = (own.prepare('select sqlite_version() as v').get() as { v: string }).v;
  own.close();
  return `${ours} in better-sqlite3, ${theirs} in node:sqlite`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
