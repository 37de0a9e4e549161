// What every way of running a statement shares: building and compiling it once, filling in a
// run's values, the names of PostgreSQL's named statements, and SQLite's caches of prepared
// statements. The repositories see none of it (see `Statement` in handle.ts).
import { createHash } from 'node:crypto';
import BetterSqlite from 'better-sqlite3';
import { type SqliteDatabase } from 'kysely';
import type { DatabaseKind } from './target.js';
import type { Builder, Statement, Values } from './handle.js';

/** Where a run's own value goes in a statement built once, by name. */
class Slot {
  constructor(readonly name: string) {}
}

const slot = (name: string) => new Slot(name) as never;

/** A statement compiled: its text, and its values with the slots still in. */
export interface Compiled {
  readonly sql: string;
  readonly parameters: readonly unknown[];
  /** Its PostgreSQL statement name, when its text is the same for every run. */
  readonly named: string | undefined;
}

/**
 * The statements of one database, each statement written once built and compiled on its first
 * run. One written where it is used is a new function each run, its values in its text's
 * parameters: it is compiled each run and kept nowhere (short-lived keys would burden the
 * collector).
 */
export function statementCompiler(kind: DatabaseKind, builder: Builder) {
  const compiled = new WeakMap<Statement<unknown, string>, Compiled>();
  return (statement: Statement<unknown, string>): Compiled => {
    let found = compiled.get(statement);
    if (!found) {
      const { sql, parameters } = statement(builder, slot, kind).compile();
      // A text with values of its own in it changes with them (a list of ids): unnamed, so a
      // connection does not keep one plan per list length.
      const fixed = parameters.length === 0 || parameters.some((p) => p instanceof Slot);
      found = { sql, parameters, named: fixed ? statementName(sql) : undefined };
      if (fixed) compiled.set(statement, found);
    }
    return found;
  };
}

/** A run's parameters: the statement's own, its slots filled from `values`. */
export function parametersOf(compiled: Compiled, values: Values<string> | undefined): unknown[] {
  return compiled.parameters.map((p) => {
    if (!(p instanceof Slot)) return p;
    if (!values || !(p.name in values)) {
      throw new Error(`no value for ${p.name} in ${compiled.sql}`);
    }
    return values[p.name];
  });
}

function statementName(text: string): string {
  return `zolten_${createHash('sha1').update(text).digest('hex')}`;
}

/**
 * The SQL texts a write transaction runs as named statements on PostgreSQL (each pooled
 * connection parses and plans them once), with their names: those of statements with a fixed
 * text, which are few.
 */
const namedTexts = new Map<string, string>();

export function nameText(compiled: Compiled): void {
  if (compiled.named) namedTexts.set(compiled.sql, compiled.named);
}

/** The name a statement's text runs under on PostgreSQL, or undefined for an unnamed one. */
export function namedStatementOf(text: string): string | undefined {
  return namedTexts.get(text);
}

/** The SQL a statement compiles to on a database: for tests and benchmarks that run it by hand. */
export function sqlOf(
  kind: DatabaseKind,
  builder: Builder,
  statement: Statement<unknown, string>,
): string {
  return statement(builder, slot, kind).compile().sql;
}

/**
 * Makes a row object out of one row read as an array: `columns` names the array's places in
 * order. The row is one object literal of a fixed shape, made by a function written from the
 * column names of a statement's text: much cheaper than the drivers' own row objects (which a
 * wide row turns into a dictionary), and cheap to read from afterwards.
 */
export function rowOf(columns: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  const fields = columns.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // Written from the column names of the server's own statements, never from a request.
  return new Function('values', `return { ${fields} };`) as (
    values: unknown[],
  ) => Record<string, unknown>;
}

/** `rowOf` for many rows. */
export function rowsOf(columns: readonly string[]) {
  const one = rowOf(columns);
  return (arrays: unknown[][]): Array<Record<string, unknown>> => {
    const rows: Array<Record<string, unknown>> = new Array(arrays.length);
    for (let r = 0; r < arrays.length; r++) rows[r] = one(arrays[r]!);
    return rows;
  };
}

/** A `TextWriter`'s function, for the reads an in-memory database runs on this thread. */
export function writerOf(source: string): (rows: unknown[][], ...values: unknown[]) => string {
  // Built from constants only (see TextWriter).
  return new Function(`return ${source}`)() as ReturnType<typeof writerOf>;
}

const STATEMENT_CACHE_SIZE = 256;

/** Keeps at most STATEMENT_CACHE_SIZE entries, the oldest going first. */
function cached<V>(entries: Map<string, V>, text: string, make: () => V): V {
  let entry = entries.get(text);
  if (!entry) {
    entry = make();
    if (entries.size >= STATEMENT_CACHE_SIZE) entries.delete(entries.keys().next().value!);
    entries.set(text, entry);
  }
  return entry;
}

/** Runs reads one after another, each started when the one before has ended either way. */
export function turns() {
  let queue: Promise<unknown> = Promise.resolve();
  return <R>(read: () => Promise<R>): Promise<R> => {
    const result = queue.then(read);
    queue = result.catch(() => undefined);
    return result;
  };
}

/**
 * Reads on a connection nothing else holds across a wait (no transactions), answered on the
 * spot: each text prepared once, its rows read as arrays and made into objects.
 */
export function sqliteReads(connection: BetterSqlite.Database) {
  const statements = new Map<
    string,
    { statement: BetterSqlite.Statement; make: (values: unknown[]) => unknown }
  >();
  return (text: string, parameters: readonly unknown[]): unknown[] => {
    const { statement, make } = cached(statements, text, () => {
      const prepared = connection.prepare(text).raw(true);
      return { statement: prepared, make: rowOf(prepared.columns().map((c) => c.name)) };
    });
    const arrays = statement.all(...parameters) as unknown[][];
    const rows = new Array<unknown>(arrays.length);
    for (let r = 0; r < arrays.length; r++) rows[r] = make(arrays[r]!);
    return rows;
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
    prepare: (text: string) => cached(statements, text, () => sqlite.prepare(text)),
  } as SqliteDatabase;
}
