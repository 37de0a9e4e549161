/*
 * Checks the response headers that tell browsers and caches how to treat each kind of answer: JSON
 * with tokens or personal data, pictures, the web page and errors. One app, one registered player
 * and one folder with a tiny web page are shared by all suites. Most requests go through `inject`,
 * without a network. The last suite makes the app listen on a real port, which `raw` needs to send
 * hand-written HTTP.
 */
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { onPostgres } from './support/testDatabase.js';

/**
 * Set once in `beforeAll` and shared by every test here, so a change made to the player in one
 * test is still there in the next.
 */
let t: TestApp;
let p: Player;
let webDir: string;
// The page is written before the app is made with `webDir`, so the folder already has its
// `index.html` when the app receives it.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zolten</title>');
  t = await makeApp({ webDir });
  p = await register(t.app);
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** One raw request; answers the status line's code, the headers and the body. */
function raw(text: string): Promise<{ status: number; head: string; body: string }> {
  // Works only while the app listens, because the port comes from `server.address()`. The promise
  // settles on `close`, not on the first chunk, so an answer that arrives in pieces is complete.
  // The code is the second word of the status line: "HTTP/1.1 417 ..." gives 417.
  return new Promise((resolve, reject) => {
    const { port } = t.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body });
    });
    // Sends the text and ends the client's side of the connection; the promise then waits for the
    // server to close its own.
    socket.end(text);
  });
}

