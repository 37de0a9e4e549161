import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Compilable,
  type SqliteDatabase,
} from 'kysely';
import type pg from 'pg';
import type { DatabaseKind, DatabaseTarget } from './target.js';
import { checkpointThread, FALLBACK_CHECKPOINT_PAGES } from './checkpoints.js';
import { type DirectRun, namedStatementOf, runDirectly, statementName } from './compiled.js';
import { longReadThread, type TextWriter } from './longReads.js';
import { migrateToLatest } from './migrations.js';
import type { Database, Queryable } from './schema.js';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  /**
   * For reads that must not wait for another request's write transaction (a day's task list).
   * SQLite: a second connection to the file, which WAL lets read the last commit while a write
   * transaction is open on `db` (whose one connection is held for the whole transaction).
   * PostgreSQL: `db` itself, whose readers never wait for writers.
   */
  reads: Db;
  /**
   * Runs a read of `reads` whose answer may be long (a day of 2,000 tasks), so that it does not
   * hold up everyone else: on a connection of its own in a thread of its own, which steps through
   * and decodes the rows while this event loop serves other requests, in one statement (one
   * snapshot). Such reads take turns. Values cross as JSON carries them: for text, numbers and
   * null columns (all this schema has), as any other read gives them. (An in-memory SQLite
   * database, which has one connection, reads them as any other.)
   */
  readLong<R>(query: Compilable<R>): Promise<R[]>;
  /**
   * `readLong` for a query prepared once (see `prepareRead`), its rows as arrays of the selected
   * columns in order: no object is built per row, which is most of what a long read costs.
   */
  readLongArrays(
    query: PreparedRead<unknown>,
    parameters: readonly unknown[],
    options?: LongReadOptions,
  ): Promise<unknown[][]>;
  /**
   * `readLongArrays` for a read of one row and column, a text the database wrote (an answer's
   * JSON): its UTF-8 bytes, moved from the thread without a copy, to be sent as they are.
   */
  readLongText(
    query: { readonly sql: string },
    parameters: readonly unknown[],
    options?: LongTextOptions,
  ): Promise<Buffer>;
  /**
   * Compiles a read of `reads` once, for the reads (nearly) every request makes; the query is
   * built with placeholder values and each run passes its own, in the order of the query's
   * parameters. SQLite: a prepared statement of the read connection, run at once; PostgreSQL: a
   * named statement, parsed and planned once by each pooled connection. Call it once, at start.
   * With `columns`, the query's selected columns in order, its rows are read as arrays and made
   * into objects of one shape (`rowOf`): for a wide row read by nearly every request.
   */
  prepareRead<R>(query: Compilable<R>, columns?: readonly string[]): PreparedRead<R>;
  /**
   * Which database this is. Only for deciding where state that every server instance must share
   * is kept (the signing secret, pictures); queries are written once for both.
   */
  kind: DatabaseKind;
  /**
   * Runs `work` inside one write transaction.
   *
   * SQLite: BEGIN IMMEDIATE, so the write lock is taken up front and conditional updates see no
   * interleaved writer, even from another process on the same file.
   *
   * PostgreSQL: READ COMMITTED. Writers are not serialised as a whole; every rule that must hold
   * under concurrency is a conditional update (`WHERE status = 'pending'`,
   * `WHERE currency_balance >= price`), a unique key, or a row lock taken by an UPDATE before the
   * rows it guards are read. An UPDATE that waits for another transaction re-checks its WHERE on
   * the committed row, so a second writer never acts on what the first one changed.
   */
  writeTransaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Resolves when the database answers a trivial query within `timeoutMs`; rejects otherwise. */
  ping(timeoutMs: number): Promise<void>;
  close(): Promise<void>;
}

export interface LongReadOptions {
  /** PostgreSQL: settings (`set local …;`) the read is planned and run under, for it alone. */
  local?: string;
}

export interface LongTextOptions extends LongReadOptions {
  /** Writes the text from the read's rows, in the read's thread, instead of taking it as read. */
  write?: TextWriter;
}

