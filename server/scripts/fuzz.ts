/**
 * Hostile input against a real server: malformed requests across every endpoint the server's
 * OpenAPI document lists, and malformed HTTP below them, over raw sockets. Prints how often each
 * status came back, the number of 5xx answers and of error answers that are not `{"detail"}`;
 * exits non-zero unless both are 0 and the server still answers at the end.
 *
 *   npm run fuzz -w server [-- --count 1500 --seed 7]
 */
import net from 'node:net';
import { parseArgs } from 'node:util';
import { startServerProcess } from '../test/support/serverProcess.js';
import { withScratchDatabase } from '../test/support/testDatabase.js';
import { findPostgresTools, startThrowawayPostgres } from '../test/support/throwawayPostgres.js';

/**
 * Every option arrives as text and is converted below. A flag wins over its environment variable,
 * which wins over the built-in default; `parallel` has no variable. parseArgs is strict by
 * default, so an unknown flag throws before any server is started.
 */
const { values: args } = parseArgs({
  options: {
    count: { type: 'string', default: process.env.FUZZ_COUNT ?? '1200' },
    seed: { type: 'string', default: process.env.FUZZ_SEED ?? '1' },
    parallel: { type: 'string', default: '16' },
  },
});
const COUNT = Number(args.count);
const SEED = Number(args.seed);
const PARALLEL = Number(args.parallel);

/** mulberry32: a small seeded generator, so a run can be repeated exactly. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer: `>>> 0` here and in `next` wraps it, so seeds
  // that differ by a multiple of 2^32 give the same sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed 32-bit value over 2^32 lies in [0, 1), 1 excluded. `int` relies on that to stay
    // below n, and `pick` to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // Needs a non-empty list: `int(0)` is 0, so an empty one would yield undefined behind the `!`.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}
// Seeded afresh for each database, so each gets the same requests.
let rnd = generator(SEED);

// ---- values -------------------------------------------------------------------------------

const STRINGS = [
  '',
  ' ',
  '\u200b',
  '\ud800',
  'a\udc00b',
  'nul\u0000nul',
  'x'.repeat(70_000),
  'é'.repeat(300),
  '👩‍💻'.repeat(50),
  '../../../etc/passwd',
  '..%2F..%2Fjwt-secret',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '${jndi:ldap://x}',
  '2025-02-30',
  '2025-13-01',
  '9999-12-31',
  '0000-01-01',
  '1900-01-01',
  'daily',
  'weekly',
  '[0,2,4]',
  '[7]',
  '[]',
  '[-1]',
  'not json',
  '{"a":1}',
  'very_light',
  'extreme',
  'prefer not to say',
  'hunter22',
  'a@b.c',
  'a@',
  '@b',
  'null',
  'NaN',
  '1e309',
  '-0',
  '/media/avatars/00000000000000000000000000000000.png',
  '/media/avatars/../../jwt-secret',
  'https://elsewhere.example/me.png',
];
const NUMBERS = [
  0,
  -1,
  1,
  1.5,
  1440,
  1441,
  2 ** 31,
  2 ** 53 + 1,
  -(2 ** 53),
  1e308,
  Number.MIN_VALUE,
];

function value(depth = 0): unknown {
  // At depths 0 to 2 three of the eight choices nest further; from depth 3 only the five leaf
  // cases are left. That bounds the recursion: at most three containers sit inside one another.
  switch (rnd.int(depth > 2 ? 5 : 8)) {
    case 0:
      return rnd.pick(STRINGS);
    case 1:
      return rnd.pick(NUMBERS);
    case 2:
      return rnd.chance(0.5);
    case 3:
      return null;
    case 4:
      // Case 0 hands out the strings whole, up to 70,000 characters; here they are cut to 40
      // UTF-16 units, so short texts turn up more often.
      return rnd.pick(STRINGS).slice(0, 40);
    case 5:
      return Array.from({ length: rnd.int(4) }, () => value(depth + 1));
    case 6:
      // fromEntries defines own properties, so `__proto__` becomes an ordinary key that
      // JSON.stringify writes out. Names drawn twice collapse into one, so the object may have
      // fewer keys than were drawn.
      return Object.fromEntries(
        Array.from({ length: rnd.int(4) }, () => [
          rnd.pick(['a', '__proto__', 'constructor', 'x']),
          value(depth + 1),
        ]),
      );
    default:
      return { nested: value(depth + 1) };
  }
}

/** A JSON body text: most are objects with the endpoint's own field names, some are not JSON. */
function bodyText(fields: string[]): string {
  // Cases 0 to 5 take one chance in twelve each; the other six numbers fall to the default, so
  // about half the bodies are objects built from the endpoint's fields.
  switch (rnd.int(12)) {
    case 0:
      return '{"title": "cut short';
    case 1:
      // Valid JSON of 40,000 bytes, nested 20,000 deep: it tries the parser's handling of depth
      // rather than its syntax errors.
      return '['.repeat(20_000) + ']'.repeat(20_000);
    case 2:
      return JSON.stringify(value());
    case 3:
      return '{"a":1,"a":2}';
    case 4:
      return '\u0000\u0001';
    case 5:
      return '{"' + 'k'.repeat(100) + '": 1, "title": "\\ud800"}';
    default: {
      const body: Record<string, unknown> = {};
      // Each field is kept with a chance of 0.6 and given a value of any type, so bodies lack
      // fields and hold wrong types at the same time.
      for (const field of fields) if (rnd.chance(0.6)) body[field] = value();
      if (rnd.chance(0.2)) body[rnd.pick(['__proto__', 'constructor', 'is_admin'])] = value();
      return JSON.stringify(body);
    }
  }
}

