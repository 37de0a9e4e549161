/*
 * Checks how ApiClient fails against a scripted HTTP server: which failure the caller meets, which
 * requests go out, and what the token store holds afterwards. Most tests let `/users/me` answer
 * 401, which sends ApiClient into a renewal at `/auth/refresh`, and then script that renewal's
 * answer. Answers queued with `enqueue` are used up in order, so they must be listed in the order
 * the client makes its requests. The tests of the text form build a client without a token
 * renewer, so the failure comes straight from the request.
 */
import { closedPortUrl, ScriptedServer, type ScriptedAnswer } from '../../test/ScriptedServer';
import { setUp, tokens } from '../../test/apiClientSetUp';
import { ApiClient } from './ApiClient';
import { HttpFailure } from '../lib/HttpFailure';
import { MemorySecureStore } from '../../test/platformDoubles';

describe('a renewal that gets no answer', () => {
  it('keeps the tokens and fails as a lost connection, not as a refusal', async () => {
    const server = await ScriptedServer.start();
    try {
      const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
      // The 401 goes to `/users/me`, the hang-up to the renewal it sets off. That renewal has no
      // response, so ApiClient throws a `connectionError` in place of the 401, which is why
      // `response` is null below.
      server.enqueue({ status: 401 }, { hangUp: true });
      const error = (await client.get('/users/me').catch((e: unknown) => e)) as HttpFailure;
      expect(error.response).toBeNull();
      expect(String(error)).toContain('Connection');
      expect(Object.fromEntries(store.entries)).toEqual({
        access_token: 'A1',
        refresh_token: 'R1',
      });
    } finally {
      await server.close();
    }
  });
});

describe('HttpFailure text form', () => {
  it('names a refused connection with "Connection"', async () => {
    const client = new ApiClient({
      baseUrl: await closedPortUrl(),
      secureStore: new MemorySecureStore(),
    });
    const error = (await client.get('/users/me').catch((e: unknown) => e)) as HttpFailure;
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeNull();
    expect(String(error)).toContain('Connection');
  });

  // `detail` may be a string or an object with a `reason`; a body of plain text or an array has
  // neither, so only the status is expected in the text.
  it.each([
    [400, { detail: 'Title must not be blank' }, ['400', 'Title must not be blank']],
    [409, { detail: { reason: 'Insufficient funds' } }, ['409', 'Insufficient funds']],
    [500, 'Internal Server Error', ['500']],
    [502, [1, 2], ['502']],
  ])('a %i answer names its status and detail', async (status, body, expected) => {
    const server = await ScriptedServer.start(() => ({ status, body }));
    try {
      const client = new ApiClient({
        baseUrl: server.baseUrl,
        secureStore: new MemorySecureStore(),
      });
      const error = (await client.get('/x').catch((e: unknown) => e)) as HttpFailure;
      expect(error.kind).toBe('badResponse');
      expect(error.response?.status).toBe(status);
      for (const part of expected) expect(String(error)).toContain(part);
    } finally {
      await server.close();
    }
  });

  it('a slow answer is a receive time-out', async () => {
    // The answer is held back 500 ms against the client's limit of 100 ms.
    const server = await ScriptedServer.start(() => ({ body: {}, delayMs: 500 }));
    try {
      const client = new ApiClient({
        baseUrl: server.baseUrl,
        secureStore: new MemorySecureStore(),
        timeoutMs: 100,
      });
      const error = (await client.get('/x').catch((e: unknown) => e)) as HttpFailure;
      expect(error.kind).toBe('receiveTimeout');
    } finally {
      await server.close();
    }
  });
});