/** A read compiled once; `run` answers its rows for one set of parameters. */
export interface PreparedRead<R> {
  readonly sql: string;
  run(parameters: readonly unknown[]): Promise<R[]>;
  /** The first row, or undefined: for lookups by key. */
  first(parameters: readonly unknown[]): Promise<R | undefined>;
  /**
   * `first` answered on the spot, where the driver reads without waiting (SQLite's read
   * connection); absent elsewhere. A failure is thrown.
   */
  firstNow?(parameters: readonly unknown[]): R | undefined;
}

/**
 * A read a repository prepares for each database it is used on, on first use: `build` makes the
 * query (with placeholder values), which is compiled and prepared once per database.
 */
export function preparedRead<R>(
  build: (database: DatabaseHandle) => Compilable<R>,
): (database: DatabaseHandle) => PreparedRead<R> {
  const prepared = new WeakMap<DatabaseHandle, PreparedRead<R>>();
  return (database) => {
    let read = prepared.get(database);
    if (!read) {
      read = database.prepareRead(build(database));
      prepared.set(database, read);
    }
    return read;
  };
}

/**
 * Makes a row object out of one row read as an array: `columns` names the array's places in
 * order. The row is one object literal of a fixed shape, made by a function written from the
 * (constant) column names: much cheaper than the drivers' own row objects (which a wide row turns
 * into a dictionary), and cheap to read from afterwards.
 */
export function rowOf<const C extends readonly string[]>(
  columns: C,
): (values: unknown[]) => Record<C[number], unknown> {
  const fields = columns.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // Written from the constant column names above, never from anything a request sent.
  return new Function('values', `return { ${fields} };`) as (
    values: unknown[],
  ) => Record<C[number], unknown>;
}

/** `rowOf` for many rows, such as those `readLongArrays` answers. */
export function rowsOf<const C extends readonly string[]>(columns: C) {
  type Row = Record<C[number], unknown>;
  const one = rowOf(columns);
  return (arrays: unknown[][]): Row[] => {
    const rows: Row[] = new Array(arrays.length);
    for (let r = 0; r < arrays.length; r++) rows[r] = one(arrays[r]!);
    return rows;
  };
}

/** A `TextWriter`'s function, for the reads an in-memory database runs on this thread. */
function writerOf(source: string): (rows: unknown[][], ...values: unknown[]) => string {
  // Built from constants only (see TextWriter).
  return new Function(`return ${source}`)() as ReturnType<typeof writerOf>;
}

/** Refuses a prepared read whose selected columns are not the ones its rows are made with. */
function checkColumns(text: string, read: readonly string[], expected: readonly string[]) {
  if (read.length !== expected.length || read.some((name, i) => name !== expected[i])) {
    throw new Error(`${text} reads (${read.join(', ')}), not (${expected.join(', ')})`);
  }
}

const STATEMENT_CACHE_SIZE = 256;

/** Runs reads one after another, each started when the one before has ended either way. */
function turns() {
  let queue: Promise<unknown> = Promise.resolve();
  return <R>(read: () => Promise<R>): Promise<R> => {
    const result = queue.then(read);
    queue = result.catch(() => undefined);
    return result;
  };
}

/** Reads compiled once on a connection nothing else holds across a wait (no transactions). */
function sqlitePreparedReads(connection: BetterSqlite.Database) {
  return <R>(query: Compilable<R>, columns?: readonly string[]): PreparedRead<R> => {
    const { sql: text } = query.compile();
    if (!columns) {
      const statement = connection.prepare(text);
      const firstNow = (parameters: readonly unknown[]) =>
        statement.get(...parameters) as R | undefined;
      return {
        sql: text,
        // better-sqlite3 runs the statement before returning; async makes a failure a rejection.
        run: async (parameters) => statement.all(...parameters) as R[],
        first: async (parameters) => firstNow(parameters),
        firstNow,
      };
    }
    const statement = connection.prepare(text).raw(true);
    checkColumns(
      text,
      statement.columns().map((c) => c.name),
      columns,
    );
    const make = rowOf(columns) as (values: unknown[]) => R;
    const firstNow = (parameters: readonly unknown[]) => {
      const values = statement.get(...parameters) as unknown[] | undefined;
      return values === undefined ? undefined : make(values);
    };
    return {
      sql: text,
      run: async (parameters) => (statement.all(...parameters) as unknown[][]).map(make),
      first: async (parameters) => firstNow(parameters),
      firstNow,
    };
  };
}

