// What the rest of the server holds of an open database, whichever kind it is: three ways to run
// statements, each taking a `Statement`.
import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import type { DatabaseKind } from './target.js';
import type { Database } from './schema.js';

/** The query builder a statement is built with. */
export type Builder = Kysely<Database>;

/** Stands for a value a statement takes per run, by name (see `Statement`). */
export type Slots<N extends string> = <T = never>(name: N) => T;

/**
 * A statement: a function that builds one query with Kysely. Every way below takes one and
 * prepares what it compiles to once per SQL text (SQLite keeps the prepared statement; PostgreSQL
 * runs a text that holds no values of its own as a named statement, which each connection plans
 * once), so a repository never picks a cache.
 *
 * Written where it is used, with the values in it, it is built afresh each run:
 * `database.read((q) => q.selectFrom('users').select('id').where('email', '=', email))`.
 * Written once (a constant of its module) with `slot(name)` where a run's own value goes, it is
 * built and compiled once per database, each run passing its values by name: the form for the
 * statements (nearly) every request runs, as building a query costs more than running it.
 * Such a statement takes everything that varies through its slots.
 */
export type Statement<R, N extends string = never> = (
  q: Builder,
  slot: Slots<N>,
  kind: DatabaseKind,
) => Compilable<R>;

/**
 * A statement written as SQL text with its parameters (`slot(name)` among them) in the order of
 * its placeholders, for one Kysely cannot build.
 */
export function rawStatement<R>(text: string, parameters: readonly unknown[]) {
  return { compile: () => CompiledQuery.raw(text, [...parameters]) as CompiledQuery<R> };
}

/** A run's values of a statement's slots. */
export type Values<N extends string> = Readonly<Record<N, unknown>>;

/**
 * A short read's rows. Where the driver reads without waiting (SQLite's read connection) they
 * are answered on the spot, not in a promise, and a failure is thrown: await them.
 */
type Rows<R> = R[] | Promise<R[]>;

/** What reads: the database outside a write, or a write transaction as it sees its own changes. */
export interface Reader {
  read<R, N extends string = never>(statement: Statement<R, N>, values?: Values<N>): Rows<R>;
}

/**
 * A write transaction: the query builder on its connection, for its one-off statements, and
 * `run` for statements (see `Statement`), the form for those a frequent write runs. Its `read` is
 * `run`, so a function of reads that takes a `Reader` runs in it as on the database.
 */
export interface Transaction extends Builder, Reader {
  readonly kind: DatabaseKind;
  /** Runs a statement in the transaction; answers its rows (those it returns, for a write). */
  run<R, N extends string = never>(statement: Statement<R, N>, values?: Values<N>): Promise<R[]>;
}

/**
 * A function's source, `(rows, ...values) => string`, run in the thread on a read's rows: built
 * from constants only, never from anything a request sent.
 */
export interface TextWriter {
  source: string;
  values: readonly unknown[];
}

export interface LongReadOptions {
  /** How the answer comes: rows (the default), or one text (see `readLong`). */
  rows?: 'objects' | 'text';
  /** PostgreSQL: settings (`set local …;`) the read is planned and run under, for it alone. */
  local?: string;
  /** With `rows: 'text'`: writes the text from the rows (as arrays), in the read's thread. */
  write?: TextWriter;
}

export interface DatabaseHandle extends Reader {
  /**
   * A short read (a lookup, a few rows): the last commit, without waiting for any write
   * transaction. SQLite: a second connection to the file, which WAL lets read while a write is
   * open (an in-memory database, which has one connection, waits for it). PostgreSQL: the pool.
   * The rows come from the driver as arrays and are made into objects of one fixed shape, much
   * cheaper than the drivers' own row objects for a wide row.
   */
  read<R, N extends string = never>(statement: Statement<R, N>, values?: Values<N>): Rows<R>;
  /**
   * A read whose answer may be long (a day of 2,000 tasks), so that it does not hold up everyone
   * else: on a connection of its own in a thread of its own, which steps through and decodes the
   * rows while this event loop serves other requests, in one statement (one snapshot). Such reads
   * take turns. The rows cross as arrays in JSON and are made into objects of one fixed shape
   * here; values come as JSON carries them: for text, numbers and null columns (all this schema
   * has), as any other read gives them. With `rows: 'text'` the answer is the first column of the
   * first row, a text the database wrote (an answer's JSON), as its UTF-8 bytes moved from the
   * thread without a copy, to be sent as they are ('' if none), or the text `write` makes of the
   * rows there.
   */
  readLong<R, N extends string = never>(
    statement: Statement<R, N>,
    values?: Values<N>,
    options?: LongReadOptions & { rows?: 'objects' },
  ): Promise<R[]>;
  readLong<N extends string = never>(
    statement: Statement<unknown, N>,
    values: Values<N> | undefined,
    options: LongReadOptions & { rows: 'text' },
  ): Promise<Buffer>;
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
  write<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * A write that is one statement, given with its values instead of a function: run as a
   * transaction of its own, with no begin or commit around it (on SQLite once no other write
   * transaction of this process is open). Answers the rows it returns.
   */
  write<R, N extends string = never>(statement: Statement<R, N>, values: Values<N>): Promise<R[]>;
  /**
   * Which database this is. Only for deciding where state that every server instance must share
   * is kept (the signing secret, pictures); queries are written once for both.
   */
  kind: DatabaseKind;
  /** Resolves when the database answers a trivial query within `timeoutMs`; rejects otherwise. */
  ping(timeoutMs: number): Promise<void>;
  close(): Promise<void>;
}