describe('a renewal the server cannot take just now', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  // A Retry-After of '0' makes `repeatDelayFor` return 0 × 1000 = 0 ms, so the repeats in these
  // cases run without a real wait.
  const notNow = (status: number, after = '0') => ({
    status,
    headers: { 'Retry-After': after },
    body: { detail: 'Too many attempts; try again in 1 minute' },
  });
  const KEPT = { access_token: 'A1', refresh_token: 'R1' };

  type Case = {
    name: string;
    answers: ScriptedAnswer[];
    outcome: { ok: number } | { fails: number };
    paths: string[];
    storedAfter: Record<string, string>;
  };
  // In the 'still 429' case the try count goes 1, 2, 3; 3 is not below `RENEWAL_TRIES`, so the
  // third 429 is thrown. The success queued behind it stays unused: a fourth try would take it and
  // turn up in `paths`. In the last case the 401 the caller meets is the one from `/users/me`, not
  // the renewal's.
  const cases: Case[] = [
    ...[429, 503].map((status) => ({
      name: `a ${status}, then renewed: the same token offered again, the request repeated`,
      answers: [{ status: 401 }, notNow(status), { body: tokens('A2', 'R2') }, { body: {} }],
      outcome: { ok: 200 },
      paths: ['/users/me', '/auth/refresh', '/auth/refresh', '/users/me'],
      storedAfter: { access_token: 'A2', refresh_token: 'R2' },
    })),
    {
      name: 'still 429 after three tries: the tokens stay and the caller meets the 429',
      answers: [{ status: 401 }, notNow(429), notNow(429), notNow(429), { body: {} }],
      outcome: { fails: 429 },
      paths: ['/users/me', '/auth/refresh', '/auth/refresh', '/auth/refresh'],
      storedAfter: KEPT,
    },
    {
      name: 'a 500: no verdict on the tokens either, they stay and it is not repeated',
      answers: [{ status: 401 }, { status: 500, body: { detail: 'Internal server error' } }],
      outcome: { fails: 500 },
      paths: ['/users/me', '/auth/refresh'],
      storedAfter: KEPT,
    },
    {
      name: 'a 429 and then a refusal: the refusal ends the session',
      answers: [{ status: 401 }, notNow(429), { status: 401, body: { detail: 'Invalid' } }],
      outcome: { fails: 401 },
      paths: ['/users/me', '/auth/refresh', '/auth/refresh'],
      storedAfter: {},
    },
  ];

  it.each(cases)('$name', async ({ answers, outcome, paths, storedAfter }) => {
    const { client, store } = setUp(server, KEPT);
    server.enqueue(...answers);
    const result = await client.get('/users/me').then(
      (response) => ({ ok: response.status }),
      (error: unknown) => ({ fails: (error as HttpFailure).response?.status }),
    );
    expect(result).toEqual(outcome);
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    expect(Object.fromEntries(store.entries)).toEqual(storedAfter);
    // A repeat sends the same axios config again, so each try must carry the stored R1 in its
    // body.
    for (const renewal of server.requestsTo('/auth/refresh')) {
      expect(renewal.body).toEqual({ refresh_token: 'R1' });
    }
  });

  it('waits the Retry-After it is given before offering the token again', async () => {
    const { client } = setUp(server, KEPT);
    const sentAt: number[] = [];
    // The queued 401 is spent on the first `/users/me`; from then on the handler answers, noting
    // when each renewal arrives.
    server.handler = (request) => {
      if (request.path !== '/auth/refresh') return { body: {} };
      sentAt.push(Date.now());
      return sentAt.length === 1 ? notNow(429, '1') : { body: tokens('A2', 'R2') };
    };
    server.enqueue({ status: 401 });
    await client.get('/users/me');
    expect(sentAt).toHaveLength(2);
    expect(sentAt[1]! - sentAt[0]!).toBeGreaterThanOrEqual(950);
  });

  // 3600 s would be 3,600,000 ms, cut to `MAX_REPEAT_DELAY_MS`, 5000 ms. That wait is real, hence
  // the 15 s limit on this test; a wait of an hour would overrun it.
  it('waits at most a few seconds, whatever the Retry-After asks', async () => {
    const { client, store } = setUp(server, KEPT);
    server.enqueue(
      { status: 401 },
      notNow(429, '3600'),
      { body: tokens('A2', 'R2') },
      { body: {} },
    );
    await client.get('/users/me');
    expect(store.entries.get('refresh_token')).toBe('R2');
  }, 15_000);

  it('requests that wait for a renewal the server could not take meet its 429, and the tokens stay', async () => {
    const { client, store } = setUp(server, KEPT);
    // The 20 ms delay on the 401s lets both requests leave before either is refused, so both end
    // up on one renewal. Its three tries make three requests to `/auth/refresh`; separate renewals
    // would make six. Both callers then get the kept `renewalFailure`, the 429.
    server.handler = (request) =>
      request.path === '/auth/refresh' ? notNow(429) : { status: 401, delayMs: 20 };
    const failures = await Promise.all(
      ['/users/me', '/stats/tasks'].map((path) =>
        client.get(path).then(
          () => null,
          (error: unknown) => (error as HttpFailure).response?.status,
        ),
      ),
    );
    expect(failures).toEqual([429, 429]);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(3);
    expect(Object.fromEntries(store.entries)).toEqual(KEPT);
  });
});
