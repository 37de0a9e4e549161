import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EFFORT_TAGS, OFFERED_CATEGORIES } from '../src/rules/rewards.js';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { onPostgres } from './support/testDatabase.js';

// A completion is written two ways: in a write transaction (always for a keyed request), and on
// PostgreSQL, for a task of an offered category on a day already active, in one statement.
// Two players do the same things, one each way, and must stand the same after every step.

const DAY = '2025-03-10';
// Other spellings than the offered ones, and a category no rule names.
const OTHER_CATEGORIES = ['fitness', 'WORK', 'Gardening'];

let t: TestApp;
let keyed: Player;
let plain: Player;
let keys = 0;

beforeEach(async () => {
  t = await makeApp({ now: new Date(`${DAY}T10:00:00Z`) });
  [keyed, plain] = [await register(t.app), await register(t.app)];
});
afterEach(() => t.close());

/** The SQL texts the PostgreSQL connections are handed while `work` runs. */
async function statementsOf(work: () => Promise<unknown>): Promise<string[]> {
  const proto = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const own = proto.query;
  const texts: string[] = [];
  proto.query = function (this: unknown, ...args: unknown[]) {
    const first = args[0] as string | { text?: string };
    texts.push(typeof first === 'string' ? first : String(first?.text));
    return own.apply(this, args);
  };
  try {
    await work();
  } finally {
    proto.query = own;
  }
  return texts;
}

async function createTask(who: Player, body: Record<string, unknown>): Promise<string> {
  const res = await call(t.app, 'POST', '/stats/tasks', who, {
    title: 'A task',
    date: DAY,
    is_repetitive: false,
    ...body,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id as string;
}

async function complete(who: Player, id: string) {
  const headers: Record<string, string> =
    who === keyed ? { 'idempotency-key': `completion-${++keys}` } : {};
  const res = await call(t.app, 'POST', `/stats/tasks/${id}/complete`, who, undefined, headers);
  expect(res.statusCode, res.body).toBe(200);
  const { task, ...answer } = res.json();
  return { ...answer, task: { ...task, id: undefined, completed_at: undefined } };
}

/** Where the player stands, without what is theirs alone (id, address, name). */
async function standing(who: Player) {
  const me = (await call(t.app, 'GET', '/users/me', who)).json();
  const { id: _id, email: _email, username: _name, created_at: _created, ...rest } = me;
  const summary = (
    await call(t.app, 'GET', `/stats/daily-summary?summary_date=${DAY}`, who)
  ).json();
  return { me: rest, summary };
}

describe('a completion written in one statement and in a write transaction', () => {
  it('gives the same rewards, XP, level, phase, attribute and day totals for every category and effort', async () => {
    // The first completion of a day makes it active, which the one statement leaves to the other.
    for (const who of [keyed, plain]) await complete(who, await createTask(who, {}));
    const cases = [...OFFERED_CATEGORIES, ...OTHER_CATEGORIES].flatMap((category) =>
      EFFORT_TAGS.map((effort_tag) => ({ category, effort_tag, estimated_minutes: 45 })),
    );
    let inOneStatement = 0;
    for (const body of cases) {
      const [a, b] = [await createTask(keyed, body), await createTask(plain, body)];
      const viaTransaction = await complete(keyed, a);
      let viaStatement: Awaited<ReturnType<typeof complete>> | undefined;
      const texts = await statementsOf(async () => (viaStatement = await complete(plain, b)));
      const tried = texts.some((text) => text.trimStart().startsWith('with locked as'));
      if (tried && !texts.some((text) => text.startsWith('begin'))) inOneStatement++;
      expect(viaStatement, JSON.stringify(body)).toEqual(viaTransaction);
      expect(await standing(plain), JSON.stringify(body)).toEqual(await standing(keyed));
    }
    // The offered spellings went the one statement's way where there is one; the others never.
    const offered = OFFERED_CATEGORIES.length * EFFORT_TAGS.length;
    expect(inOneStatement).toBe(onPostgres ? offered : 0);
    const { me } = await standing(plain);
    // Every attribute was raised, so a wrong pick of any of them shows above.
    for (const attribute of ['str', 'int_stat', 'dex', 'end', 'focus']) {
      expect(me[attribute], attribute).toBeGreaterThan(0);
    }
  });
});