// ---- requests -----------------------------------------------------------------------------

interface Endpoint {
  method: string;
  path: string;
  query: string[];
  bodyFields: string[];
  /**
   * True also for operations that document no JSON body but use POST, PATCH or DELETE. `request`
   * then always attaches a body; otherwise it does so for three draws in ten, except on avatar
   * paths.
   */
  json: boolean;
}

/**
 * A request as the exact bytes to write to the socket. The label serves the report only and plays
 * no part in the judging.
 */
interface Raw {
  label: string;
  text: Buffer;
}

const enc = (s: string) => Buffer.from(s, 'utf8');
/** Percent-encodes the UTF-8 bytes (a lone surrogate goes as U+FFFD; encodeURIComponent throws). */
const pct = (s: string) =>
  [...enc(s)]
    .map((b) =>
      /[A-Za-z0-9._~-]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');

function fillPath(path: string): string {
  // Each placeholder gets its own draw. Strings are cut to 60 units before `pct` encodes them, so
  // no percent escape is split. The other entries go in as they stand, which keeps `..` and the
  // bytes `%ED%A0%80`, a surrogate that is not valid UTF-8, unaltered.
  return path.replace(/\{(\w+)\}/g, () =>
    rnd.pick([
      'x',
      'a'.repeat(101),
      '%2e%2e%2f%2e%2e%2fjwt-secret',
      '..',
      '%ED%A0%80',
      '%00',
      '00000000-0000-0000-0000-000000000000',
      pct(rnd.pick(STRINGS).slice(0, 60)),
      '0000000000000000000000000000000z.png',
    ]),
  );
}

function queryString(names: string[]): string {
  const parts: string[] = [];
  for (const name of names) {
    // Zero, one or two occurrences, so a parameter is by turns missing, single and repeated with
    // possibly different values.
    const n = rnd.int(3);
    for (let i = 0; i < n; i++) {
      parts.push(
        `${name}=${rnd.pick([pct(rnd.pick(STRINGS).slice(0, 100)), '%ZZ', '%ED%A0%80', '2025-03-07'])}`,
      );
    }
  }
  // A parameter added on top of the documented ones, partly in the bracket spelling that some
  // query parsers turn into objects or arrays.
  if (rnd.chance(0.2))
    parts.push(`${rnd.pick(['x', '__proto__[a]', 'task_date[]'])}=${rnd.int(9)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

function authHeader(tokens: string[]): string[] {
  // Numbers 5 and 6 fall to the default, so two requests in seven carry one unaltered token; the
  // rest have none, a bad one, or two header lines.
  switch (rnd.int(7)) {
    case 0:
      return [];
    case 1:
      return ['Authorization: Bearer not.a.token'];
    case 2:
      return ['Authorization: Basic YWRtaW46YWRtaW4='];
    case 3:
      // Replaces the last three characters, so the token keeps its length and general shape and
      // gets further than `not.a.token` would.
      return [`Authorization: Bearer ${rnd.pick(tokens).slice(0, -3)}abc`];
    case 4:
      return [
        `Authorization: Bearer ${rnd.pick(tokens)}`,
        `Authorization: Bearer ${rnd.pick(tokens)}`,
      ];
    default:
      return [`Authorization: Bearer ${rnd.pick(tokens)}`];
  }
}

function request(endpoint: Endpoint, tokens: string[]): Raw {
  // One request in twenty draws its method from this list instead of the documented one. The label
  // is built from the method sent, so the report shows the real one.
  const method = rnd.chance(0.05)
    ? rnd.pick(['PUT', 'OPTIONS', 'TRACE', 'PATCH', 'DELETE'])
    : endpoint.method;
  const target = fillPath(endpoint.path) + queryString(endpoint.query);
  // `Connection: close` asks the server to end the socket after its answer. `send` resolves only
  // on that close, so without it each request would wait for a timeout.
  const headers = ['Host: fuzz', 'Connection: close', ...authHeader(tokens)];
  let body = Buffer.alloc(0);
  const kind = rnd.int(10);
  if (endpoint.path.endsWith('/avatar')) {
    const boundary = rnd.pick(['zz', '', 'a'.repeat(80)]);
    headers.push(
      `Content-Type: ${rnd.pick([`multipart/form-data; boundary=${boundary}`, 'multipart/form-data', 'image/png', 'application/json'])}`,
    );
    const pictures = ['\x89PNG\r\n\x1a\n', 'GIF89a', '<svg onload=alert(1)>', ''];
    // latin1 writes each character as one byte, so `\x89` stays the single byte that starts a PNG;
    // UTF-8 would make two of it. Three in ten bodies lack the closing boundary.
    body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${rnd.pick(['file', 'picture', '"'])}"; filename="${rnd.pick(['a.png', '../../x', ''])}"\r\n\r\n${rnd.pick(pictures)}${'0'.repeat(rnd.int(2000))}\r\n${rnd.chance(0.7) ? `--${boundary}--\r\n` : ''}`,
      'latin1',
    );
  } else if (endpoint.json || kind < 3) {
    headers.push(
      `Content-Type: ${rnd.pick(['application/json', 'application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded', 'application/json; charset=latin1', 'APPLICATION/JSON'])}`,
    );
    body = enc(bodyText(endpoint.bodyFields));
  }
  let length = String(body.length);
  // With 20 body bytes the header says 29, and the server waits for nine that do not come until
  // its request time limit ends the wait.
  if (rnd.chance(0.03)) length = String(body.length + 9); // a body that never ends
  if (rnd.chance(0.03)) length = rnd.pick(['-1', 'abc', '1e3', '99999999999999999999']);
  // A body always has its length declared, right or wrong. An empty one has the header only half
  // the time, so both forms of a bodiless request occur.
  if (body.length > 0 || rnd.chance(0.5)) headers.push(`Content-Length: ${length}`);
  const head = `${method} ${target} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`;
  return {
    label: `${method} ${endpoint.path}`,
    text: Buffer.concat([Buffer.from(head, 'latin1'), body]),
  };
}

