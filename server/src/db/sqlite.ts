import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, sql } from 'kysely';
import { checkpointThread, FALLBACK_CHECKPOINT_PAGES } from './checkpoints.js';
import { withBuilder } from './direct.js';
import { longReadThread } from './longReads.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';
import type { DatabaseHandle, LongReadOptions, Statement, Transaction, Values } from './handle.js';
import {
  parametersOf,
  sqliteReads,
  statementCompiler,
  turns,
  withStatementCache,
  writerOf,
} from './statements.js';

export interface OpenOptions {
  /** SQLite: check the file's structure before use (default true). */
  quickCheck?: boolean;
  /** The setting that named the database, for the message when it cannot be used. */
  setting?: string;
}

/** A database file that cannot be used, named with the setting that chose it. */
class DamagedDatabaseError extends Error {}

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

export async function openSqlite(
  target: { file: string },
  options: OpenOptions,
): Promise<DatabaseHandle> {
  const sqlite = openSqliteFile(target.file, options);
  const inTurn = turns();
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');

  const writer = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: writer }) });
  await migrateToLatest(db as Kysely<unknown>, 'sqlite');
  const compile = statementCompiler('sqlite', db);
  // What the driver does with a statement, without its turn-taking: a write transaction holds
  // the one connection for itself.
  const runNow = (text: string, parameters: readonly unknown[]) => {
    const statement = writer.prepare(text);
    if (statement.reader) return statement.all(parameters) as unknown[];
    statement.run(parameters);
    return [];
  };

  let reader: BetterSqlite.Database | undefined;
  let long: ReturnType<typeof longReadThread> | undefined;
  let readNow: ReturnType<typeof sqliteReads> | undefined;
  let checkpoints: ReturnType<typeof checkpointThread> | undefined;
  if (target.file !== ':memory:') {
    // The log is copied back into the file off the event loop; the writer does it itself only
    // when that falls far behind.
    sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    checkpoints = checkpointThread(target.file);
    long = longReadThread('sqlite', target.file);
    // The short reads' connection, which WAL lets read the last commit while a write is open.
    reader = new BetterSqlite(target.file, { readonly: true });
    reader.pragma('busy_timeout = 5000');
    readNow = sqliteReads(reader);
  }
  // An in-memory database has one connection, which write transactions hold across waits: its
  // reads wait their turn for it.
  const readLater = async (text: string, parameters: readonly unknown[]) =>
    (await db.executeQuery(CompiledQuery.raw(text, [...parameters]))).rows as Array<
      Record<string, unknown>
    >;

  async function readLong(
    statement: Statement<unknown, string>,
    values: Values<string> | undefined,
    options: LongReadOptions = {},
  ): Promise<unknown[] | Buffer> {
    const compiled = compile(statement);
    const parameters = parametersOf(compiled, values);
    const { rows = 'objects', write } = options;
    if (long) {
      if (rows === 'text') return inTurn(() => long.readText(compiled.sql, parameters, { write }));
      return inTurn(() => long.read(compiled.sql, parameters, {}));
    }
    const found = await readLater(compiled.sql, parameters);
    if (rows === 'objects') return found;
    const arrays = found.map((row) => Object.values(row));
    if (write) return Buffer.from(writerOf(write.source)(arrays, ...write.values));
    const value = arrays[0]?.[0];
    return Buffer.isBuffer(value) ? value : Buffer.from(String(value ?? ''));
  }

  const handle: DatabaseHandle = {
    read: ((statement: Statement<unknown, string>, values?: Values<string>) => {
      const compiled = compile(statement);
      const parameters = parametersOf(compiled, values);
      return readNow ? readNow(compiled.sql, parameters) : readLater(compiled.sql, parameters);
    }) as DatabaseHandle['read'],
    readLong: readLong as DatabaseHandle['readLong'],
    kind: 'sqlite',
    write: (async (
      work: ((tx: Transaction) => Promise<unknown>) | Statement<unknown, string>,
      values?: Values<string>,
    ) => {
      if (values !== undefined) {
        // Through the driver, which waits for a write transaction that holds the connection.
        const compiled = compile(work as Statement<unknown, string>);
        const query = CompiledQuery.raw(compiled.sql, parametersOf(compiled, values));
        return (await db.executeQuery(query)).rows;
      }
      // The SQLite driver has a single connection guarded by a mutex; holding it for the whole
      // callback keeps other queries of this process out of the transaction.
      return db.connection().execute(async (conn) => {
        const run = async (statement: Statement<unknown, string>, values?: Values<string>) => {
          const compiled = compile(statement);
          return runNow(compiled.sql, parametersOf(compiled, values));
        };
        const tx = Object.assign(conn, { kind: 'sqlite', run, read: run }) as Transaction;
        runNow('begin immediate', []);
        try {
          const result = await (work as (tx: Transaction) => Promise<unknown>)(tx);
          runNow('commit', []);
          return result;
        } catch (error) {
          if (sqlite.inTransaction) runNow('rollback', []);
          throw error;
        }
      });
    }) as DatabaseHandle['write'],
    async ping() {
      // One local file: if it was opened, it answers.
      await sql`select 1`.execute(db);
    },
    async close() {
      await checkpoints?.close();
      await long?.close();
      reader?.close();
      await db.destroy();
    },
  };
  return withBuilder(handle, db);
}
