import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, sql } from 'kysely';
import { checkpointThread, FALLBACK_CHECKPOINT_PAGES } from './checkpoints.js';
import { type DirectRun, runDirectly } from './compiled.js';
import { longReadThread } from './longReads.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';
import { type DatabaseHandle } from './handle.js';
import { writerOf, turns, sqlitePreparedReads, withStatementCache } from './statements.js';

export interface OpenOptions {
  /** SQLite: check the file's structure before use (default true). */
  quickCheck?: boolean;
  /** The setting that named the database, for the message when it cannot be used. */
  setting?: string;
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
