import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetExpiredKeys } from '../src/plugins/idempotency.js';
import { STARTING_BALANCE } from '../src/rules/economy.js';
import {
  API,
  call,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  todayUtc,
  type Player,
  type TestApp,
} from './support/helpers.js';
import { send, type ServerProcess } from './support/serverProcess.js';
import { instancesOnOneDatabase, registerThrough } from './support/twoInstancesOnOneDatabase.js';

let t: TestApp;
let p: Player;
beforeEach(async () => {
  t = await makeApp();
  p = await register(t.app);
});
afterEach(() => t.close());

const key = () => ({ 'idempotency-key': randomUUID() });
const me = async (who = p) => (await call(t.app, 'GET', '/users/me', who)).json();
const cheapest = async () => {
  const items = (await call(t.app, 'GET', '/stats/store/items', p)).json() as Array<{
    id: string;
    price: number;
  }>;
  return items.reduce((a, b) => (a.price <= b.price ? a : b));
};
const newTask = async (title = 'Water the plants') =>
  (await call(t.app, 'POST', '/stats/tasks', p, { title, date: todayUtc(t.clock.now) })).json() as {
    id: string;
  };
const dayTitles = async () =>
  (
    (
      await call(t.app, 'GET', `/stats/tasks?task_date=${todayUtc(t.clock.now)}`, p)
    ).json() as Array<{
      title: string;
    }>
  ).map((task) => task.title);