/**
 * Kysely prepares every query afresh; preparing costs more than running a simple lookup, so the
 * connection keeps its prepared statements by SQL text (the texts are few: values travel as
 * parameters).
 */
function withStatementCache(sqlite: SqliteDatabase & { inTransaction: boolean }): SqliteDatabase {
  const statements = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value!);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  } as SqliteDatabase;
}

export interface OpenOptions {
  /** SQLite: check the file's structure before use (default true). */
  quickCheck?: boolean;
  /** The setting that named the database, for the message when it cannot be used. */
  setting?: string;
}

/** The one place where the SQL dialect is chosen. */
export async function openDatabase(
  target: DatabaseTarget,
  options: OpenOptions = {},
): Promise<DatabaseHandle> {
  return target.kind === 'postgres' ? openPostgres(target) : openSqlite(target, options);
}

/** A database file that cannot be used, named with the setting that chose it. */
export class DamagedDatabaseError extends Error {}

/**
 * Opens the file, created owner-only (SQLite gives its -wal and -shm files the same mode), and
 * refuses one that is not a database or, unless told not to look, is damaged inside.
 */
function openSqliteFile(file: string, options: OpenOptions): BetterSqlite.Database {
  const setting = options.setting ?? 'DATABASE_URL';
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const check = options.quickCheck !== false;
  const damaged = (what: string) =>
    new DamagedDatabaseError(
      `${file} (${setting}) is damaged: ${what}. Restore it from a backup` +
        (check ? '; ZOLTEN_SQLITE_QUICK_CHECK=off starts without this check' : ''),
    );
  let sqlite: BetterSqlite.Database | undefined;
  try {
    sqlite = new BetterSqlite(file);
    sqlite.pragma('journal_mode = WAL');
    if (check) {
      const problems = (sqlite.pragma('quick_check(3)') as Array<{ quick_check: string }>)
        .map((row) => row.quick_check)
        .filter((text) => text !== 'ok');
      if (problems.length > 0) throw damaged(problems.join('; '));
    }
  } catch (error) {
    sqlite?.close();
    if (error instanceof DamagedDatabaseError) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_CORRUPT') throw damaged((error as Error).message);
    if (code === 'SQLITE_NOTADB') {
      throw new DamagedDatabaseError(
        `${file} (${setting}) is not a usable SQLite database: ${(error as Error).message}`,
      );
    }
    throw error;
  }
  return sqlite;
}

