/*
 * Talks to a listening server over raw TCP sockets, to check what an HTTP client would not let a
 * test send: requests that stop halfway, cannot be parsed or are cut off. exchange() writes the
 * bytes, waits for the connection to close and passes what came back to parseAnswers(). One server
 * with short time limits and one registered player serve all tests. The last test also reads the
 * server's log, which it empties first.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, register, type Player, type TestApp } from './support/helpers.js';

// Short limits, so a test waits a second, not half a minute.
const LIMITS = { requestMs: 1_000, headersMs: 500, keepAliveMs: 300, sendMs: 30_000 };
// Node checks the request and header limits on a timer, and closes an idle kept-alive connection
// up to a second after its limit; a loaded machine adds to that. Still well below Node's own
// defaults (5 s kept alive, 60 s for headers), so a limit that was not applied fails.
const SLACK_MS = 3_000;

let t: TestApp;
let port: number;
let player: Player;
const logLines: string[] = [];

beforeAll(async () => {
  t = await makeApp({ timeLimits: LIMITS, logLines });
  // A real port is needed, since injected requests never pass through a socket. Port 0 lets the
  // system pick a free one, which can be read only once the server listens.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
  player = await register(t.app);
});
afterAll(async () => {
  await t.close();
});

/**
 * closedAfterMs is undefined when the test gave up before the server closed the connection.
 */
interface Exchange {
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number | undefined;
  /** The status line and body of each answer, in order. */
  answers: Array<{ status: number; contentType: string | undefined; body: string }>;
}

/**
 * Splits the raw bytes of one connection into answers by their Content-Length. It stops at the
 * first piece that does not start like an HTTP/1.1 answer or whose headers are incomplete. Chunked
 * bodies are not handled.
 */
function parseAnswers(raw: string): Exchange['answers'] {
  const answers: Exchange['answers'] = [];
  let rest = raw;
  while (rest.startsWith('HTTP/1.1 ')) {
    const headEnd = rest.indexOf('\r\n\r\n');
    if (headEnd < 0) break;
    const head = rest.slice(0, headEnd).split('\r\n');
    // The name must be given in lower case, because only the received line is lowered before
    // comparing.
    const header = (name: string) =>
      head
        .find((line) => line.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim();
    const length = Number(header('content-length') ?? 0);
    const body = rest.slice(headEnd + 4, headEnd + 4 + length);
    answers.push({
      status: Number(head[0]!.split(' ')[1]),
      contentType: header('content-type'),
      body,
    });
    rest = rest.slice(headEnd + 4 + length);
  }
  return answers;
}

/**
 * Sends `text` on a fresh connection and keeps it open without sending more, until the server
 * closes it or `giveUpMs` passes.
 */
function exchange(text: string, giveUpMs: number): Promise<Exchange> {
  // Never rejects. Server closing, connection error and giving up all end in the close event,
  // which resolves with whatever has arrived by then.
  return new Promise((resolve) => {
    const started = Date.now();
    let raw = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    // latin1 turns each byte into one character, so the string positions in parseAnswers() agree
    // with Content-Length, which counts bytes.
    socket.on('data', (chunk) => (raw += chunk.toString('latin1')));
    // Without a listener a connection reset would be thrown as an uncaught error. The close event
    // follows anyway and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      const ms = Date.now() - started;
      resolve({ closedAfterMs: ms < giveUpMs ? ms : undefined, answers: parseAnswers(raw) });
    });
  });
}

/**
 * Adds the blank line that ends the headers but no Content-Length, so a test can declare a length
 * that does not match the body.
 */
const request = (lines: string[], body = '') => `${lines.join('\r\n')}\r\n\r\n${body}`;

