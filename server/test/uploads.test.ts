/*
 * Exercises the avatar upload route: which stored pictures survive, how often one player may
 * upload, and how much the server reads at once. The lifecycle and rate tests inject requests
 * in-process, and the expiry test moves the app's clock by hand. The memory tests listen on a real
 * loopback port, because they depend on request bodies arriving in pieces. An upload only stores a
 * picture; a profile shows it after a separate PATCH, and the cleanup tests turn on that
 * difference.
 */
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  API,
  call,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  type Player,
  type TestApp,
} from './support/helpers.js';
import { builderOf } from '../src/db/direct.js';

/**
 * Stays undefined until a test has built its app, so the hook copes with a makeApp that failed.
 * Clearing it afterwards keeps a later failure from closing the same app twice.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Hands back the raw response without checking its status, so the rate test can collect refusals.
 * Callers that read avatar_url from it rely on the upload having succeeded.
 */
async function upload(app: TestApp, player: Player, bytes = TINY_PNG) {
  const form = multipartFile(bytes, 'me.png', 'image/png');
  return app.app.inject({
    method: 'POST',
    url: `${API}/users/me/avatar`,
    payload: form.payload,
    headers: { ...form.headers, ...player.auth },
  });
}

/** The pictures whose bytes are kept: files beside SQLite, rows with bytes on PostgreSQL. */
const storedPictures = async (app: TestApp) => {
  // A row whose bytes are null doesn't count as a stored picture, so the same expected list holds
  // for both database kinds.
  if (app.database.kind === 'postgres') {
    const rows = await builderOf(app.database)
      .selectFrom('avatars')
      .select('name')
      .where('bytes', 'is not', null)
      .execute();
    // Sorting in JavaScript makes the order independent of the database, and matches how the tests
    // sort their expected names.
    return rows.map((r) => r.name).sort();
  }
  const dir = path.join(app.dataDir, 'media', 'avatars');
  // A directory that doesn't exist counts as holding no pictures instead of making the read throw.
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};
/**
 * Cuts off the fixed address prefix without checking it: '/media/avatars/ab.png' becomes 'ab.png',
 * the form storedPictures returns.
 */
const fileOf = (url: string) => url.slice('/media/avatars/'.length);

