/*
 * Serves a small web build from a temporary folder and checks which copy of a file a client gets,
 * how it is compressed and how long it may be cached. The build and the listening server are set
 * up once and shared by the request tests, which read the raw bytes from a real connection and
 * unpack them to compare with the source text. The last two groups call the functions for cache
 * lifetime and accepted encoding directly, without a server.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, COMPRESS_FROM_BYTES } from '../src/plugins/compression.js';
import { cacheControlFor } from '../src/routes/web.js';
import { API, makeApp, type TestApp } from './support/helpers.js';

const BUNDLE = '/_expo/static/js/web/index-17b8d21b53b53dea963fb4a543347408.js';
/**
 * 31,536,000 seconds are 365 days. That is possible because a hashed name changes with its
 * content, so an old copy cannot stand in for a new one.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

// A web export in miniature: a hashed bundle with the brotli and gzip copies the export writes
// beside it, the page with its copies, and files the export left uncompressed.
const bundle = `console.log(${JSON.stringify('zolten '.repeat(2000))});`;
/**
 * The repeated style lines make the page long enough that its compressed copies are clearly
 * smaller, which a test below requires.
 */
const page =
  `<!doctype html><title>Zolten</title><style>${'body { height: 100%; }\n'.repeat(60)}</style>` +
  `<script src="${BUNDLE}"></script>`;
/**
 * Four times the threshold, so the server has to compress this one itself; the small file after it
 * has to stay under the threshold.
 */
const bigPlain = JSON.stringify({ padding: 'x'.repeat(COMPRESS_FROM_BYTES * 4) });
const smallPlain = JSON.stringify({ small: true });

function writeWithCopies(file: string, text: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, gzipSync(text));
}

/**
 * Undoes the encoding named in the answer. Without one, the body is taken as plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the web build as a browser gets it', () => {
  let web: TestApp;
  let webDir: string;
  let origin: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-web-'));
    writeWithCopies(path.join(webDir, BUNDLE), bundle);
    // The whole build is on disk before the app is made, so the tests do not depend on the server
    // noticing files added later.
    writeWithCopies(path.join(webDir, 'index.html'), page);
    fs.writeFileSync(path.join(webDir, 'metadata.json'), bigPlain);
    fs.writeFileSync(path.join(webDir, 'small.json'), smallPlain);
    web = await makeApp({ webDir });
    await web.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun.
    origin = `http://127.0.0.1:${(web.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  /** GET over a real connection, the body as it came (fetch would undo the compression). */
  const get = (url: string, acceptEncoding?: string) =>
    new Promise<{ statusCode: number; headers: http.IncomingHttpHeaders; rawPayload: Buffer }>(
      (resolve, reject) => {
        // Without a value the header is left out altogether, which is the case of a client that
        // says nothing about compression.
        const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
        http
          .get(`${origin}${url}`, { headers }, (res) => {
            // Chunks are kept as buffers and joined at the end, because compressed bytes would not
            // survive being turned into strings.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                statusCode: res.statusCode ?? 0,
                headers: res.headers,
                rawPayload: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );
  const json = (body: Buffer) => JSON.parse(body.toString()) as unknown;

  // Each row gives the address, the Accept-Encoding sent, the encoding expected, the text after
  // unpacking and the cache rule. Brotli wins even when gzip is listed first. /tasks and /home are
  // no files in the build, so they get the page.
  it.each([
    ['the hashed bundle', BUNDLE, 'br, gzip', 'br', bundle, IMMUTABLE],
    ['the hashed bundle', BUNDLE, 'gzip, deflate', 'gzip', bundle, IMMUTABLE],
    ['the hashed bundle', BUNDLE, undefined, undefined, bundle, IMMUTABLE],
    ['the page', '/', 'gzip, deflate, br, zstd', 'br', page, 'no-cache'],
    ["the page at an app's own address", '/tasks', 'gzip', 'gzip', page, 'no-cache'],
    ["the page at an app's own address", '/home', undefined, undefined, page, 'no-cache'],
    ['a large file without copies, on the fly', '/metadata.json', 'br', 'br', bigPlain, 'no-cache'],
    ['a small file, as it is', '/small.json', 'br, gzip', undefined, smallPlain, 'no-cache'],
  ])('%s, asked with %s, goes as %s', async (_what, url, accepts, encoding, text, caching) => {
    const res = await get(url, accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(caching);
    // Required on uncompressed answers too: without it a shared cache could hand a brotli body to
    // a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(encoding, res.rawPayload)).toBe(text);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(text));
    if (url === BUNDLE && encoding) {
      // The export's own copy, not one made again for this request.
      const copy = `${BUNDLE}.${encoding === 'br' ? 'br' : 'gz'}`;
      expect(res.rawPayload.equals(fs.readFileSync(path.join(webDir, copy)))).toBe(true);
    }
    if (url === BUNDLE || url === '/') {
      // The type must be that of the original file, even when the bytes come from its .br or .gz
      // copy.
      expect(res.headers['content-type']).toMatch(url === '/' ? /text\/html/ : /javascript/);
    }
  });

  // If a missing script were answered with the page and 200, the browser would try to run HTML as
  // JavaScript.
  it.each([
    ['a favicon the build does not have', '/favicon.ico'],
    ['a chunk of an older build', '/_expo/static/js/web/Home-0123456789abcdef0123.js'],
    ['an unknown API address', `${API}/nope`],
  ])('answers %s with a JSON 404, not the page', async (_what, url) => {
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(404);
    expect(json(res.rawPayload)).toEqual({ detail: 'Not found' });
  });
});

describe('cache lifetime by file name', () => {
  // A long hash in the name makes a file immutable, also with .br or .gz after it. The digits in
  // logo-2024 are too few to count as a hash, so that file must be checked again with the server.
  it.each([
    ['_expo/static/js/web/index-17b8d21b53b53dea963fb4a543347408.js', IMMUTABLE],
    ['_expo/static/js/web/index-17b8d21b53b53dea963fb4a543347408.js.br', IMMUTABLE],
    ['assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf.gz', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['assets/logo-2024.png', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('the compression a browser accepts', () => {
  // A q of 0 forbids an encoding, so br;q=0 leaves gzip even at 0.5. A star admits any encoding
  // and so yields brotli, and names match in either case. Null means that the body goes out
  // uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
