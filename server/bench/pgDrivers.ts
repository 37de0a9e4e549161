/**
 * pg, the server's PostgreSQL driver, against postgres.js (`postgres`), on the statements the
 * server runs. Prints figures; asserts nothing.
 *
 *   npm run bench:pg-drivers -w server
 *
 * The server, in this process on a throwaway cluster (or BENCH_POSTGRES_URL's), answers
 * GET /users/me and keyed task completions (a write transaction, as every completion that is
 * not the common case runs) while every statement its connections run is recorded. Then each
 * driver, with a pool of 10 connections like the server's, replays them at BENCH_CONCURRENCY
 * (32) requests in flight: the /users/me statements, each on a pooled connection as the server
 * runs them; a completion's on one connection held for it, each lane a player of its own (their
 * row lock would queue them otherwise) and each run on a task not completed before; and, one at
 * a time, the read of a 2,000-task day. Each driver runs twice: on its own (named statements,
 * rows as arrays where the server asks for them), and through its Kysely dialect (pg's
 * `PostgresDialect`, `kysely-postgres-js`), as the server's built queries run. Each figure is the
 * median over BENCH_ROUNDS (3) rounds, the drivers taking turns: requests per second and this
 * process's CPU time per request (what a driver changes; the database's own time is the same
 * for all), and the day read's time.
 */
import { randomUUID } from 'node:crypto';
import { CompiledQuery, Kysely, PostgresDialect, type QueryResult } from 'kysely';
import { PostgresJSDialect } from 'kysely-postgres-js';
import pg from 'pg';
import postgres from 'postgres';
import { findPostgresTools, startThrowawayPostgres } from '../test/support/throwawayPostgres.js';
import { plantedTask } from '../test/support/plantedTask.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 32);
const TASKS = 2_000;
const ME_RUNS = 20_000;
const COMPLETIONS = 6_000;
const DAY_RUNS = 40;
const POOL = 10;

/** One statement as a connection ran it. */
interface Step {
  text: string;
  values: unknown[];
  arrays: boolean;
}

/** Records every statement a pg client runs in this process while `work` runs. */
async function recording(work: () => Promise<void>): Promise<Step[]> {
  const proto = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const saved = proto.query;
  const log: Step[] = [];
  proto.query = function (this: unknown, ...args: unknown[]) {
    const [first, second] = args;
    if (typeof first === 'string') {
      log.push({ text: first, values: Array.isArray(second) ? [...second] : [], arrays: false });
    } else if (first && typeof first === 'object' && 'text' in first) {
      const q = first as { text: string; values?: unknown[]; rowMode?: string };
      log.push({ text: q.text, values: [...(q.values ?? [])], arrays: q.rowMode === 'array' });
    }
    return saved.apply(this, args);
  };
  try {
    await work();
  } finally {
    proto.query = saved;
  }
  return log;
}

/** One player's recorded completion, and the tasks of theirs its replays take instead. */
interface Lane {
  completion: Step[];
  taskId: string;
  key: string;
  pending: string[];
}

interface Setup {
  /** The database the rows are in, and its removal. */
  url: string;
  drop(): Promise<void>;
  me: Step[];
  /** One per request in flight: completions of one player wait for each other's row lock. */
  lanes: Lane[];
  dayRead: Step;
}

