// Statement caching and the prepared reads: SQLite's cache of statements and its read
// connection's prepared reads, and what both databases' prepared reads share.
import BetterSqlite from 'better-sqlite3';
import { type Compilable, type SqliteDatabase } from 'kysely';
import { type PreparedRead } from './handle.js';
import { rowOf } from './preparedReads.js';

/** A `TextWriter`'s function, for the reads an in-memory database runs on this thread. */
export function writerOf(source: string): (rows: unknown[][], ...values: unknown[]) => string {
  // Built from constants only (see TextWriter).
  return new Function(`return ${source}`)() as ReturnType<typeof writerOf>;
}

/** Refuses a prepared read whose selected columns are not the ones its rows are made with. */
export function checkColumns(text: string, read: readonly string[], expected: readonly string[]) {
  if (read.length !== expected.length || read.some((name, i) => name !== expected[i])) {
    throw new Error(`${text} reads (${read.join(', ')}), not (${expected.join(', ')})`);
  }
}

const STATEMENT_CACHE_SIZE = 256;

/** Runs reads one after another, each started when the one before has ended either way. */
export function turns() {
  let queue: Promise<unknown> = Promise.resolve();
  return <R>(read: () => Promise<R>): Promise<R> => {
    const result = queue.then(read);
    queue = result.catch(() => undefined);
    return result;
  };
}

/** Reads compiled once on a connection nothing else holds across a wait (no transactions). */
export function sqlitePreparedReads(connection: BetterSqlite.Database) {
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
export function withStatementCache(
  sqlite: SqliteDatabase & { inTransaction: boolean },
): SqliteDatabase {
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
