/*
 * Runs real server processes and checks over HTTP that several of them on one database act as one
 * server. In the Postgres suite the tests share `twins`: a test registers its own player through
 * one instance, sends requests to one or both, and reads the outcome back through either,
 * sometimes setting up or checking rows with direct queries. The SQLite suite runs only when the
 * first is skipped. It starts its own processes on a new folder each round, then stops them and
 * deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { multipartFile, TINY_PNG } from './support/helpers.js';
import { send, startServerProcess, type ServerProcess } from './support/serverProcess.js';
import { adminQuery, onPostgres } from './support/testDatabase.js';
import { registerThrough, twoInstancesOnOneDatabase } from './support/twoInstancesOnOneDatabase.js';

// Two instances with no configured secret: whatever they must agree on has to come from the
// database.
describe.skipIf(!onPostgres)('two instances on one database', () => {
  const twins = twoInstancesOnOneDatabase();
  // Raised before use, so players are twin1, twin2 and so on. The tests share one database, and a
  // repeated address would clash with an earlier player.
  let counter = 0;
  const register = (instance: ServerProcess) =>
    registerThrough(instance, `twin${++counter}@example.com`);
  // The UTC date, whatever zone the test machine is in: the first ten characters of the ISO form
  // are the year, month and day.
  const today = () => new Date().toISOString().slice(0, 10);
  // Even numbers go to `a` and odd ones to `b`, so 50 requests split into 25 and 25.
  const either = (i: number) => (i % 2 === 0 ? twins.a : twins.b);

  it('accepts on one instance the tokens the other signed', async () => {
    const tokens = await register(twins.a);
    const me = await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(me.status).toBe(200);
    // The refresh token came from `a` and is exchanged at `b`; the access token `b` hands back is
    // then tried at `a`, so trust is checked in both directions.
    const renewed = await send(twins.b.api, 'POST', '/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(renewed.status).toBe(200);
    expect(
      (await send(twins.a.api, 'GET', '/users/me', { token: renewed.body.access_token })).status,
    ).toBe(200);
  });

  it('ends the session everywhere on logout through one instance', async () => {
    const tokens = await register(twins.a);
    // `b` accepts the token once before the logout. Were it to go on relying on that earlier
    // answer, the request after the logout would still get 200.
    expect(
      (await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token })).status,
    ).toBe(200);
    const out = await send(twins.a.api, 'POST', '/auth/logout', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(out.status).toBe(204);
    const refused = await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(refused).toEqual({ status: 401, body: { detail: 'Session has ended' } });
  });

  it('sells exactly what the balance covers when 50 purchases arrive over both', async () => {
    const tokens = await register(twins.a);
    const items = (
      await send(twins.a.api, 'GET', '/stats/store/items', { token: tokens.access_token })
    ).body as Array<{ id: string; price: number }>;
    const item = items[0]!;
    const me = await send(twins.a.api, 'GET', '/users/me', { token: tokens.access_token });
    // One short of four prices: at a price of 100 the balance is 399, which pays for three and
    // leaves 99, the `price - 1` expected below.
    await adminQuery(
      `update users set currency_balance = ${item.price * 4 - 1} where id = '${me.body.id}'`,
      twins.place.url,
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
    // 3 and 47 make up all 50, so no request may end in another status, such as a 500 from two
    // transactions colliding.
    expect(codes.filter((c) => c === 409)).toHaveLength(47);
    const after = await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(after.body.currency_balance).toBe(item.price - 1);
    const inventory = await send(twins.a.api, 'GET', '/stats/inventory', {
      token: tokens.access_token,
    });
    // Exactly one entry: the three purchases add up in a single row instead of making three.
    expect(inventory.body).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  it('uses one freeze per missed day when both notice the missed days at once', async () => {
    const tokens = await register(twins.a);
    const me = await send(twins.a.api, 'GET', '/users/me', { token: tokens.access_token });
    const id = me.body.id as string;
    const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
    // A run of one that ended five days ago, and three freezes: days 4, 3 and 2 ago have ended
    // in every zone, at any hour, and take all three.
    await adminQuery(
      `update users set streak_current = 1, streak_longest = 1, streak_last_day = '${daysAgo(5)}',
         first_day = '${daysAgo(5)}', planned_through = '${daysAgo(1)}' where id = '${id}';
       insert into active_days (user_id, day) values ('${id}', '${daysAgo(5)}');
       insert into inventory (user_id, item_id, quantity, first_acquired_at)
         values ('${id}', 'streak-freeze', 3, now()::text)`,
      twins.place.url,
    );
    // Any of the ten requests may be the first to find the missed days, so they compete to spend
    // the same three freezes.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        send(either(i).api, 'GET', '/users/me', { token: tokens.access_token }),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual(Array(10).fill(200));
    // Holds for every answer, including those of requests that found the days already handled.
    for (const answer of answers) expect(answer.body.streak_freezes).toBe(0);
    const frozen = await adminQuery(
      `select day from kept_days where user_id = '${id}' and kind = 'frozen' order by day`,
      twins.place.url,
    );
    // Three freezes, three different days. Had one day been charged twice, the freezes would have
    // run out before covering all three.
    expect(frozen.rows.map((r) => r.day)).toEqual([daysAgo(4), daysAgo(3), daysAgo(2)]);
  });

  it('rewards a task once when 20 completions arrive over both', async () => {
    const tokens = await register(twins.b);
    const created = await send(twins.a.api, 'POST', '/stats/tasks', {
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
    // Completing a task again is no error: all 20 get 200, and `already_completed` alone tells the
    // one that counted from the 19 repeats.
    expect(answers.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(answers.filter((r) => r.body.already_completed === false)).toHaveLength(1);
    const me = await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token });
    expect(me.body.xp_current).toBe(created.body.xp_reward);
  });

  it('serves through one instance, byte for byte, a picture uploaded through the other', async () => {
    const tokens = await register(twins.a);
    // The bytes 254 and 255 never occur in valid UTF-8, so a picture that passed through text on
    // its way in or out would come back changed.
    const picture = Buffer.concat([TINY_PNG, Buffer.from([0, 1, 2, 254, 255])]);
    const form = multipartFile(picture, 'me.png', 'image/png');
    const upload = await fetch(`${twins.a.api}/users/me/avatar`, {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${tokens.access_token}` },
      body: new Uint8Array(form.payload),
    });
    expect(upload.status).toBe(201);
    const { avatar_url } = (await upload.json()) as { avatar_url: string };
    expect(avatar_url).toMatch(/^\/media\/avatars\/[0-9a-f]{32}\.png$/);
    // `avatar_url` starts at the server's root, not under the API prefix, so the prefix is cut
    // from the base address first.
    const served = await fetch(`${twins.b.api.replace(/\/zolten-api$/, '')}${avatar_url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });
});

describe.skipIf(onPostgres)('processes started together on one fresh SQLite file', () => {
  it('all start, the schema made once, and what one writes the other reads', async () => {
    // All three processes get the same secret, so a token signed by the first can be checked by
    // the third.
    const secret = { ZOLTEN_JWT_SECRET: 'a-shared-secret-of-enough-length-for-both' };
    // A few rounds: the race is between processes, so one round may not meet it.
    for (let round = 0; round < 2; round++) {
      // A new folder each round, so no database exists yet when the processes start and they meet
      // at creating it.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-fresh-'));
      // With `Promise.all`, one failed start would reject at once and leave no handle on the
      // processes that did start. Settling all of them lets the `finally` block stop those.
      const started = await Promise.allSettled(
        Array.from({ length: 3 }, () => startServerProcess(secret, { dataDir: dir })),
      );
      const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      try {
        // Comparing the list itself, not its length, shows the reasons when a start fails. Past
        // this line `servers` holds all three, so indexes 0 and 2 exist.
        expect(started.filter((s) => s.status === 'rejected')).toEqual([]);
        const tokens = await registerThrough(servers[0]!, `fresh${round}@example.com`);
        const me = await send(servers[2]!.api, 'GET', '/users/me', {
          token: tokens.access_token,
        });
        expect(me.status).toBe(200);
        const file = new BetterSqlite(path.join(dir, 'zolten.sqlite'), { readonly: true });
        const names = file
          .prepare('select name from kysely_migration order by name')
          .pluck()
          .all() as string[];
        file.close();
        expect(names.length).toBeGreaterThan(0);
        // A migration recorded twice would make the set smaller than the list. The check above is
        // needed because an empty list would pass this one.
        expect(new Set(names).size).toBe(names.length);
      } finally {
        // The processes go first, since they hold files open in the folder that is deleted next.
        await Promise.all(servers.map((s) => s.stop()));
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
    // Each round starts three server processes, slow on a busy machine.
  }, 120_000);
});