async function openSqlite(target: { file: string }, options: OpenOptions): Promise<DatabaseHandle> {
  const sqlite = openSqliteFile(target.file, options);
  const inTurn = turns();
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');

  const writer = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: writer }) });
  await migrateToLatest(db as Kysely<unknown>, 'sqlite');
  // What the driver does with a statement, without its turn-taking: a write transaction holds
  // the one connection for itself.
  const runNow: DirectRun = (text, parameters) => {
    const statement = writer.prepare(text);
    if (statement.reader) return statement.all(parameters) as unknown[];
    statement.run(parameters);
    return [];
  };

  let reads = db;
  let long: ReturnType<typeof longReadThread> | undefined;
  let reader: BetterSqlite.Database | undefined;
  let checkpoints: ReturnType<typeof checkpointThread> | undefined;
  if (target.file !== ':memory:') {
    // The log is copied back into the file off the event loop; the writer does it itself only
    // when that falls far behind.
    sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    checkpoints = checkpointThread(target.file);
    long = longReadThread('sqlite', target.file);
    reader = new BetterSqlite(target.file, { readonly: true });
    reader.pragma('busy_timeout = 5000');
    reads = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(reader) }),
    });
  }

  return {
    db,
    reads,
    readLong: async (query) => {
      if (!long) return (await reads.executeQuery(query)).rows;
      const { sql: text, parameters } = query.compile();
      return inTurn(() => long.read(text, parameters, { arrays: false }));
    },
    readLongArrays: async (query, parameters) => {
      if (long) return inTurn(() => long.read(query.sql, parameters, { arrays: true }));
      // An in-memory database has one connection, which write transactions hold across waits.
      const { rows } = await reads.executeQuery(CompiledQuery.raw(query.sql, [...parameters]));
      return (rows as Array<Record<string, unknown>>).map((row) => Object.values(row));
    },
    readLongText: async (query, parameters, options) => {
      const write = options?.write;
      if (long) return inTurn(() => long.readText(query.sql, parameters, { write }));
      const { rows } = await reads.executeQuery(CompiledQuery.raw(query.sql, [...parameters]));
      const arrays = (rows as Array<Record<string, unknown>>).map((row) => Object.values(row));
      if (write) return Buffer.from(writerOf(write.source)(arrays, ...write.values));
      const value = arrays[0]?.[0];
      return Buffer.isBuffer(value) ? value : Buffer.from(String(value ?? ''));
    },
    prepareRead: reader
      ? sqlitePreparedReads(reader)
      : (query) => {
          const compiled = query.compile();
          const run = async (parameters: readonly unknown[]) =>
            (await reads.executeQuery({ ...compiled, parameters })).rows as never[];
          return {
            sql: compiled.sql,
            run,
            first: async (parameters) => (await run(parameters))[0],
          };
        },
    kind: 'sqlite',
    async writeTransaction(work) {
      // The SQLite driver has a single connection guarded by a mutex; holding it for the whole
      // callback keeps other queries of this process out of the transaction.
      return db.connection().execute(async (conn) => {
        runNow('begin immediate', []);
        runDirectly(conn, runNow);
        try {
          const result = await work(conn);
          runNow('commit', []);
          return result;
        } catch (error) {
          if (sqlite.inTransaction) runNow('rollback', []);
          throw error;
        }
      });
    },
    async ping() {
      // One local file: if it was opened, it answers.
      await sql`select 1`.execute(db);
    },
    async close() {
      await checkpoints?.close();
      await long?.close();
      if (reads !== db) await reads.destroy();
      await db.destroy();
    },
  };
}

/** How long a request waits for a free pooled connection before it is told to come back. */
const POOL_WAIT_MS = 5_000;

