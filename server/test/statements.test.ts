import BetterSqlite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';

const NOW = '2025-03-10T12:00:00Z';

/**
 * Every statement the database drivers are handed while it is on, by its SQL text: both drivers'
 * own entry points, so nothing the server runs goes uncounted.
 */
function statementLog() {
  const texts: string[] = [];
  /** The statement names PostgreSQL was given, by text; an unnamed one is missing. */
  const names = new Map<string, string>();
  /** How many times SQLite prepared each text. */
  const prepared = new Map<string, number>();
  let on = false;
  const sqlite = Object.getPrototypeOf(new BetterSqlite(':memory:').prepare('select 1')) as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  const client = pg.Client.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const originals = {
    sqlite: Object.fromEntries(['all', 'run', 'get', 'iterate'].map((m) => [m, sqlite[m]!])),
    query: client.query!,
  };
  for (const [name, original] of Object.entries(originals.sqlite)) {
    sqlite[name] = function (this: { source: string }, ...args: unknown[]) {
      if (on) texts.push(this.source);
      return original.apply(this, args);
    };
  }
  client.query = function (this: unknown, ...args: unknown[]) {
    const first = args[0] as string | { text?: string; name?: string };
    if (on) texts.push(typeof first === 'string' ? first : String(first?.text));
    if (on && typeof first === 'object' && first?.name) names.set(first.text!, first.name);
    return originals.query.apply(this, args);
  };
  const prepare = BetterSqlite.prototype.prepare;
  BetterSqlite.prototype.prepare = function (this: BetterSqlite.Database, text: string) {
    if (on) prepared.set(text, (prepared.get(text) ?? 0) + 1);
    return prepare.call(this, text);
  } as typeof prepare;
  return {
    names,
    prepared,
    /** The raw texts of the last `during`. */
    raw: [] as string[],
    async during(work: () => Promise<unknown>): Promise<string[]> {
      texts.length = 0;
      names.clear();
      prepared.clear();
      on = true;
      try {
        await work();
      } finally {
        on = false;
      }
      this.raw = [...texts];
      return texts.map((text) => text.replace(/\s+/g, ' ').trim().toLowerCase());
    },
    restore() {
      Object.assign(sqlite, originals.sqlite);
      client.query = originals.query;
      BetterSqlite.prototype.prepare = prepare;
    },
  };
}

/** The statements that write or take part in a write, as short names: no plain reads outside a transaction. */
function writesOf(texts: string[]): string[] {
  const start = texts.findIndex((x) => x.startsWith('begin'));
  const end = texts.findIndex((x) => x === 'commit');
  return texts
    .filter((x, i) => (i >= start && i <= end && start >= 0) || !x.startsWith('select'))
    .map((x) => x.split(' ').slice(0, 3).join(' '));
}

/** The statements from the write transaction's start to its end, as short names. */
function transactionOf(texts: string[]): string[] {
  const start = texts.findIndex((x) => x.startsWith('begin'));
  const end = texts.findIndex((x) => x === 'commit');
  expect(start, texts.join('\n')).toBeGreaterThanOrEqual(0);
  expect(end, texts.join('\n')).toBeGreaterThan(start);
  return texts.slice(start, end + 1).map((x) => x.split(' ').slice(0, 3).join(' '));
}

describe('a completion', () => {
  const log = statementLog();
  let t: TestApp;
  let p: Player;
  afterAll(() => log.restore());
  beforeEach(async () => {
    t = await makeApp({ now: new Date(NOW) });
    p = await register(t.app);
  });
  afterEach(() => t.close());

  const create = async () => {
    const res = await call(t.app, 'POST', '/stats/tasks', p, {
      title: 'Stretch',
      category: 'Fitness',
      is_repetitive: false,
      date: '2025-03-10',
    });
    expect(res.statusCode, res.body).toBe(201);
    return res.json().id as string;
  };

  it("runs in a few statements: the day's first and a later one", async () => {
    const [first, second] = [await create(), await create()];
    const statements = [];
    for (const id of [first, second]) {
      const texts = await log.during(async () => {
        const res = await call(t.app, 'POST', `/stats/tasks/${id}/complete`, p);
        expect(res.statusCode, res.body).toBe(200);
        expect(res.json().already_completed).toBe(false);
      });
      statements.push(writesOf(texts));
    }
    if (t.database.kind === 'sqlite') {
      // The task's claim (which reads it back and whether its day is active), the day joining
      // the active days the first time only, the rewards (which answer the player's standing).
      expect(statements).toEqual([
        [
          expect.stringMatching(/^begin/),
          'update "tasks" set',
          'insert into "active_days"',
          'update "users" set',
          'commit',
        ],
        [expect.stringMatching(/^begin/), 'update "tasks" set', 'update "users" set', 'commit'],
      ]);
    } else {
      // A day's first completion finds its day not yet active in the one statement that does a
      // later completion whole, and is done in a transaction: the player's row lock first.
      expect(statements).toEqual([
        [
          'with locked as',
          expect.stringMatching(/^begin/),
          'select "id" from',
          'update "tasks" set',
          'insert into "active_days"',
          'update "users" set',
          'commit',
        ],
        ['with locked as'],
      ]);
      // A named statement too, planned once by each connection.
      const whole = log.raw.filter((text) => /^\s*with locked as/.test(text));
      expect(whole.map((text) => log.names.has(text))).toEqual([true]);
    }
  });

  it('with an Idempotency-Key adds only the claim of the key and the keeping of the answer', async () => {
    const id = await create();
    const texts = await log.during(async () => {
      const res = await call(t.app, 'POST', `/stats/tasks/${id}/complete`, p, undefined, {
        'idempotency-key': 'once',
      });
      expect(res.statusCode, res.body).toBe(200);
    });
    expect(transactionOf(texts)).toEqual([
      expect.stringMatching(/^begin/),
      // The player's lock before the key's row, which refers to the player.
      ...(t.database.kind === 'postgres' ? ['select "id" from'] : []),
      'insert into "idempotency_keys"',
      'update "tasks" set',
      'insert into "active_days"',
      'update "users" set',
      'update "idempotency_keys" set',
      'commit',
    ]);
  });

  it('compiles its statements once: prepared once on SQLite, named statements on PostgreSQL', async () => {
    const ids = [await create(), await create(), await create(), await create()];
    const complete = (id: string) =>
      log.during(async () => {
        const res = await call(t.app, 'POST', `/stats/tasks/${id}/complete`, p, undefined, {
          'idempotency-key': `key-${id}`,
        });
        expect(res.statusCode, res.body).toBe(200);
      });
    // A day's first completion and a later one run statements of their own.
    await complete(ids[0]!);
    await complete(ids[1]!);
    for (const id of ids.slice(2)) {
      await complete(id);
      const work = log.raw.filter((text) => !/^(begin|commit)/i.test(text.trim()));
      expect(work.length).toBeGreaterThanOrEqual(4);
      // Nothing of the transaction is prepared again after the first completion.
      expect([...log.prepared.keys()].filter((text) => work.includes(text))).toEqual([]);
      if (t.database.kind === 'postgres') {
        expect(work.filter((text) => !log.names.has(text))).toEqual([]);
      }
    }
  });
});