/** Malformed HTTP, below any route. */
function protocolGarbage(): Raw {
  // Among these are contradictory framing (Content-Length beside chunked, two differing lengths),
  // a chunk size `zz` that is not hexadecimal, an oversized header and an HTTP/1.1 request without
  // Host. Several do not ask for the connection to be closed, so the short keep-alive limit set in
  // `fuzz` matters for them.
  const texts = [
    'GARBAGE\r\n\r\n',
    'GET\r\n\r\n',
    'GET / HTTP/9.9\r\nHost: x\r\nConnection: close\r\n\r\n',
    'GET /zolten-api/health HTTP/1.1\r\nHost x\r\n\r\n',
    'GET /zolten-api/health HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    'POST /zolten-api/auth/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
    `GET /zolten-api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    'GET /zolten-api/%%%% HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /zolten-api/health HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
    'GET /zolten-api/health HTTP/1.1\r\n\r\n',
    'GET http://evil.example/zolten-api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    'GET /zolten-api/health\u0000 HTTP/1.1\r\nHost: x\r\n\r\n',
  ];
  return { label: 'malformed HTTP', text: Buffer.from(rnd.pick(texts), 'latin1') };
}

// ---- sending and judging ------------------------------------------------------------------

interface Outcome {
  label: string;
  /** The start of what was sent, for the report. */
  sent: string;
  /**
   * Undefined when the reply does not begin with an HTTP/1.1 status line, for instance when the
   * socket closed without an answer.
   */
  status: number | undefined;
  body: string;
  contentType: string;
  head: boolean;
}

/**
 * Never rejects: an error or a timeout also ends in `close`, which resolves with whatever had
 * arrived. One dropped connection therefore cannot abort the run.
 */
function send(port: number, raw: Raw): Promise<Outcome> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    // Sent without closing our side: Node drops a request whose client half-closes before the
    // answer, and real clients do not.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(raw.text));
    // A socket timeout only raises an event; the destroy is what closes the socket and settles the
    // promise. It counts 20 s of silence, not total time.
    socket.setTimeout(20_000, () => socket.destroy());
    socket.on('data', (c) => chunks.push(c));
    // Needed although empty: an `error` event without a listener would end the process. The
    // `close` that follows does the work.
    socket.on('error', () => {});
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const headEnd = text.indexOf('\r\n\r\n');
      const statusMatch = /^HTTP\/1\.1 (\d{3})/.exec(text);
      const head = headEnd < 0 ? text : text.slice(0, headEnd);
      let body = headEnd < 0 ? '' : text.slice(headEnd + 4);
      if (/\r\ntransfer-encoding: chunked/i.test(head)) {
        // Removes the chunk framing of a body sent as one chunk, which would otherwise fail
        // JSON.parse: `e\r\n{"detail":"x"}\r\n0\r\n\r\n` becomes `{"detail":"x"}`.
        body = body.replace(/^[0-9a-f]+\r\n/i, '').replace(/\r\n0\r\n\r\n$/, '');
      }
      resolve({
        label: raw.label,
        sent: raw.text.subarray(0, 200).toString('latin1'),
        status: statusMatch ? Number(statusMatch[1]) : undefined,
        body,
        contentType: /\r\ncontent-type: ([^\r]*)/i.exec(head)?.[1] ?? '',
        head: raw.text.subarray(0, 5).toString('latin1') === 'HEAD ',
      });
    });
  });
}

/**
 * Strict on purpose of the check: JSON content type, exactly one key, and `detail` a string. An
 * empty or non-JSON body makes JSON.parse throw and counts as false.
 */
function isDetailBody(outcome: Outcome): boolean {
  try {
    const body = JSON.parse(outcome.body) as unknown;
    return (
      /^application\/json/.test(outcome.contentType) &&
      typeof body === 'object' &&
      body !== null &&
      Object.keys(body).length === 1 &&
      typeof (body as { detail?: unknown }).detail === 'string'
    );
  } catch {
    return false;
  }
}

async function json(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  return (await res.json()) as Record<string, unknown>;
}

/** One run against a fresh server; true when it held. */
async function fuzz(database: string, env: Record<string, string>): Promise<boolean> {
  rnd = generator(SEED);
  const started = Date.now();
  const server = await startServerProcess({
    ...env,
    ZOLTEN_UPLOAD_RATE_LIMIT: '0',
    // Short limits, so requests whose body never ends are answered within the run.
    ZOLTEN_REQUEST_TIMEOUT_MS: '2000',
    ZOLTEN_HEADERS_TIMEOUT_MS: '1000',
    ZOLTEN_KEEP_ALIVE_TIMEOUT_MS: '500',
    // Errors only, so a 5xx comes with the server's own account of it (its error and stack).
    ZOLTEN_LOG_LEVEL: 'error',
  });
  const logged: string[] = [];
  let pending = '';
  server.child.stdout!.on('data', (chunk: Buffer) => {
    // A chunk may end in the middle of a line. The last piece, empty if the chunk ended with a
    // newline, is held back and put before the next chunk, so only whole lines are searched.
    const lines = (pending + chunk.toString('utf8')).split('\n');
    pending = lines.pop()!;
    logged.push(...lines.filter((line) => line.includes('"err"')));
  });
  const port = Number(new URL(server.api).port);
  try {
    const tokens: string[] = [];
    for (let i = 0; i < 2; i++) {
      const answer = await json(`${server.api}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `fuzz${i}@example.com`, password: 'hunter22' }),
      });
      tokens.push(String(answer.access_token));
    }
    const doc = (await json(`${server.api}/openapi.json`)) as {
      paths: Record<
        string,
        Record<
          string,
          {
            parameters?: Array<{ in: string; name: string }>;
            requestBody?: {
              content: Record<string, { schema?: { properties?: Record<string, unknown> } }>;
            };
          }
        >
      >;
    };
    // One entry per path and method, in the document's order. Field names come from the schema's
    // direct `properties`; a schema without them gives an empty list.
    const endpoints: Endpoint[] = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => {
        const jsonBody = op.requestBody?.content['application/json'];
        return {
          method: method.toUpperCase(),
          path,
          query: (op.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name),
          bodyFields: Object.keys(jsonBody?.schema?.properties ?? {}),
          json:
            jsonBody !== undefined || ['POST', 'PATCH', 'DELETE'].includes(method.toUpperCase()),
        };
      }),
    );

    // All requests are built before the first is sent, so the order of the random draws cannot
    // depend on how fast answers arrive. Every fifteenth is malformed HTTP: of 1200 that is 80,
    // leaving 1120 for the endpoints.
    const requests: Raw[] = Array.from({ length: COUNT }, (_, i) =>
      i % 15 === 14 ? protocolGarbage() : request(endpoints[i % endpoints.length]!, tokens),
    );
    const outcomes: Outcome[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        // The workers share `next`. The test and the increment run without an await between them,
        // so no request is sent twice or skipped, and at most PARALLEL are in flight. Outcomes are
        // stored in order of completion.
        while (next < requests.length) outcomes.push(await send(port, requests[next++]!));
      }),
    );

    const statuses = new Map<string, number>();
    for (const o of outcomes) {
      const key = o.status === undefined ? 'no answer' : String(o.status);
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
    }
    const serverErrors = outcomes.filter((o) => o.status !== undefined && o.status >= 500);
    // A 5xx answer without a detail body is in both lists. HEAD is left out because its answers
    // carry no body, and requests without an answer are shown only in the status counts.
    const notDetail = outcomes.filter(
      (o) => o.status !== undefined && o.status >= 400 && !o.head && !isDetailBody(o),
    );
    // A refused connection becomes undefined and so `false`, which lets the report below still be
    // printed.
    const healthy = (await fetch(`${server.api}/health`).catch(() => undefined))?.status === 200;

    console.log(
      `fuzz on ${database}: ${outcomes.length} requests over ${endpoints.length} endpoints, seed ${SEED}, ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(
      `status counts: ${[...statuses.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, n]) => `${k}: ${n}`)
        .join(', ')}`,
    );
    console.log(`5xx answers: ${serverErrors.length}`);
    console.log(`error answers that are not {"detail"}: ${notDetail.length}`);
    console.log(`server answers /health afterwards: ${healthy ? 'yes' : 'NO'}`);
    for (const o of [...serverErrors, ...notDetail].slice(0, 10)) {
      console.log(
        `  ${o.status} ${o.label}: ${JSON.stringify(o.sent.slice(0, 100))} -> ${o.body.slice(0, 160)}`,
      );
    }
    if (serverErrors.length > 0) {
      console.log('the server logged:');
      for (const line of logged.slice(0, 10)) console.log(`  ${line.slice(0, 4000)}`);
    }
    return serverErrors.length === 0 && notDetail.length === 0 && healthy;
  } finally {
    await server.stop();
  }
}

/** PostgreSQL too when the tests are given a cluster (CI gives one): on a database of its own. */
async function fuzzPostgres(clusterUrl: string): Promise<boolean> {
  return withScratchDatabase(clusterUrl, 'zolten_fuzz', (url) =>
    fuzz('PostgreSQL', { DATABASE_URL: url }),
  );
}

let held = await fuzz('SQLite', {});
const cluster = process.env.ZOLTEN_TEST_POSTGRES_URL;
// The await stands first so that the PostgreSQL run takes place even after SQLite has failed; with
// `held` in front, `&&` would skip it.
if (cluster) held = (await fuzzPostgres(cluster)) && held;
else if (process.env.CI === 'true') {
  // As in the suite: under CI the PostgreSQL run is not optional, on a throwaway cluster.
  const tools = findPostgresTools();
  if (!tools) throw new Error('CI=true needs PostgreSQL (initdb, pg_ctl) for the fuzz run');
  const throwaway = await startThrowawayPostgres(tools);
  try {
    held = (await fuzzPostgres(throwaway.url)) && held;
  } finally {
    await throwaway.destroy();
  }
}
// Setting exitCode instead of calling process.exit lets the process end by itself, with pending
// output written.
process.exitCode = held ? 0 : 1;