async function openPostgres(target: { url: string; poolSize: number }): Promise<DatabaseHandle> {
  // Loaded only here, so a server on SQLite starts without the driver.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize,
    connectionTimeoutMillis: POOL_WAIT_MS,
    idleTimeoutMillis: 30_000,
  });
  // A connection the database drops (restart, failover, idle cut-off) reports an error event; the
  // query that was using it fails on its own and the pool replaces it. Unheard, the event would
  // end the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', () => {});
    nameCompiledStatements(client);
  });

  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrateToLatest(db as Kysely<unknown>, 'postgres');
  } catch (error) {
    await db.destroy();
    if (isDatabaseUnavailable(error)) {
      throw new Error(`cannot reach the PostgreSQL database: ${(error as Error).message}`, {
        cause: error,
      });
    }
    throw error;
  }

  // Long reads on a connection of their own, in a thread of their own, taking turns.
  const long = longReadThread('postgres', target.url);
  const inTurn = turns();
  const named = statementName;
  return {
    db,
    reads: db,
    readLong: (query) => {
      const { sql: text, parameters } = query.compile();
      return inTurn(() => long.read(text, parameters, { arrays: false }));
    },
    readLongArrays: (query, parameters, options) =>
      inTurn(() =>
        long.read(query.sql, parameters, { arrays: true, name: named(query.sql), ...options }),
      ),
    readLongText: (query, parameters, options) =>
      inTurn(() => long.readText(query.sql, parameters, { name: named(query.sql), ...options })),
    prepareRead<R>(query: Compilable<R>, columns?: readonly string[]): PreparedRead<R> {
      const { sql: text } = query.compile();
      const name = named(text);
      let run: (parameters: readonly unknown[]) => Promise<R[]>;
      if (!columns) {
        run = async (parameters) =>
          (await pool.query({ name, text, values: [...parameters] })).rows as R[];
      } else {
        const make = rowOf(columns) as (values: unknown[]) => R;
        let checked = false;
        run = async (parameters) => {
          const result = await pool.query<unknown[]>({
            name,
            text,
            values: [...parameters],
            rowMode: 'array',
          });
          if (!checked) {
            checkColumns(
              text,
              result.fields.map((f) => f.name),
              columns,
            );
            checked = true;
          }
          return result.rows.map(make);
        };
      }
      return { sql: text, run, first: async (parameters) => (await run(parameters))[0] };
    },
    kind: 'postgres',
    async writeTransaction(work) {
      return db.connection().execute(async (conn) => {
        await sql`begin isolation level read committed`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          // On a lost connection the rollback fails too; the database has rolled back already,
          // and the caller must see the first failure, not this one.
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw error;
        }
      });
    },
    async ping(timeoutMs) {
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          sql`select 1`.execute(db),
          new Promise((_resolve, reject) => {
            timer = setTimeout(
              () => reject(new Error('database did not answer in time')),
              timeoutMs,
            );
          }),
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      await long.close();
      await db.destroy();
    },
  };
}

/**
 * Has the connection run the statements compiled once (`compiledOnce`) as named statements, which
 * it parses and plans once, whoever hands them over (Kysely passes the text and the values).
 */
function nameCompiledStatements(client: pg.PoolClient): void {
  type Query = (this: pg.PoolClient, ...args: unknown[]) => unknown;
  const own = Object.getPrototypeOf(client) as { query: Query };
  client.query = function (this: pg.PoolClient, ...args: unknown[]) {
    const [text, values] = args;
    const name = typeof text === 'string' && Array.isArray(values) && namedStatementOf(text);
    return own.query.apply(this, name ? [{ name, text, values }] : args);
  } as typeof client.query;
}

/** True when `error` says a row broke the unique key on `table`.`column`. */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  const e = error as { code?: unknown; message?: unknown; table?: unknown; detail?: unknown };
  if (e?.code === '23505') {
    return e.table === table && String(e.detail ?? '').startsWith(`Key (${column})=`);
  }
  return (
    typeof e?.code === 'string' &&
    e.code.startsWith('SQLITE_CONSTRAINT') &&
    String(e.message).includes(`UNIQUE constraint failed: ${table}.${column}`)
  );
}

// Connection-level failures: class 08 (connection exception), 57P01-57P03 (the server shut down
// or is starting), 53300 (too many connections).
const UNAVAILABLE_CODES = /^(08...|57P0[123]|53300)$/;
const UNAVAILABLE_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const UNAVAILABLE_MESSAGES = [
  'Connection terminated',
  'is not queryable',
  'timeout exceeded when trying to connect',
];

/**
 * True when `error` means the database could not be reached or dropped the connection: nothing
 * was committed by the statement that failed, and trying again later may work.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (!e || typeof e !== 'object') return false;
  if (
    typeof e.code === 'string' &&
    (UNAVAILABLE_CODES.test(e.code) || UNAVAILABLE_ERRNO.has(e.code))
  ) {
    return true;
  }
  // Connecting to "localhost" tries each address and reports all failures together.
  if (Array.isArray(e.errors) && e.errors.length > 0) return e.errors.every(isDatabaseUnavailable);
  const message = typeof e.message === 'string' ? e.message : '';
  return UNAVAILABLE_MESSAGES.some((m) => message.includes(m));
}
