import { createHash } from 'node:crypto';
import { CompiledQuery, PostgresAdapter, type Compilable } from 'kysely';
import type { DatabaseKind } from './target.js';
import type { Queryable } from './schema.js';

/** A value a compiled statement takes per run, by name. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * The SQL texts run as named statements on PostgreSQL (each pooled connection parses and plans
 * them once), with their names. Only texts compiled below are listed: they are few and fixed.
 */
const namedTexts = new Map<string, string>();

export function statementName(text: string): string {
  return `zolten_${createHash('sha1').update(text).digest('hex')}`;
}

/** The name a statement's text runs under on PostgreSQL, or undefined for an unnamed one. */
export function namedStatementOf(text: string): string | undefined {
  return namedTexts.get(text);
}

/** Runs a statement's text with its values straight on a connection, answering its rows. */
export type DirectRun = (text: string, parameters: readonly unknown[]) => unknown[];

/** The write transactions whose compiled statements skip the query builder's executor. */
const directRuns = new WeakMap<Queryable, DirectRun>();

/**
 * Has the statements compiled below run on `q` through `run`: for a SQLite write transaction,
 * which holds its connection for itself, so a statement can be run at once with no other
 * query's turn to wait for.
 */
export function runDirectly(q: Queryable, run: DirectRun): void {
  directRuns.set(q, run);
}

/**
 * A statement compiled once per dialect, for those a frequent write runs (a completion's): Kysely
 * building and compiling a query costs more than SQLite running it. `build` makes the query with
 * `slot(name)` where a run's own value goes; `run(q, values)` runs it on `q` (a transaction's
 * connection, or the database) with those values, the query's other values as they were built.
 * On SQLite the connection keeps the prepared statement by its text; on PostgreSQL it is a named
 * statement of each connection.
 */
export function compiledOnce<V extends Record<string, unknown>, R>(
  build: (
    q: Queryable,
    slot: <T = never>(name: keyof V & string) => T,
    kind: DatabaseKind,
  ) => Compilable<R>,
) {
  const byDialect = new WeakMap<object, { sql: string; parameters: readonly unknown[] }>();
  const compile = (q: Queryable) => {
    const { sql, parameters } = build(q, (name) => new Slot(name) as never, kindOf(q)).compile();
    namedTexts.set(sql, statementName(sql));
    return { sql, parameters };
  };
  return async (q: Queryable, values: V): Promise<R[]> => {
    const adapter = q.getExecutor().adapter;
    let compiled = byDialect.get(adapter.constructor);
    if (!compiled) {
      compiled = compile(q);
      byDialect.set(adapter.constructor, compiled);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
    const direct = directRuns.get(q);
    if (direct) return direct(compiled.sql, parameters) as R[];
    return (await q.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
}

/** Which database `q` runs on, for the few statements written differently for each. */
export function kindOf(q: Queryable): DatabaseKind {
  return q.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
