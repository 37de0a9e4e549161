import { CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely';
import type pg from 'pg';
import { createRequire } from 'node:module';
import { withBuilder } from './direct.js';
import { longReadThread } from './longReads.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';
import type { DatabaseHandle, LongReadOptions, Statement, Transaction, Values } from './handle.js';
import {
  nameText,
  namedStatementOf,
  parametersOf,
  rowOf,
  statementCompiler,
  turns,
} from './statements.js';
import { isDatabaseUnavailable } from './failures.js';

/** How long a request waits for a free pooled connection before it is told to come back. */
const POOL_WAIT_MS = 5_000;

export async function openPostgres(target: {
  url: string;
  poolSize: number;
}): Promise<DatabaseHandle> {
  // Loaded only here, so a server on SQLite starts without the driver.
  const { default: pg } = await import('pg');
  pgTypes = pg.types;
  ({ prepareValue } = createRequire(import.meta.url)('pg/lib/utils') as {
    prepareValue: typeof prepareValue;
  });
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
  const compile = statementCompiler('postgres', db);
  // A text with values of its own in it runs unnamed, its rows made into objects of one shape by
  // a function of its columns.
  const makers = new Map<string, (values: unknown[]) => unknown>();
  const readUnnamed = async (text: string, values: unknown[]) => {
    const result = await pool.query<unknown[]>({ text, values, rowMode: 'array' });
    let make = makers.get(text);
    if (!make) {
      make = rowOf(result.fields.map((f) => f.name));
      if (makers.size >= 256) makers.delete(makers.keys().next().value!);
      makers.set(text, make);
    }
    return result.rows.map(make);
  };
  const handle: DatabaseHandle = {
    read: ((statement: Statement<unknown, string>, values?: Values<string>) => {
      const compiled = compile(statement);
      const parameters = parametersOf(compiled, values);
      if (!compiled.named) return readUnnamed(compiled.sql, parameters);
      const prepared = compiledStatement(compiled.named, compiled.sql);
      return new Promise<unknown[]>((resolve, reject) => {
        // The pool hands the read to a connection, and takes the connection back at its end.
        pool.query(
          new NamedRead(prepared, parameters) as never,
          ((error: Error | undefined, outcome: RunOutcome) => {
            if (error) return reject(error);
            try {
              prepared.make ??= rowOf(prepared.fields!);
              resolve(outcome.rows.map(prepared.make));
            } catch (failure) {
              reject(failure as Error);
            }
          }) as never,
        );
      });
    }) as DatabaseHandle['read'],
    readLong: ((
      statement: Statement<unknown, string>,
      values: Values<string> | undefined,
      options: LongReadOptions = {},
    ) => {
      const compiled = compile(statement);
      const parameters = parametersOf(compiled, values);
      const { rows = 'objects', local, write } = options;
      const name = compiled.named;
      if (rows === 'text') {
        return inTurn(() => long.readText(compiled.sql, parameters, { name, local, write }));
      }
      return inTurn(() => long.read(compiled.sql, parameters, { name, local }));
    }) as DatabaseHandle['readLong'],
    kind: 'postgres',
    write: (async (
      work: ((tx: Transaction) => Promise<unknown>) | Statement<unknown, string>,
      values?: Values<string>,
    ) => {
      if (values !== undefined) {
        const compiled = compile(work as Statement<unknown, string>);
        nameText(compiled);
        const query = CompiledQuery.raw(compiled.sql, parametersOf(compiled, values));
        return (await db.executeQuery(query)).rows;
      }
      return db.connection().execute(async (conn) => {
        const run = async (statement: Statement<unknown, string>, values?: Values<string>) => {
          const compiled = compile(statement);
          nameText(compiled);
          const query = CompiledQuery.raw(compiled.sql, parametersOf(compiled, values));
          return (await conn.executeQuery(query)).rows;
        };
        const tx = Object.assign(conn, { kind: 'postgres', run, read: run }) as Transaction;
        await sql`begin isolation level read committed`.execute(conn);
        try {
          const result = await (work as (tx: Transaction) => Promise<unknown>)(tx);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          // On a lost connection the rollback fails too; the database has rolled back already,
          // and the caller must see the first failure, not this one.
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw error;
        }
      });
    }) as DatabaseHandle['write'],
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
  return withBuilder(handle, db);
}

/**
 * Has the connection run the statements of a fixed text that writes run (`Transaction.run`, a
 * one-statement `write`) as named statements, which it parses and plans once, whoever hands them
 * over (Kysely passes the text and the values), each run as lean as a short read's
 * (`NamedRead`), its rows made into objects of one shape.
 */
function nameCompiledStatements(client: pg.PoolClient): void {
  type Query = (this: pg.PoolClient, ...args: unknown[]) => unknown;
  const own = Object.getPrototypeOf(client) as { query: Query };
  client.query = function (this: pg.PoolClient, ...args: unknown[]) {
    const [text, values] = args;
    const name = typeof text === 'string' && Array.isArray(values) && namedStatementOf(text);
    if (!name) return own.query.apply(this, args);
    const statement = compiledStatement(name, text as string);
    return new Promise((resolve, reject) => {
      own.query.call(
        this,
        new NamedRead(statement, values as unknown[]),
        (error: Error | undefined, outcome: RunOutcome) => {
          if (error) return reject(error);
          statement.make ??= rowOf(statement.fields!);
          // As pg answers: what Kysely reads of it.
          resolve({
            command: outcome.command,
            rowCount: outcome.rowCount,
            rows: outcome.rows.map(statement.make),
          });
        },
      );
    });
  } as typeof client.query;
}

/** The statements compiled once, by name, with their result's shape once known. */
const compiledStatements = new Map<string, ReadStatement>();
function compiledStatement(name: string, text: string): ReadStatement {
  let statement = compiledStatements.get(name);
  if (!statement) compiledStatements.set(name, (statement = { name, text }));
  return statement;
}

/** What one run of a statement answers: its rows as arrays, its command and rows touched. */
interface RunOutcome {
  rows: unknown[][];
  command: string;
  rowCount: number | null;
}

/** A prepared read's statement: its name and text, and once first run, its result's shape. */
interface ReadStatement {
  readonly name: string;
  readonly text: string;
  /** The selected columns' names, in order. */
  fields?: string[];
  /** Each column's decoding from its text, by its type. */
  parsers?: Array<(text: string) => unknown>;
  /** The row objects' maker, for the statements Kysely runs. */
  make?: (values: unknown[]) => Record<string, unknown>;
}

// pg's column decoders and its writing of values, set when a database is first opened (the
// driver is loaded only then).
let pgTypes: typeof pg.types;
let prepareValue: (value: unknown) => unknown;

/**
 * One run of a prepared read, handed to a pooled connection as it is (pg takes any object that
 * submits itself and hears the answer's messages). The statement is parsed once per connection
 * and its result described once per process: after that a run is bind, execute and sync, and
 * each row is decoded into an array by the column parsers kept. pg's own query would describe
 * the result and build its row template and parsers again at every run: most of what a short
 * read costs this process.
 */
class NamedRead {
  readonly name: string;
  readonly text: string;
  /** Set by the connection the read is handed to: told the outcome once. */
  callback?: (error: Error | null, outcome?: RunOutcome) => void;
  private readonly outcome: RunOutcome = { rows: [], command: '', rowCount: null };
  private describing = false;
  private described = false;
  private finished = false;

  constructor(
    private readonly statement: ReadStatement,
    private readonly values: readonly unknown[],
  ) {
    this.name = statement.name;
    this.text = statement.text;
  }

  private finish(error: Error | null, outcome?: RunOutcome) {
    if (this.finished) return;
    this.finished = true;
    this.callback?.(error, outcome);
  }

  submit(connection: PgConnection): null {
    const { name, text } = this.statement;
    connection.stream.cork?.();
    try {
      if (
        connection.parsedStatements[name] === undefined &&
        connection.submittedNamedStatements[name] === undefined
      ) {
        connection.parse({ text, name, types: [] });
        connection.submittedNamedStatements[name] = text;
      }
      connection.bind({ statement: name, values: this.values, valueMapper: prepareValue });
      this.describing = this.statement.parsers === undefined;
      if (this.describing) connection.describe({ type: 'P', name: '' });
      connection.execute({});
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(message: { fields: Array<{ name: string; dataTypeID: number }> }) {
    this.described = true;
    if (!this.describing) return;
    this.statement.fields = message.fields.map((f) => f.name);
    this.statement.parsers = message.fields.map(
      (f) => pgTypes.getTypeParser(f.dataTypeID, 'text') as (text: string) => unknown,
    );
  }

  handleDataRow(message: { fields: Array<string | null> }) {
    const parsers = this.statement.parsers!;
    const { fields } = message;
    const row = new Array<unknown>(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const value = fields[i]!;
      row[i] = value === null ? null : parsers[i]!(value);
    }
    this.outcome.rows.push(row);
  }

  handleError(error: Error) {
    this.finish(error);
  }

  handleReadyForQuery() {
    this.finish(null, this.outcome);
  }

  handleCommandComplete(message: { text: string }) {
    // "UPDATE 1", "INSERT 0 1", "SELECT 3": the command, and how many rows it touched.
    const [command = '', ...counts] = message.text.split(' ');
    this.outcome.command = command;
    this.outcome.rowCount = counts.length > 0 ? Number(counts[counts.length - 1]) : null;
    // A statement that answers no rows is described by no row description.
    if (this.describing && !this.described) {
      this.statement.fields = [];
      this.statement.parsers = [];
    }
  }
  handleEmptyQuery() {}
  handlePortalSuspended() {}
  handleCopyData() {}
  handleCopyInResponse(connection: PgConnection) {
    connection.sendCopyFail('no copy is read here');
  }
}

/** What of pg's connection a `NamedRead` uses. */
interface PgConnection {
  stream: { cork?(): void; uncork?(): void };
  parsedStatements: Record<string, string | undefined>;
  submittedNamedStatements: Record<string, string | undefined>;
  parse(message: { text: string; name: string; types: unknown[] }): void;
  bind(message: {
    statement: string;
    values: readonly unknown[];
    valueMapper(value: unknown): unknown;
  }): void;
  describe(message: { type: 'P'; name: string }): void;
  execute(message: object): void;
  sync(): void;
  sendCopyFail(message: string): void;
}
