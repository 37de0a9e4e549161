/*
 * Checks over a real socket that long answers go out in an encoding the client accepts and that
 * short ones are left alone. One app, listening on a loopback port and holding a planted day of
 * 300 tasks, serves the whole suite; the tests only read, so they can share it. `get` fetches the
 * raw bytes, and the long-answer cases pass them through `decoded` to compare them with the same
 * answer asked for without an accept-encoding header.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewTask } from '../src/db/schema.js';
import { COMPRESS_FROM_BYTES } from '../src/plugins/compression.js';
import { API, call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { plantedTask } from './support/plantedTask.js';

const DAY = '2025-03-10';

describe("the API's answers over a real connection", () => {
  let t: TestApp;
  let player: Player;
  let origin: string;
  beforeAll(async () => {
    t = await makeApp({ now: new Date(`${DAY}T12:00:00Z`) });
    player = await register(t.app);
    const userId = (await call(t.app, 'GET', '/users/me', player)).json().id as string;
    // A long day, with text that JSON must escape and text beyond ASCII.
    const tasks: NewTask[] = Array.from({ length: 300 }, (_, i) =>
      plantedTask(userId, DAY, {
        title: `Tâche "${i}" \\ 🎯`,
        description: i % 2 ? null : 'line\nbreak',
        estimated_minutes: 20,
        status: i % 3 ? 'pending' : 'completed',
        completed_at: i % 3 ? null : `${DAY}T09:00:00.000Z`,
        created_at: `${DAY}T08:00:00.${String(i).padStart(3, '0')}Z`,
      }),
    );
    await t.db.insertInto('tasks').values(tasks).execute();
    // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
    // listening.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => t.close());

  /** GET as a client sends it, the body as it came (fetch would undo the compression). */
  const get = (url: string, acceptEncoding?: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; raw: Buffer }>(
      (resolve, reject) => {
        // A copy, so that the encoding added below does not stay in the player's shared headers.
        const headers: Record<string, string> = { ...player.auth };
        // Left undefined, the header is not sent at all, which is a different case from asking for
        // `identity`.
        if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
        http
          .get(`${origin}${API}${url}`, { headers }, (res) => {
            // Joined as bytes before any decoding: compressed data is not text, and a character
            // may be split between chunks.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                raw: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );
  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  // The order of the list does not decide: `br` wins though named last. A weight of 0 refuses an
  // encoding, so `br;q=0, gzip;q=0.5` leaves gzip.
  it.each([
    ['a long day', `/stats/tasks?task_date=${DAY}`, 'gzip, deflate, br', 'br'],
    ['a long day', `/stats/tasks?task_date=${DAY}`, 'gzip', 'gzip'],
    ['a long day', `/stats/tasks?task_date=${DAY}`, 'br;q=0, gzip;q=0.5', 'gzip'],
    ['a long day', `/stats/tasks?task_date=${DAY}`, 'identity', undefined],
    ['a long day', `/stats/tasks?task_date=${DAY}`, undefined, undefined],
    ['the API document', '/openapi.json', 'br', 'br'],
  ])(
    '%s, asked with %s, goes as %s, the same answer byte for byte',
    async (_what, url, accepts, encoding) => {
      const plain = await get(url);
      const res = await get(url, accepts);
      expect(res.status).toBe(200);
      // Guards the fixture: an answer under the threshold would say nothing about compression.
      expect(plain.raw.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too, since a cache must keep the forms apart
      // whichever it stored first.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the bytes sent, not those before compression.
      expect(Number(res.headers['content-length'])).toBe(res.raw.length);
      expect(decoded(encoding, res.raw)).toBe(plain.raw.toString());
      if (encoding) expect(res.raw.length).toBeLessThan(plain.raw.length / 4);
    },
  );

  it.each([
    ['the player', '/users/me', 200],
    ['an unknown address', '/nope', 404],
    ['a day that is not a date', '/stats/tasks?task_date=someday', 422],
  ])('leaves a small answer (%s) as it is', async (_what, url, status) => {
    // Both encodings are accepted, so only the size can be the reason for a plain answer.
    const res = await get(url, 'br, gzip');
    expect(res.status).toBe(status);
    expect(res.raw.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(JSON.parse(res.raw.toString())).toBeTypeOf('object');
  });
});
