import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { rowsOf } from './statements.js';
import type { TextWriter } from './handle.js';
import type { DatabaseKind } from './target.js';

/**
 * What the thread runs: plain JavaScript (it is started from this text, so it needs no build
 * step under any runner). It holds a connection of its own, read-only on SQLite, and answers
 * each read with its column names and its rows as arrays in JSON text: one string crosses to the
 * main thread, where JSON.parse is much cheaper than the drivers' decoding of thousands of rows
 * would be there, and no object is built per row unless asked for.
 * A read of one text (the first column of the first row) answers its UTF-8 bytes instead, moved
 * to the main thread rather than copied.
 */
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { kind, target, driver } = workerData;
// Writers of a text from rows as arrays, by their source (a few, made from constants).
const writers = new Map();
function written({ source, values }, rows) {
  let writer = writers.get(source);
  if (!writer) {
    writer = new Function('return ' + source)();
    writers.set(source, writer);
  }
  return Buffer.from(writer(rows, ...values));
}
let run;
if (kind === 'sqlite') {
  const Database = require(driver);
  const db = new Database(target, { readonly: true });
  db.pragma('busy_timeout = 5000');
  // Apart for rows as arrays and as objects: the row form belongs to the statement.
  const statements = new Map();
  run = async (text, parameters, name, one, local, write) => {
    const single = one && !write;
    const key = (single ? 'one:' : 'arrays:') + text;
    let statement = statements.get(key);
    if (!statement) {
      if (statements.size >= 256) statements.delete(statements.keys().next().value);
      statement = single ? db.prepare(text).pluck(true) : db.prepare(text).raw(true);
      statements.set(key, statement);
    }
    if (!one) {
      return { columns: statement.columns().map((c) => c.name), rows: statement.all(...parameters) };
    }
    if (write) return written(write, statement.all(...parameters));
    // Read as a blob, the text comes as its bytes, with no string made of it on the way.
    const value = statement.get(...parameters);
    return Buffer.isBuffer(value) ? value : Buffer.from(String(value ?? ''));
  };
} else {
  const pg = require(driver);
  let client;
  run = async (text, parameters, name, one, local, write) => {
    if (!client) {
      const fresh = new pg.Client({ connectionString: target, connectionTimeoutMillis: 5000 });
      fresh.on('error', () => {});
      client = fresh;
      try {
        await fresh.connect();
      } catch (error) {
        client = undefined;
        throw error;
      }
    }
    const used = client;
    try {
      // Settings for this read alone: SET LOCAL ends with its transaction, so none of them stays
      // on a connection a pooler hands to someone else next.
      if (local) await used.query('begin read only; ' + local);
      const result = await used.query({ name, text, values: parameters, rowMode: 'array' });
      const rows = result.rows;
      if (local) await used.query('commit');
      if (!one) return { columns: result.fields.map((f) => f.name), rows };
      return write ? written(write, rows) : Buffer.from(String(rows[0]?.[0] ?? ''));
    } catch (error) {
      // A lost connection is replaced on the next read; so is one a statement failed on.
      if (client === used) client = undefined;
      used.end().catch(() => {});
      throw error;
    }
  };
}
// Only bytes with memory of their own move; a small Buffer shares the pool's, which is copied.
const ownMemory = (bytes) => bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.byteLength;
parentPort.on('message', ({ id, text, parameters, name, one, local, write }) => {
  run(text, parameters, name, one, local, write).then(
    (read) =>
      one
        ? parentPort.postMessage({ id, bytes: read }, ownMemory(read) ? [read.buffer] : [])
        : parentPort.postMessage({ id, columns: read.columns, json: JSON.stringify(read.rows) }),
    (error) =>
      parentPort.postMessage({
        id,
        error: { message: String(error && error.message), code: error && error.code },
      }),
  );
});
`;

interface Waiting {
  resolve(read: Buffer | { columns: string[]; rows: unknown[][] }): void;
  reject(error: Error): void;
}

/**
 * Long reads (a day of 2,000 tasks) on a thread of their own, so that stepping through the rows
 * and decoding them takes none of the event loop that every other request shares. Each read is
 * one statement, so one snapshot. The thread starts on the first read and is started again if it
 * ever ends; reads are sent one at a time by the caller.
 */
export function longReadThread(kind: DatabaseKind, target: string) {
  const driver = createRequire(import.meta.url).resolve(
    kind === 'sqlite' ? 'better-sqlite3' : 'pg',
  );
  let thread: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  const start = () => {
    const started = new Worker(THREAD_SOURCE, { eval: true, workerData: { kind, target, driver } });
    // It must not keep the process alive by itself; pending reads have their requests for that.
    started.unref();
    started.on(
      'message',
      (m: {
        id: number;
        json?: string;
        columns?: string[];
        bytes?: Uint8Array;
        error?: { message: string; code?: unknown };
      }) => {
        const w = waiting.get(m.id);
        if (!w) return;
        waiting.delete(m.id);
        if (m.error) w.reject(Object.assign(new Error(m.error.message), { code: m.error.code }));
        else if (m.bytes)
          w.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.length));
        else w.resolve({ columns: m.columns!, rows: JSON.parse(m.json!) as unknown[][] });
      },
    );
    const ended = (error: Error) => {
      if (thread === started) thread = undefined;
      failAll(error);
    };
    started.on('error', ended);
    started.on('exit', () => ended(new Error('the long-read thread ended')));
    return started;
  };
  const send = (message: Record<string, unknown>) => {
    thread ??= start();
    const id = ++nextId;
    const result = new Promise<Buffer | { columns: string[]; rows: unknown[][] }>(
      (resolve, reject) => waiting.set(id, { resolve, reject }),
    );
    thread.postMessage({ id, ...message });
    return result;
  };
  // Rows made into objects of one shape, by a function of their columns.
  const makers = new Map<string, (arrays: unknown[][]) => unknown[]>();
  const objectsOf = ({ columns, rows }: { columns: string[]; rows: unknown[][] }) => {
    const key = JSON.stringify(columns);
    let make = makers.get(key);
    if (!make) {
      if (makers.size >= 256) makers.delete(makers.keys().next().value!);
      makers.set(key, (make = rowsOf(columns)));
    }
    return make(rows);
  };
  return {
    /**
     * The rows of one statement; `name` is its PostgreSQL statement name, when it has one, and
     * `local` the PostgreSQL settings (`set local …;`) it is planned and run under.
     */
    async read(
      text: string,
      parameters: readonly unknown[],
      options: { name?: string; local?: string },
    ): Promise<unknown[]> {
      const read = (await send({ text, parameters, ...options })) as {
        columns: string[];
        rows: unknown[][];
      };
      return objectsOf(read);
    },
    /**
     * The first column of the statement's first row, a text, as its UTF-8 bytes ('' if none);
     * or, given a writer, the text it writes from the rows (as arrays) and its own values.
     */
    readText(
      text: string,
      parameters: readonly unknown[],
      options: { name?: string; local?: string; write?: TextWriter },
    ): Promise<Buffer> {
      return send({ text, parameters, one: true, ...options }) as Promise<Buffer>;
    },
    async close() {
      const stopping = thread;
      thread = undefined;
      await stopping?.terminate();
      failAll(new Error('the database was closed'));
    },
  };
}