describe('answers that carry tokens or personal data', () => {
  // Each case is a function, since the table is built while tests are collected, before
  // `beforeAll` has set `t` and `p`.
  it.each([
    [
      'registration',
      () =>
        call(t.app, 'POST', '/auth/register', undefined, {
          email: 'fresh@example.com',
          password: 'hunter22',
        }),
    ],
    [
      'login',
      () => call(t.app, 'POST', '/auth/login', undefined, { email: p.email, password: 'hunter22' }),
    ],
    [
      'renewal',
      () => call(t.app, 'POST', '/auth/refresh', undefined, { refresh_token: p.refresh }),
    ],
    ['the player', () => call(t.app, 'GET', '/users/me', p)],
    ['a day', () => call(t.app, 'GET', '/stats/tasks?task_date=2026-01-01', p)],
  ])('%s: Cache-Control: no-store', async (_name, send) => {
    // The status is checked first so that an error answer with the same cache header can't pass
    // for the real one.
    const res = await send();
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('answers under /media', () => {
  const PICTURE_POLICY = "default-src 'none'; sandbox";

  it('give a picture its own cache rule and policy', async () => {
    const form = multipartFile(TINY_PNG, 'me.png', 'image/png');
    const stored = await t.app.inject({
      method: 'POST',
      url: `${API}/users/me/avatar`,
      payload: form.payload,
      headers: { ...form.headers, ...p.auth },
    });
    // Fetched without the player's token: the picture's address alone is enough. The lifetime
    // expected below, 31536000 seconds, is 365 days.
    const res = await t.app.inject({ method: 'GET', url: stored.json().avatar_url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-security-policy']).toBe(PICTURE_POLICY);
  });

  // The first address has the form of a picture name but no picture behind it, while the others
  // fail earlier, by their name, folder or missing path. All must look the same from outside.
  it.each([
    ['a picture nobody uploaded', `/media/avatars/${'0'.repeat(32)}.png`],
    ['a name no picture can have', '/media/avatars/0.png'],
    ['a folder that holds no pictures', '/media/other/x.png'],
    ['the prefix itself', '/media'],
  ])('keep no 404 for %s, and give it the pictures policy', async (_case, url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found' });
    // Without `no-store` a cache could go on answering 404 for an address after a picture exists
    // there.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toBe(PICTURE_POLICY);
  });

  // Files are where SQLite keeps pictures.
  it.skipIf(onPostgres)(
    'keep no 404 for a picture whose file is gone, though its row was found',
    async () => {
      const form = multipartFile(TINY_PNG, 'me.png', 'image/png');
      const stored = await t.app.inject({
        method: 'POST',
        url: `${API}/users/me/avatar`,
        payload: form.payload,
        headers: { ...form.headers, ...p.auth },
      });
      const address: string = stored.json().avatar_url;
      // Cuts the `/media/` prefix off the public address and looks for the rest under the data
      // folder's `media`. Only the file goes; the database row stays, so the lookup succeeds and
      // the failure comes when the file is read.
      fs.rmSync(path.join(t.dataDir, 'media', address.slice('/media/'.length)));
      const res = await t.app.inject({ method: 'GET', url: address });
      expect(res.statusCode).toBe(404);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-security-policy']).toBe(PICTURE_POLICY);
    },
  );
});

describe('Strict-Transport-Security', () => {
  it('is sent on every kind of answer when the public address is https, and only then', async () => {
    const served = await makeApp({ webDir, publicUrl: 'https://zolten.example.com' });
    try {
      // The same five addresses are asked of both apps: the page, a JSON answer, a 401, a 404
      // under `/media` and the account deletion page. `t` was made without a `publicUrl`, so there
      // the header must be absent, which reads as `undefined`.
      for (const app of [served, t]) {
        const answers = await Promise.all([
          app.app.inject({ method: 'GET', url: '/' }),
          app.app.inject({ method: 'GET', url: `${API}/health` }),
          app.app.inject({ method: 'GET', url: `${API}/users/me` }),
          app.app.inject({ method: 'GET', url: '/media/avatars/0.png' }),
          app.app.inject({ method: 'GET', url: '/account/delete' }),
        ]);
        expect(answers.map((res) => res.headers['strict-transport-security'])).toEqual(
          Array(answers.length).fill(app === served ? 'max-age=31536000' : undefined),
        );
      }
    } finally {
      await served.close();
    }
  });
});

describe('401', () => {
  it.each([
    ['no token', {}],
    ['a bad token', { authorization: 'Bearer nonsense' }],
  ])('with %s names the Bearer scheme', async (_name, headers) => {
    const res = await t.app.inject({ method: 'GET', url: `${API}/users/me`, headers });
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toBe('Bearer');
  });
});

describe('the web page', () => {
  it('forbids framing and referrers, and allows only its own scripts, also when not modified', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/' });
    // Sends back the `etag` of the first answer to provoke a 304. A browser updates its stored
    // headers from a 304, so the policy has to be on that answer too.
    const revalidated = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
    for (const res of [
      first,
      revalidated,
      await t.app.inject({ method: 'GET', url: '/app/route' }),
    ]) {
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      // `[^;]*` keeps the match inside the `script-src` directive, so an `unsafe` keyword in a
      // later directive, such as one for styles, doesn't fail this check.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('gives JSON answers a policy that loads nothing', async () => {
    const res = await call(t.app, 'GET', '/app/version');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});

describe('requests the server cannot take', () => {
  // Port 0 lets the system pick a free port. Tests that use `inject` don't need this, only those
  // that call `raw`.
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('answers an expectation other than 100-continue 417 {"detail"}', async () => {
    // Sent over a socket because Node's HTTP server handles `Expect` before a request reaches the
    // app, and `inject` skips that step. The content length of 2 matches the body `{}`.
    const res = await raw(
      `POST ${API}/auth/login HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
    );
    expect(res.status).toBe(417);
    expect(JSON.parse(res.body)).toEqual({ detail: 'Only "Expect: 100-continue" is supported' });
  });

  it('answers a gzip-encoded JSON body 415 {"detail"}, not "Malformed JSON body"', async () => {
    // The body is valid JSON once unzipped, so the encoding is the only thing to refuse.
    const res = await t.app.inject({
      method: 'PATCH',
      url: `${API}/users/me`,
      headers: { ...p.auth, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ username: 'Zipped' })),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ detail: 'Unsupported content encoding: gzip' });
  });
});
