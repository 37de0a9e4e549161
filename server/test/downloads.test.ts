import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  type TestApp,
} from './support/helpers.js';

// A short send limit, so the test waits a second or two, not half a minute.
const LIMITS = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, sendMs: 1_000 };

let t: TestApp;
let port: number;
let picture: string;
const BIG = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length - 1024, 7)]);

beforeAll(async () => {
  t = await makeApp({ timeLimits: LIMITS });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
  const player = await register(t.app);
  const form = multipartFile(BIG, 'big.png', 'image/png');
  const res = await t.app.inject({
    method: 'POST',
    url: `${API}/users/me/avatar`,
    payload: form.payload,
    headers: { ...form.headers, ...player.auth },
  });
  expect(res.statusCode).toBe(201);
  picture = res.json().avatar_url;
});
afterAll(() => t.close());

/** Asks for the picture and never reads the answer. */
function slowReader(): net.Socket {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write(`GET ${picture} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  socket.pause();
  return socket;
}

/** The connections the server holds open. (A client that reads nothing sees no close.) */
const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    t.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('picture downloads to clients that stop reading', () => {
  it('serves the picture whole to a client that reads', async () => {
    const res = await fetch(`http://127.0.0.1:${port}${picture}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(BIG)).toBe(true);
  });

  it('closes each stuck connection after the send limit, and answers others meanwhile', async () => {
    const readers = Array.from({ length: 40 }, slowReader);
    try {
      while ((await openConnections()) < readers.length) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const health = await fetch(`http://127.0.0.1:${port}${API}/health`);
      expect(health.status).toBe(200);

      // Polled up to ten times the limit: only "closed at all" is the point.
      const deadline = Date.now() + 10 * LIMITS.sendMs;
      while ((await openConnections()) > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await openConnections()).toBe(0);
      // The picture is served whole again once the stuck ones are gone.
      const after = await fetch(`http://127.0.0.1:${port}${picture}`);
      expect(Buffer.from(await after.arrayBuffer()).length).toBe(BIG.length);
    } finally {
      for (const socket of readers) socket.destroy();
    }
  }, 30_000);
});
