import { Kysely, PostgresDialect, sql, type Compilable } from 'kysely';
import type pg from 'pg';
import { namedStatementOf, statementName } from './compiled.js';
import { longReadThread } from './longReads.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';
import { type DatabaseHandle, type PreparedRead } from './handle.js';
import { rowOf } from './preparedReads.js';
import { checkColumns, turns } from './statements.js';
import { isDatabaseUnavailable } from './failures.js';

/** How long a request waits for a free pooled connection before it is told to come back. */
const POOL_WAIT_MS = 5_000;

export async function openPostgres(target: {
  url: string;
  poolSize: number;
}): Promise<DatabaseHandle> {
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
