// The query builder on a database's own connection, outside the three ways of handle.ts: for the
// tests, benchmarks and tools that set up or look at rows by hand. The server's own code never
// takes it (a lint rule holds that): its statements go through `read`, `readLong` and `write`.
import type { Builder, DatabaseHandle, Statement } from './handle.js';
import { sqlOf } from './statements.js';

const builders = new WeakMap<DatabaseHandle, Builder>();

/** Keeps the builder of a database just opened. */
export function withBuilder(handle: DatabaseHandle, builder: Builder): DatabaseHandle {
  builders.set(handle, builder);
  return handle;
}

/** The builder on the database's writing connection (SQLite) or its pool (PostgreSQL). */
export function builderOf(handle: DatabaseHandle): Builder {
  const builder = builders.get(handle);
  if (!builder) throw new Error('not a database opened by openDatabase');
  return builder;
}

/** The SQL a statement compiles to on this database, for tests and benchmarks that run it by hand. */
export function statementSql(
  handle: DatabaseHandle,
  statement: Statement<unknown, string>,
): string {
  return sqlOf(handle.kind, builderOf(handle), statement);
}
