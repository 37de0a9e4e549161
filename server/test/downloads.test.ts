import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  type Player,
  type TestApp,
} from './support/helpers.js';

// A short send limit, so the test waits a second or two, not half a minute.
const LIMITS = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, sendMs: 1_000 };

let t: TestApp;
let port: number;
let picture: string;
const BIG = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length - 1024, 7)]);

/** Stores a picture for the player and answers its address. */
async function upload(app: TestApp, player: Player, bytes: Buffer): Promise<string> {
  const form = multipartFile(bytes, 'me.png', 'image/png');
  const res = await app.app.inject({
    method: 'POST',
    url: `${API}/users/me/avatar`,
    payload: form.payload,
    headers: { ...form.headers, ...player.auth },
  });
  expect(res.statusCode).toBe(201);
  return res.json().avatar_url;
}

async function listening(app: TestApp): Promise<number> {
  await app.app.listen({ port: 0, host: '127.0.0.1' });
  return (app.app.server.address() as AddressInfo).port;
}

beforeAll(async () => {
  t = await makeApp({ timeLimits: LIMITS });
  port = await listening(t);
  picture = await upload(t, await register(t.app), BIG);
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

      // Polled for long: only "closed at all" is the point. A picture sent part by part may
      // still be moving into the kernel's buffers for a while on a loaded machine, and one that
      // fitted there whole ends as an idle kept-alive connection.
      const deadline = Date.now() + 40 * LIMITS.sendMs + LIMITS.keepAliveMs;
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
  }, 60_000);
});

/**
 * Asks for `address` and reads the first kilobyte only (the status line and headers), then
 * stops reading for good: the rest piles up in the kernel's buffers until they are full.
 */
function neverReader(serverPort: number, address: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const received = Buffer.alloc(1024);
    const socket = net.connect({
      port: serverPort,
      host: '127.0.0.1',
      onread: {
        buffer: received,
        callback: (size) => {
          const head = received.subarray(0, size).toString('latin1');
          if (head.startsWith('HTTP/1.1 200')) resolve(socket);
          else reject(new Error(`the stalled download was answered ${head.split('\r\n')[0]}`));
          return false;
        },
      },
    });
    socket.on('error', reject);
    socket.write(`GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}

describe('clients that never read a big picture', () => {
  // More than the database connections an instance keeps (10): a stalled download holds none.
  const STALLED = 12;

  it("hold nothing that other players' pictures need", async () => {
    // The usual send limit (30 s): the stalled ones stay for the whole test.
    const app = await makeApp();
    const readers: net.Socket[] = [];
    try {
      const appPort = await listening(app);
      const big = await upload(app, await register(app.app), BIG);
      const others = await Promise.all(
        [TINY_PNG, BIG, TINY_PNG].map(async (bytes) => ({
          bytes,
          address: await upload(app, await register(app.app), bytes),
        })),
      );
      for (let i = 0; i < STALLED; i++) readers.push(await neverReader(appPort, big));

      for (const { bytes, address } of others) {
        const res = await fetch(`http://127.0.0.1:${appPort}${address}`);
        expect(res.status).toBe(200);
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
      }
      // The stalled downloads were still open (and unfinished) all along.
      expect(readers.filter((socket) => socket.destroyed || socket.readableEnded)).toEqual([]);
    } finally {
      for (const socket of readers) socket.destroy();
      await app.close();
    }
  }, 60_000);
});