async function prepare(): Promise<Setup> {
  // The suite's own set-up, pointed at this cluster.
  const { API, call, makeApp, register } = await import('../test/support/helpers.js');
  const { insertTasks } = await import('./benchSupport.js');
  const { dayList } = await import('../src/repositories/tasks.js');
  const { statementSql } = await import('../src/db/direct.js');
  const made = await makeApp();
  try {
    const today = new Date().toISOString().slice(0, 10);
    const players = await Promise.all(
      Array.from({ length: concurrency }, () => register(made.app)),
    );
    const busy = await register(made.app);
    const id = async (p: typeof busy) =>
      (await call(made.app, 'GET', '/users/me', p)).json().id as string;
    const ids = await Promise.all(players.map(id));
    const busyId = await id(busy);
    const perLane = Math.ceil(COMPLETIONS / concurrency) + 2;
    const tasks = ids.map((playerId) =>
      Array.from({ length: perLane }, () => plantedTask(playerId, today)),
    );
    const day = Array.from({ length: TASKS }, (_, i) =>
      plantedTask(busyId, today, {
        title: `A task of a long day, number ${i}`,
        description: i % 3 === 0 ? 'Some words about it' : null,
        estimated_minutes: 20,
      }),
    );
    await insertTasks(made.place.target, [...tasks.flat(), ...day], 500);
    // A keyed completion runs in a write transaction, as every completion that is not the
    // common case does; the key is swapped for a fresh one at each replay.
    const complete = (player: (typeof players)[number], taskId: string, key: string) =>
      made.app.inject({
        method: 'POST',
        url: `${API}/stats/tasks/${taskId}/complete`,
        headers: { ...player.auth, 'idempotency-key': key },
      });
    const lanes: Lane[] = [];
    for (const [n, player] of players.entries()) {
      const own = tasks[n]!;
      // The first completion of a day makes the day active; the ones after are the common case.
      if ((await complete(player, own[0]!.id, randomUUID())).statusCode !== 200) {
        throw new Error('completion refused');
      }
      const key = randomUUID();
      const completion = await recording(async () => {
        if ((await complete(player, own[1]!.id, key)).statusCode !== 200) {
          throw new Error('completion refused');
        }
      });
      lanes.push({ completion, taskId: own[1]!.id, key, pending: own.slice(2).map((t) => t.id) });
    }
    await call(made.app, 'GET', '/users/me', players[0]);
    const me = await recording(async () => {
      if ((await call(made.app, 'GET', '/users/me', players[0])).statusCode !== 200) {
        throw new Error('/users/me refused');
      }
    });
    return {
      url: made.place.url,
      drop: () => made.place.drop(),
      me,
      lanes,
      dayRead: {
        text: statementSql(made.database, dayList),
        values: [busyId, today],
        arrays: true,
      },
    };
  } finally {
    await made.app.close();
    await made.database.close();
  }
}

