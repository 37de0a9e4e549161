import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type SqliteDatabase, type Transaction } from 'kysely';
import type { DatabaseTarget } from '../config.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type Tx = Transaction<Database> | Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  /**
   * Runs `work` inside one write transaction. On SQLite it starts with BEGIN IMMEDIATE, so the
   * write lock is taken up front and conditional updates see no interleaved writer, even from
   * another process on the same file.
   */
  writeTransaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const STATEMENT_CACHE_SIZE = 256;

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

/** The one place where the SQL dialect is chosen. */
export async function openDatabase(target: DatabaseTarget): Promise<DatabaseHandle> {
  if (target.file !== ':memory:') {
    fs.mkdirSync(path.dirname(target.file), { recursive: true });
  }
  const sqlite = new BetterSqlite(target.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');

  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  await migrateToLatest(db as Kysely<unknown>);

  return {
    db,
    async writeTransaction(work) {
      // The SQLite driver has a single connection guarded by a mutex; holding it for the whole
      // callback keeps other queries of this process out of the transaction.
      return db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          if (sqlite.inTransaction) await sql`rollback`.execute(conn);
          throw error;
        }
      });
    },
    close: () => db.destroy(),
  };
}
