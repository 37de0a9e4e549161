import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartFile, TINY_PNG } from './helpers.js';
import { send, startServerProcess, type ServerProcess } from './serverProcess.js';
import { adminQuery, freshTestDatabase, onPostgres, type TestDatabase } from './testDatabase.js';

// Two server processes on one PostgreSQL database, each with its own data dir and no configured
// secret: whatever they must agree on has to come from the database.
describe.skipIf(!onPostgres)('two instances on one database', () => {
  let place: TestDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  beforeAll(async () => {
    place = await freshTestDatabase('');
    // Started together: they migrate once and agree on one generated secret.
    [a, b] = await Promise.all([
      startServerProcess({ DATABASE_URL: place.url }),
      startServerProcess({ DATABASE_URL: place.url }),
    ]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await place?.drop();
  });

  let counter = 0;
  async function registerThrough(instance: ServerProcess) {
    const res = await send(instance.api, 'POST', '/auth/register', {
      body: { email: `twin${++counter}@example.com`, password: 'hunter22' },
    });
    expect(res.status).toBe(201);
    return res.body as { access_token: string; refresh_token: string };
  }
  const today = () => new Date().toISOString().slice(0, 10);
  const either = (i: number) => (i % 2 === 0 ? a : b);

  it('accepts on one instance the tokens the other signed', async () => {
    const tokens = await registerThrough(a);
    const me = await send(b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(me.status).toBe(200);
    const renewed = await send(b.api, 'POST', '/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(renewed.status).toBe(200);
    expect(
      (await send(a.api, 'GET', '/users/me', { token: renewed.body.access_token })).status,
    ).toBe(200);
  });

  it('ends the session everywhere on logout through one instance', async () => {
    const tokens = await registerThrough(a);
    expect((await send(b.api, 'GET', '/users/me', { token: tokens.access_token })).status).toBe(
      200,
    );
    const out = await send(a.api, 'POST', '/auth/logout', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(out.status).toBe(204);
    const refused = await send(b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(refused).toEqual({ status: 401, body: { detail: 'Session has ended' } });
  });

  it('sells exactly what the balance covers when 50 purchases arrive over both', async () => {
    const tokens = await registerThrough(a);
    const items = (await send(a.api, 'GET', '/stats/store/items', { token: tokens.access_token }))
      .body as Array<{ id: string; price: number }>;
    const item = items[0]!;
    const me = await send(a.api, 'GET', '/users/me', { token: tokens.access_token });
    await adminQuery(
      `update users set currency_balance = ${item.price * 4 - 1} where id = '${me.body.id}'`,
      place.url,
    );
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(either(i).api, 'POST', `/stats/store/purchase/${item.id}`, {
          token: tokens.access_token,
        }),
      ),
    );
    const codes = answers.map((r) => r.status);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    expect(codes.filter((c) => c === 409)).toHaveLength(47);
    const after = await send(b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(after.body.currency_balance).toBe(item.price - 1);
    const inventory = await send(a.api, 'GET', '/stats/inventory', { token: tokens.access_token });
    expect(inventory.body).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  it('rewards a task once when 20 completions arrive over both', async () => {
    const tokens = await registerThrough(b);
    const created = await send(a.api, 'POST', '/stats/tasks', {
      token: tokens.access_token,
      body: { title: 'Run', date: today(), category: 'Fitness', is_repetitive: false },
    });
    expect(created.status).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(either(i).api, 'POST', `/stats/tasks/${created.body.id}/complete`, {
          token: tokens.access_token,
        }),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(answers.filter((r) => r.body.already_completed === false)).toHaveLength(1);
    const me = await send(b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(me.body.xp_current).toBe(created.body.xp_reward);
  });

  it('serves through one instance, byte for byte, a picture uploaded through the other', async () => {
    const tokens = await registerThrough(a);
    const picture = Buffer.concat([TINY_PNG, Buffer.from([0, 1, 2, 254, 255])]);
    const form = multipartFile(picture, 'me.png', 'image/png');
    const upload = await fetch(`${a.api}/users/me/avatar`, {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${tokens.access_token}` },
      body: new Uint8Array(form.payload),
    });
    expect(upload.status).toBe(201);
    const { avatar_url } = (await upload.json()) as { avatar_url: string };
    expect(avatar_url).toMatch(/^\/media\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await fetch(`${b.api.replace(/\/zolten-api$/, '')}${avatar_url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });
});