describe('time limits', () => {
  const timedOut = [408];
  // The texts are functions because this table is built before beforeAll has run, when there is no
  // player and no token yet.
  it.each([
    [
      'a JSON body that stops after 9 of 100 bytes',
      () =>
        request(
          [
            'POST /zolten-api/auth/login HTTP/1.1',
            'Host: zolten',
            'Content-Type: application/json',
            'Content-Length: 100',
          ],
          '{"email":',
        ),
      LIMITS.requestMs,
      timedOut,
    ],
    [
      'an upload that stops after 9 of 100 bytes',
      () =>
        request(
          [
            'POST /zolten-api/users/me/avatar HTTP/1.1',
            'Host: zolten',
            `Authorization: Bearer ${player.access}`,
            'Content-Type: multipart/form-data; boundary=zz',
            'Content-Length: 100',
          ],
          '--zz\r\nCon',
        ),
      LIMITS.requestMs,
      timedOut,
    ],
    [
      'headers that never end',
      () => 'GET /zolten-api/health HTTP/1.1\r\nHost: zolten\r\n',
      LIMITS.headersMs,
      timedOut,
    ],
    ['a connection that sends nothing', () => '', LIMITS.headersMs, [] as number[]],
    [
      'a kept-alive connection left idle after its answer',
      () => request(['GET /zolten-api/health HTTP/1.1', 'Host: zolten']),
      LIMITS.keepAliveMs,
      [200],
    ],
  ])('closes %s within its limit', async (_case, text, limitMs, statuses) => {
    // Gives up a second after the latest time accepted below. For the 500 ms header limit that is
    // 4,500 ms, against 3,500 ms accepted.
    const { closedAfterMs, answers } = await exchange(text(), limitMs + SLACK_MS + 1_000);
    expect(closedAfterMs).toBeDefined();
    // The lower bound shows that the limit closed the connection and not an immediate refusal; the
    // tenth allows for inexact timers.
    expect(closedAfterMs!).toBeGreaterThanOrEqual(limitMs * 0.9);
    expect(closedAfterMs!).toBeLessThanOrEqual(limitMs + SLACK_MS);
    // Whatever is answered is a whole answer; a time-out says so in the usual shape.
    if (statuses.length > 0) expect(answers.map((a) => a.status)).toEqual(statuses);
    for (const answer of answers.filter((a) => a.status >= 400)) {
      expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
    }
  });
});

describe('requests Node cannot parse', () => {
  it.each([
    ['a request line that is not one', 400, 'NOT A REQUEST\r\n\r\n'],
    ['a request without Host', 400, 'GET /zolten-api/health HTTP/1.1\r\n\r\n'],
    [
      'a Content-Length that is not a number',
      400,
      request(['POST /zolten-api/auth/login HTTP/1.1', 'Host: zolten', 'Content-Length: ten']),
    ],
    [
      'both Content-Length and Transfer-Encoding',
      400,
      request(
        [
          'POST /zolten-api/auth/login HTTP/1.1',
          'Host: zolten',
          'Content-Length: 5',
          'Transfer-Encoding: chunked',
        ],
        '0\r\n\r\n',
      ),
    ],
    [
      'headers over the size limit',
      431,
      request([
        'GET /zolten-api/health HTTP/1.1',
        'Host: zolten',
        `X-Filler: ${'a'.repeat(20_000)}`,
      ]),
    ],
  ])('answers %s with %i and a {"detail"} body', async (_case, status, text) => {
    const { answers } = await exchange(text, 3_000);
    // Exactly one answer: what follows the broken part must not be taken for a second request.
    expect(answers).toHaveLength(1);
    expect(answers[0]!.status).toBe(status);
    expect(answers[0]!.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(answers[0]!.body)).toEqual({ detail: expect.any(String) });
  });
});

describe('a client that hangs up mid-upload', () => {
  it('is not a server fault: no 500, nothing logged as an error', async () => {
    // Emptied in place, because the server keeps writing to this same array.
    logLines.length = 0;
    const body = '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          request(
            [
              'POST /zolten-api/users/me/avatar HTTP/1.1',
              'Host: zolten',
              `Authorization: Bearer ${player.access}`,
              'Content-Type: multipart/form-data; boundary=zz',
              'Content-Length: 100000',
            ],
            `${body}\x89PNG\r\n\x1a\n`,
          ),
        );
        // Gives the server 100 ms to start on the upload, then drops the connection with most of
        // the announced 100,000 bytes unsent.
        setTimeout(() => socket.destroy(), 100);
      });
      socket.on('close', () => resolve());
    });
    // Let the route notice the broken body and finish.
    await new Promise((resolve) => setTimeout(resolve, 300));

    interface LogEntry {
      level: number;
      msg: string;
      req?: { url?: string };
      res?: { statusCode?: number };
    }
    const entries = logLines.map((line) => JSON.parse(line) as LogEntry);
    const upload = entries.find((e) => e.req?.url === '/zolten-api/users/me/avatar');
    // Without this the two checks below would also pass if the upload had never reached the
    // server.
    expect(upload).toBeDefined();
    // Level 40 is a warning in the logger Fastify uses, so warnings fail the test as well as
    // errors.
    expect(entries.filter((e) => e.level >= 40).map((e) => e.msg)).toEqual([]);
    expect(entries.filter((e) => (e.res?.statusCode ?? 0) >= 500)).toEqual([]);
    // The server must still answer others after the broken upload.
    expect((await fetch(`http://127.0.0.1:${port}/zolten-api/health`)).status).toBe(200);
  });
});
