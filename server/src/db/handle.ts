// What the rest of the server holds of an open database, whichever kind it is.
import { Kysely, type Compilable } from 'kysely';
import type { DatabaseKind } from './target.js';
import { type TextWriter } from './longReads.js';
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