describe('a write repeated with its Idempotency-Key', () => {
  // Each write (made ready once, so both tries ask the same), and what must have happened exactly
  // once after it was sent twice.
  type Send = (headers: Record<string, string>) => Promise<LightMyRequestResponse>;
  const cases: Array<{ name: string; prepare: () => Promise<Send>; once: () => Promise<void> }> = [
    {
      name: 'purchase',
      prepare: async () => {
        const { id } = await cheapest();
        return (headers) =>
          call(t.app, 'POST', `/stats/store/purchase/${id}`, p, undefined, headers);
      },
      once: async () =>
        expect((await me()).currency_balance).toBe(STARTING_BALANCE - (await cheapest()).price),
    },
    {
      name: 'creation',
      prepare: async () => (headers) =>
        call(t.app, 'POST', '/stats/tasks', p, { title: 'Once only', date: todayUtc() }, headers),
      once: async () =>
        expect((await dayTitles()).filter((x) => x === 'Once only')).toHaveLength(1),
    },
    {
      name: 'completion',
      prepare: async () => {
        const { id } = await newTask();
        return (headers) =>
          call(t.app, 'POST', `/stats/tasks/${id}/complete`, p, undefined, headers);
      },
      once: async () => expect((await me()).xp_current).toBeGreaterThan(0),
    },
    {
      name: 'profile save',
      prepare: async () => (headers) =>
        call(t.app, 'PATCH', '/users/me', p, { username: 'Ada' }, headers),
      once: async () => expect((await me()).username).toBe('Ada'),
    },
    {
      name: 'picture upload',
      prepare: async () => (headers) => {
        const form = multipartFile(TINY_PNG, 'me.png', 'image/png');
        return t.app.inject({
          method: 'POST',
          url: `${API}/users/me/avatar`,
          payload: form.payload,
          headers: { ...form.headers, ...p.auth, ...headers },
        });
      },
      once: async () => {
        const rows = await t.db.selectFrom('avatars').select('name').execute();
        expect(rows).toHaveLength(1);
      },
    },
  ];

  it.each(cases)('$name: the repeat gets the first answer and nothing is done again', async (c) => {
    const headers = key();
    const send = await c.prepare();
    const first = await send(headers);
    expect(first.statusCode).toBeLessThan(300);
    const again = await send(headers);
    expect({ status: again.statusCode, body: again.body }).toEqual({
      status: first.statusCode,
      body: first.body,
    });
    expect(again.headers['idempotent-replayed']).toBe('true');
    await c.once();
  });

  it('answers a deletion repeated after it succeeded 204 again instead of 404', async () => {
    const task = await newTask();
    const headers = key();
    const first = await call(t.app, 'DELETE', `/stats/tasks/${task.id}`, p, undefined, headers);
    const again = await call(t.app, 'DELETE', `/stats/tasks/${task.id}`, p, undefined, headers);
    expect([first.statusCode, again.statusCode, again.body]).toEqual([204, 204, '']);
    expect(again.headers['content-type']).toBeUndefined();
    const without = await call(t.app, 'DELETE', `/stats/tasks/${task.id}`, p);
    expect(without.statusCode).toBe(404);
  });

  it('buys once when twenty copies of one purchase arrive together', async () => {
    const item = await cheapest();
    const headers = key();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(t.app, 'POST', `/stats/store/purchase/${item.id}`, p, undefined, headers),
      ),
    );
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
    expect(answers[0]!.statusCode).toBe(200);
    expect((await me()).currency_balance).toBe(STARTING_BALANCE - item.price);
  });

  it('refuses the same key with another request, 422 {"detail"}, and does not do it', async () => {
    const headers = key();
    await call(t.app, 'PATCH', '/users/me', p, { username: 'First' }, headers);
    const other = await call(t.app, 'PATCH', '/users/me', p, { username: 'Second' }, headers);
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      detail: 'Idempotency-Key: already used for a different request',
    });
    const elsewhere = await call(
      t.app,
      'POST',
      '/stats/tasks',
      p,
      { title: 'X', date: todayUtc() },
      headers,
    );
    expect(elsewhere.statusCode).toBe(422);
    expect((await me()).username).toBe('First');
  });

  it('keeps keys per player: another player may use the same one', async () => {
    const headers = key();
    const q = await register(t.app);
    await call(t.app, 'PATCH', '/users/me', p, { username: 'Pia' }, headers);
    const theirs = await call(t.app, 'PATCH', '/users/me', q, { username: 'Quinn' }, headers);
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json().username).toBe('Quinn');
    expect((await me()).username).toBe('Pia');
  });

  it('keeps no answer for a refusal: the repeat is judged again', async () => {
    const dear = await t.db
      .selectFrom('store_items')
      .select('id')
      .orderBy('price', 'desc')
      .executeTakeFirstOrThrow();
    const headers = key();
    const buy = () =>
      call(t.app, 'POST', `/stats/store/purchase/${dear.id}`, p, undefined, headers);
    expect((await buy()).statusCode).toBe(409);
    await t.db.updateTable('users').set({ currency_balance: 100_000 }).execute();
    expect((await buy()).statusCode).toBe(200);
  });

  it.each([
    ['too long', 'k'.repeat(65)],
    ['blank', ' '],
    ['not ASCII', 'schlüssel'],
  ])('refuses a key that is %s with 422 naming the header', async (_name, value) => {
    const res = await t.app.inject({
      method: 'PATCH',
      url: `${API}/users/me`,
      headers: { 'content-type': 'application/json', ...p.auth, 'idempotency-key': value },
      payload: JSON.stringify({ username: 'Nope' }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^Idempotency-Key: /);
  });

  it('changes nothing without the header: a repeated purchase buys twice', async () => {
    const item = await cheapest();
    await call(t.app, 'POST', `/stats/store/purchase/${item.id}`, p);
    const again = await call(t.app, 'POST', `/stats/store/purchase/${item.id}`, p);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect((await me()).currency_balance).toBe(STARTING_BALANCE - 2 * item.price);
  });

  it('keeps a key for 24 hours, then forgets it', async () => {
    const headers = key();
    const save = (username: string) => call(t.app, 'PATCH', '/users/me', p, { username }, headers);
    await save('Kept');
    const later = (hours: number) => new Date(t.clock.now.getTime() + hours * 3_600_000);
    expect(await forgetExpiredKeys(t.database, later(23.9))).toBe(0);
    expect((await save('Other')).statusCode).toBe(422);
    expect(await forgetExpiredKeys(t.database, later(24.1))).toBe(1);
    expect((await save('Other')).statusCode).toBe(200);
  });
});

describe('a key shared by instances on one database, and kept over a restart', () => {
  const shared = instancesOnOneDatabase();

  it('buys once for twenty copies over both, and answers the same after a restart', async () => {
    const [a, b] = await Promise.all([shared.start(), shared.start()]);
    const { access_token: token } = await registerThrough(a, `keys-${randomUUID()}@example.com`);
    const items = (await send(a.api, 'GET', '/stats/store/items', { token })).body as Array<{
      id: string;
      price: number;
    }>;
    const item = items.find((i) => i.price <= STARTING_BALANCE)!;
    const headers = key();
    const buy = (through: ServerProcess) =>
      send(through.api, 'POST', `/stats/store/purchase/${item.id}`, { token, headers });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(i % 2 ? a : b)));
    expect(answers.map((x) => x.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((x) => JSON.stringify(x.body))).size).toBe(1);

    await Promise.all([a.stop('SIGKILL'), b.stop('SIGKILL')]);
    const restarted = await shared.start();
    const after = await buy(restarted);
    expect(after).toEqual(answers[0]);
    const balance = (await send(restarted.api, 'GET', '/users/me', { token })).body
      .currency_balance;
    expect(balance).toBe(STARTING_BALANCE - item.price);
  }, 60_000);
});