describe('pictures nobody shows', () => {
  it('removes the picture a newer one replaced: its address answers 404 and its file is gone', async () => {
    t = await makeApp();
    const p = await register(t.app);
    const first = (await upload(t, p)).json().avatar_url as string;
    expect((await call(t.app, 'PATCH', '/users/me', p, { avatar_url: first })).statusCode).toBe(
      200,
    );
    const second = (await upload(t, p)).json().avatar_url as string;
    expect((await call(t.app, 'PATCH', '/users/me', p, { avatar_url: second })).statusCode).toBe(
      200,
    );

    expect((await t.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
    // Comparing the whole list, not just looking for the second name, also catches a stray file
    // left behind.
    expect(await storedPictures(t)).toEqual([fileOf(second)]);
    // The old address can no longer be set again.
    expect((await call(t.app, 'PATCH', '/users/me', p, { avatar_url: first })).statusCode).toBe(
      422,
    );
  });

  it('removes a cleared picture, and keeps the one shown when the profile changes otherwise', async () => {
    t = await makeApp();
    const p = await register(t.app);
    const shown = (await upload(t, p)).json().avatar_url as string;
    await call(t.app, 'PATCH', '/users/me', p, { avatar_url: shown });
    // The address sent here is the one already shown, so the server must not take it for a
    // replacement and delete the picture still in use.
    await call(t.app, 'PATCH', '/users/me', p, { username: 'Renamed', avatar_url: shown });
    expect((await t.app.inject({ method: 'GET', url: shown })).statusCode).toBe(200);

    await call(t.app, 'PATCH', '/users/me', p, { avatar_url: null });
    expect((await t.app.inject({ method: 'GET', url: shown })).statusCode).toBe(404);
    expect(await storedPictures(t)).toEqual([]);
  });

  it('removes uploads no profile refers to after an hour, and nothing younger or in use', async () => {
    const start = new Date('2026-03-02T10:00:00Z');
    t = await makeApp({ now: start });
    const p = await register(t.app);
    const other = await register(t.app);
    const inUse = (await upload(t, p)).json().avatar_url as string;
    await call(t.app, 'PATCH', '/users/me', p, { avatar_url: inUse });
    const leftover = (await upload(t, p)).json().avatar_url as string;
    const othersLeftover = (await upload(t, other)).json().avatar_url as string;

    // At 59 minutes the first leftovers are still under the hour, so the upload that follows must
    // not remove them.
    t.clock.now = new Date(start.getTime() + 59 * 60_000);
    const young = (await upload(t, p)).json().avatar_url as string;
    expect((await t.app.inject({ method: 'GET', url: leftover })).statusCode).toBe(200);

    // The player's next upload sweeps their own leftovers; the periodic sweep, everyone's.
    t.clock.now = new Date(start.getTime() + 61 * 60_000);
    // Now leftover is 61 minutes old and goes, while young is only 2 minutes old. The picture in
    // use is also 61 minutes old, but the profile refers to it.
    const latest = (await upload(t, p)).json().avatar_url as string;
    expect((await t.app.inject({ method: 'GET', url: leftover })).statusCode).toBe(404);
    // Just as old as the removed one, but it belongs to another player, whose files this upload's
    // sweep leaves alone.
    expect((await t.app.inject({ method: 'GET', url: othersLeftover })).statusCode).toBe(200);
    for (const kept of [inUse, young, latest]) {
      expect((await t.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    }
    expect(await storedPictures(t)).toEqual(
      [inUse, othersLeftover, young, latest].map(fileOf).sort(),
    );
  });
});

describe('upload rate', () => {
  it('refuses the 11th upload of a player within a minute with 429, others unaffected', async () => {
    const start = new Date('2026-03-02T10:00:00Z');
    t = await makeApp({ now: start });
    const p = await register(t.app);
    const other = await register(t.app);
    const statuses = [];
    // Uploads run one after another, so the statuses come in a fixed order: ten of 201, then the
    // 429.
    for (let i = 0; i < 11; i++) statuses.push((await upload(t, p)).statusCode);
    expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
    const refused = await upload(t, p);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/^Too many uploads/) });
    expect((await upload(t, other)).statusCode).toBe(201);
  });
});

describe('upload memory', () => {
  /**
   * Posts one multipart upload over a real socket: the first part of the body at once, the rest
   * when `gate` opens. The parts are slices of one shared buffer, so the client side holds no
   * copies.
   */
  function post(
    port: number,
    player: Player,
    body: Buffer,
    type: string,
    gate: Promise<void>,
  ): Promise<number> {
    // Resolves with the status once the response has ended, and rejects on a connection error. The
    // full content-length is announced up front, so the server knows more is coming while the gate
    // is shut.
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `${API}/users/me/avatar`,
          headers: { 'content-type': type, 'content-length': body.length, ...player.auth },
        },
        (res) => {
          // An unread response body would never reach its end event, so it is drained and
          // discarded.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      const half = Math.floor(body.length / 2);
      req.write(body.subarray(0, half));
      void gate.then(() => req.end(body.subarray(half)));
    });
  }

  // Counts the buffers of the whole process, client and server alike, in MiB; callers therefore
  // compare two readings. Without the exposed gc function the collection is skipped and garbage is
  // counted too.
  const heldMiB = () => {
    globalThis.gc?.();
    return process.memoryUsage().arrayBuffers / 2 ** 20;
  };

  it('reads only a few of 100 parallel uploads at once; the others wait unread', async () => {
    // Each player sends 25 uploads here, more than the usual ten a minute, so the limit is turned
    // off with 0.
    t = await makeApp({ uploadRateLimit: 0 });
    const players = await Promise.all([1, 2, 3, 4].map(() => register(t!.app)));
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // The real PNG in front keeps the file recognisable as a picture; the zeros only add 2 MiB of
    // size.
    const picture = Buffer.concat([TINY_PNG, Buffer.alloc(2 * 1024 * 1024)]);
    const form = multipartFile(picture, 'big.png', 'image/png');
    const type = form.headers['content-type']!;

    // Taken after the shared form is built, so that buffer cancels out of the difference.
    const baseline = heldMiB();
    // The promise runs its callback immediately, so open is assigned before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const uploads = Array.from({ length: 100 }, (_, i) =>
      post(port, players[i % 4]!, form.payload, type, gate),
    );
    // Every upload has sent its first megabyte; the server holds what it has started to read.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const midway = heldMiB() - baseline;
    // Must come after the measurement: once the second halves flow, the reading no longer shows
    // what waiting uploads hold.
    open();
    const statuses = await Promise.all(uploads);

    expect(statuses.every((s) => s === 201)).toBe(true);
    // Four uploads read at once hold about 4 MiB, with the buffers of the waiting requests
    // (20-25 MiB on Node 22 and later, whose streams buffer 64 KiB each, and more on a loaded
    // machine); reading all 100 at once held their first halves, 100 MiB.
    expect(midway).toBeLessThan(70);
  });

  it('lets an upload through while four slow uploaders have not finished sending theirs', async () => {
    t = await makeApp({ uploadRateLimit: 0 });
    const slowPlayers = await Promise.all([1, 2, 3, 4].map(() => register(t!.app)));
    const player = await register(t.app);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const form = multipartFile(TINY_PNG, 'me.png', 'image/png');
    // Each sends its headers and all but the last bytes of a small form, then nothing more.
    const slow = slowPlayers.map((p) => {
      const socket = net.connect(port, '127.0.0.1');
      // A socket error without a listener would be thrown as an uncaught exception and fail the
      // run.
      socket.on('error', () => {});
      socket.write(
        `POST ${API}/users/me/avatar HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: ${p.auth.authorization}\r\nContent-Type: ${form.headers['content-type']}\r\n` +
          `Content-Length: ${form.payload.length}\r\n\r\n`,
      );
      // Ten bytes fewer than announced, so the server keeps waiting for the end of each form.
      socket.write(form.payload.subarray(0, form.payload.length - 10));
      return socket;
    });
    try {
      // Gives the four unfinished requests time to arrive before the complete one.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const status = await post(
        port,
        player,
        form.payload,
        form.headers['content-type']!,
        Promise.resolve(),
      );
      expect(status).toBe(201);
      // The slow connections must still be open, so the upload did not get its turn by their being
      // dropped.
      expect(slow.every((socket) => !socket.destroyed)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so half-sent requests don't linger while the hook
      // closes the app.
      for (const socket of slow) socket.destroy();
    }
  });
});