/** A driver as the replay uses it: a statement on the pool, or a run on one connection. */
interface Driver {
  name: string;
  run(step: Step): Promise<unknown[]>;
  held<T>(work: (run: (step: Step) => Promise<unknown[]>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const names = new Map<string, string>();
const nameOf = (text: string) => {
  let name = names.get(text);
  if (!name) names.set(text, (name = `bench_${names.size}`));
  return name;
};

function pgDriver(url: string): Driver {
  const pool = new pg.Pool({ connectionString: url, max: POOL });
  const on = (q: pg.Pool | pg.PoolClient) => async (step: Step) =>
    (
      await q.query({
        name: nameOf(step.text),
        text: step.text,
        values: step.values,
        ...(step.arrays ? { rowMode: 'array' as const } : {}),
      })
    ).rows as unknown[];
  return {
    name: 'pg',
    run: on(pool),
    async held(work) {
      const client = await pool.connect();
      try {
        return await work(on(client));
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

function postgresJs(url: string): Driver {
  const sql = postgres(url, { max: POOL, prepare: true, onnotice: () => {} });
  const on = (q: postgres.Sql) => async (step: Step) => {
    const query = q.unsafe(step.text, step.values as postgres.ParameterOrJSON<never>[], {
      prepare: true,
    });
    return step.arrays ? await query.values() : await query;
  };
  return {
    name: 'postgres.js',
    run: on(sql),
    async held(work) {
      const reserved = await sql.reserve();
      try {
        return await work(on(reserved));
      } finally {
        reserved.release();
      }
    },
    close: () => sql.end(),
  };
}

/**
 * A driver through its Kysely dialect, as the server's queries run: every statement a raw
 * compiled query, the held connection Kysely's. pg's statements are named as the server names
 * its own; postgres.js names every statement itself.
 */
function throughKysely(name: string, dialect: PostgresDialect | PostgresJSDialect): Driver {
  const db = new Kysely<unknown>({ dialect });
  const on =
    (q: { executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> }) =>
    async (step: Step) =>
      (await q.executeQuery(CompiledQuery.raw(step.text, step.values))).rows;
  return {
    name,
    run: on(db),
    held: (work) => db.connection().execute((conn) => work(on(conn))),
    close: () => db.destroy(),
  };
}

function pgThroughKysely(url: string): Driver {
  const pool = new pg.Pool({ connectionString: url, max: POOL });
  pool.on('connect', (client) => {
    const own = Object.getPrototypeOf(client) as { query: (...args: unknown[]) => unknown };
    client.query = function (this: pg.PoolClient, ...args: unknown[]) {
      const [text, values] = args;
      return typeof text === 'string' && Array.isArray(values)
        ? own.query.call(this, { name: nameOf(text), text, values })
        : own.query.apply(this, args);
    } as typeof client.query;
  });
  return throughKysely('pg, Kysely', new PostgresDialect({ pool }));
}

function postgresJsThroughKysely(url: string): Driver {
  const sql = postgres(url, { max: POOL, prepare: true, onnotice: () => {} });
  return throughKysely('postgres.js, Kysely', new PostgresJSDialect({ postgres: sql }));
}

/**
 * Runs `once` `runs` times, `concurrency` at a time, each lane its share of them one after
 * another: requests per second and this process's CPU µs per request.
 */
async function timed(runs: number, once: (lane: number, i: number) => Promise<void>) {
  const share = Math.floor(runs / concurrency);
  runs = share * concurrency;
  const lane = async (_: unknown, n: number) => {
    for (let i = 0; i < share; i++) await once(n, i);
  };
  const cpu = process.cpuUsage();
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: concurrency }, lane));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const used = process.cpuUsage(cpu);
  return { rps: runs / seconds, cpu: (used.user + used.system) / runs };
}

async function measure(driver: Driver, setup: Setup, slot: number, slots: number) {
  // Warm: every statement named on every connection.
  await Promise.all(
    Array.from({ length: POOL * 2 }, async () => {
      for (const step of setup.me) await driver.run(step);
    }),
  );
  const me = await timed(ME_RUNS, async () => {
    for (const step of setup.me) await driver.run(step);
  });
  // Each round and driver completes its own share of every lane's pending tasks, each once.
  const share = Math.floor(setup.lanes[0]!.pending.length / slots);
  const offset = slot * share;
  let changed = 0;
  const completion = await timed(share * concurrency, (n, i) =>
    driver.held(async (run) => {
      const lane = setup.lanes[n]!;
      const task = lane.pending[offset + i]!;
      const key = randomUUID();
      for (const step of lane.completion) {
        const values = step.values.map((v) =>
          v === lane.taskId ? task : v === lane.key ? key : v,
        );
        const rows = await run({ ...step, values });
        if (step.text.startsWith('update "tasks"') && rows.length) changed++;
      }
    }),
  );
  if (changed === 0) throw new Error('the replayed completions completed nothing');
  let rows = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < DAY_RUNS; i++) rows = (await driver.run(setup.dayRead)).length;
  if (rows !== TASKS) throw new Error(`the day read ${rows} rows`);
  const read = Number(process.hrtime.bigint() - started) / 1e6 / DAY_RUNS;
  return { me, completion, read };
}

async function main() {
  let cluster;
  let adminUrl = process.env.BENCH_POSTGRES_URL;
  if (!adminUrl) {
    const tools = findPostgresTools();
    if (!tools)
      throw new Error('no PostgreSQL tools: install PostgreSQL or set BENCH_POSTGRES_URL');
    cluster = await startThrowawayPostgres(tools);
    adminUrl = cluster.url;
  }
  process.env.ZOLTEN_TEST_DATABASE = 'postgres';
  process.env.ZOLTEN_TEST_POSTGRES_URL = adminUrl;
  try {
    const setup = await prepare();
    console.log(
      `recorded: /users/me ${setup.me.length} statement(s), a completion ` +
        `${setup.lanes[0]!.completion.length} ` +
        `(${setup.lanes[0]!.completion.map((s) => s.text.split(' ')[0]).join(', ')})`,
    );
    const makers = [pgDriver, postgresJs, pgThroughKysely, postgresJsThroughKysely];
    const figures = new Map<string, Array<Awaited<ReturnType<typeof measure>>>>();
    for (let round = 0; round < rounds; round++) {
      for (const [n, make] of makers.entries()) {
        const driver = make(setup.url);
        try {
          const slot = round * makers.length + n;
          const runs = [...(figures.get(driver.name) ?? [])];
          runs.push(await measure(driver, setup, slot, rounds * makers.length));
          figures.set(driver.name, runs);
        } finally {
          await driver.close();
        }
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    for (const [name, runs] of figures) {
      const f = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
      console.log(
        `${name.padEnd(20)} /users/me ${f((r) => r.me.rps).toFixed(0)} req/s ` +
          `(${f((r) => r.me.cpu).toFixed(0)} µs CPU), a completion ` +
          `${f((r) => r.completion.rps).toFixed(0)} req/s (${f((r) => r.completion.cpu).toFixed(0)} µs CPU), ` +
          `a ${TASKS}-task day read ${f((r) => r.read).toFixed(2)} ms`,
      );
    }
    await setup.drop();
  } finally {
    await cluster?.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
