import {
  closedPortUrl,
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/ScriptedServer';
import { ApiClient } from './ApiClient';
import { AuthApi } from './AuthApi';
import { AuthRepository } from '../data/AuthRepository';
import { HttpFailure } from '../lib/HttpFailure';
import { MemorySecureStore } from '../../test/platformDoubles';

const tokens = (access: string, refresh: string) => ({
  access_token: access,
  refresh_token: refresh,
});

/** A store that also gives its values at once, as the browser's does: requests then take the
 * token without waiting. */
class AtOnceSecureStore extends MemorySecureStore {
  peek(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
}

type StoreKind = typeof MemorySecureStore;

function setUp(
  server: ScriptedServer,
  stored: Record<string, string> = {},
  Store: StoreKind = MemorySecureStore,
) {
  const store = new Store(stored);
  const client = new ApiClient({
    baseUrl: server.baseUrl,
    secureStore: store,
    timeoutMs: 2000,
    repeatDelayMs: 10,
  });
  const repository = new AuthRepository(new AuthApi(client), store);
  client.authRepository = repository;
  return { store, client, repository };
}

const authOf = (request: RecordedRequest) => request.headers.authorization ?? null;

describe.each<[string, StoreKind]>([
  ['a store read by waiting', MemorySecureStore],
  ['a store that answers at once', AtOnceSecureStore],
])('ApiClient on %s', (_kind, Store) => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  it('attaches the stored access token, and nothing when none is stored', async () => {
    const { client, store } = setUp(server, {}, Store);
    server.enqueue({ body: {} }, { body: {} });
    await client.get('/users/me');
    await store.write('access_token', 'A1');
    await client.get('/users/me');
    expect(server.requests.map(authOf)).toEqual([null, 'Bearer A1']);
    expect(server.requests[0].headers['content-type'] ?? 'application/json').toContain('json');
  });

  it('never sends a token to another origin', async () => {
    const other = await ScriptedServer.start(() => ({ body: {} }));
    try {
      const { client } = setUp(server, { access_token: 'A1' }, Store);
      await client.get(`${other.origin}/downloads/zolten.apk`);
      expect(authOf(other.requests[0])).toBeNull();
    } finally {
      await other.close();
    }
  });

  type Case = {
    name: string;
    stored: Record<string, string>;
    answers: { status: number; body?: unknown }[];
    /** What the caller ends with: the status of its answer, or of the failure it gets. */
    outcome: { ok: number } | { fails: number };
    /** The paths the server saw, in order. */
    paths: string[];
    storedAfter: Record<string, string>;
  };

  const cases: Case[] = [
    {
      name: 'no tokens: one renewal attempt without a request, the 401 passed on',
      stored: {},
      answers: [{ status: 401, body: { detail: 'Not authenticated' } }],
      outcome: { fails: 401 },
      paths: ['/users/me'],
      storedAfter: {},
    },
    ...[401, 403].map((status) => ({
      name: `${status} with a valid refresh token: renewed once and repeated with the new token`,
      stored: { access_token: 'A1', refresh_token: 'R1' },
      answers: [
        { status },
        { status: 200, body: tokens('A2', 'R2') },
        { status: 200, body: { ok: 1 } },
      ],
      outcome: { ok: 200 },
      paths: ['/users/me', '/auth/refresh', '/users/me'],
      storedAfter: { access_token: 'A2', refresh_token: 'R2' },
    })),
    ...[404, 422, 500].map((status) => ({
      name: `${status} passed on without renewal`,
      stored: { access_token: 'A1', refresh_token: 'R1' },
      answers: [{ status, body: { detail: 'nope' } }],
      outcome: { fails: status },
      paths: ['/users/me'],
      storedAfter: { access_token: 'A1', refresh_token: 'R1' },
    })),
    {
      name: 'renewal refused: both tokens deleted, the first failure passed on',
      stored: { access_token: 'A1', refresh_token: 'R1' },
      answers: [{ status: 401 }, { status: 401, body: { detail: 'Invalid refresh token' } }],
      outcome: { fails: 401 },
      paths: ['/users/me', '/auth/refresh'],
      storedAfter: {},
    },
    {
      name: 'repeat answered 401 again: not renewed twice, tokens deleted, first failure',
      stored: { access_token: 'A1', refresh_token: 'R1' },
      answers: [{ status: 403 }, { status: 200, body: tokens('A2', 'R2') }, { status: 401 }],
      outcome: { fails: 403 },
      paths: ['/users/me', '/auth/refresh', '/users/me'],
      storedAfter: {},
    },
  ];

  cases.push(
    ...[500, 404].map((status) => ({
      name: `repeat answered ${status}: the new tokens stay and the ${status} reaches the caller`,
      stored: { access_token: 'A1', refresh_token: 'R1' },
      answers: [
        { status: 401 },
        { status: 200, body: tokens('A2', 'R2') },
        { status, body: { detail: 'nope' } },
      ],
      outcome: { fails: status },
      paths: ['/users/me', '/auth/refresh', '/users/me'],
      storedAfter: { access_token: 'A2', refresh_token: 'R2' },
    })),
  );

  it.each(cases)('$name', async ({ stored, answers, outcome, paths, storedAfter }) => {
    const { client, store } = setUp(server, stored, Store);
    server.enqueue(...answers);
    const result = await client.get('/users/me').then(
      (response) => ({ ok: response.status }),
      (error: unknown) => ({ fails: (error as HttpFailure).response?.status }),
    );
    expect(result).toEqual(outcome);
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    expect(Object.fromEntries(store.entries)).toEqual(storedAfter);
    const repeat = server.requests[2];
    if (repeat) expect(authOf(repeat)).toBe('Bearer A2');
    for (const request of server.requests) expect(request.bodyText).not.toContain('_retry');
  });

  it('repeats a POST with the same body, and never sends the retry flag', async () => {
    const { client } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') }, { body: { id: 't1' } });
    await client.post('/stats/tasks', { title: 'Read' });
    const [first, , repeat] = server.requests;
    expect(repeat.body).toEqual({ title: 'Read' });
    expect(repeat.bodyText).toBe(first.bodyText);
    expect(JSON.stringify(repeat.headers)).not.toContain('_retry');
  });

  it('a repeat that loses its connection keeps the new tokens and fails as a connection failure', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') }, { hangUp: true });
    const error = await client.get('/users/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('connectionError');
    expect(String(error)).toContain('Connection');
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A2', refresh_token: 'R2' });
  });

  it('concurrent 401s share one renewal and are each repeated once with the new token', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    let renewals = 0;
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        renewals += 1;
        return { body: tokens('A2', 'R2'), delayMs: 50 };
      }
      return authOf(request) === 'Bearer A2' ? { body: { path: request.path } } : { status: 401 };
    };
    const paths = [
      '/users/me',
      '/stats/tasks',
      '/stats/daily-summary',
      '/stats/inventory',
      '/app/version',
    ];
    const answers = await Promise.all(paths.map((path) => client.get<{ path: string }>(path)));
    expect(answers.map((a) => a.data.path)).toEqual(paths);
    expect(renewals).toBe(1);
    expect(server.requests).toHaveLength(paths.length * 2 + 1);
    expect(store.entries.get('refresh_token')).toBe('R2');
  });

  it('a request sent with the old token that fails after a renewal is repeated without renewing', async () => {
    const { client } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    let renewals = 0;
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        renewals += 1;
        return { body: tokens('A2', 'R2') };
      }
      if (authOf(request) === 'Bearer A2') return { body: { path: request.path } };
      // The slow request is answered only after the fast one's renewal has finished.
      return request.path === '/slow' ? { status: 401, delayMs: 150 } : { status: 401 };
    };
    const [fast, slow] = await Promise.all([
      client.get<{ path: string }>('/fast'),
      client.get<{ path: string }>('/slow'),
    ]);
    expect([fast.data.path, slow.data.path]).toEqual(['/fast', '/slow']);
    expect(renewals).toBe(1);
  });

  it('the renewal request itself is never renewed', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    server.enqueue({ status: 401 });
    await expect(client.post('/auth/refresh', { refresh_token: 'R1' })).rejects.toBeInstanceOf(
      HttpFailure,
    );
    expect(server.requests).toHaveLength(1);
    expect(store.entries.size).toBe(0);
  });
});

describe('ApiClient and how its store answers', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  it('takes the token from a store that answers at once without waiting for a read', async () => {
    const { client, store } = setUp(server, { access_token: 'A1' }, AtOnceSecureStore);
    store.read = () => Promise.reject(new Error('not to be waited for'));
    server.enqueue({ body: {} });
    await client.get('/users/me');
    expect(server.requests.map(authOf)).toEqual(['Bearer A1']);
  });

  it('a secure store that fails while the repeat reads the new token ends the session', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
    const read = store.read.bind(store);
    store.read = (key) =>
      store.entries.get('access_token') === 'A2' && key === 'access_token'
        ? Promise.reject(new Error('keystore locked'))
        : read(key);
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') });
    const error = await client.get('/users/me').catch((e: unknown) => e);
    expect((error as HttpFailure).response?.status).toBe(401);
    expect(server.requests).toHaveLength(2);
    expect(store.entries.size).toBe(0);
  });

  it('without a linked repository nothing is renewed', async () => {
    const store = new MemorySecureStore({ access_token: 'A1', refresh_token: 'R1' });
    const client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store });
    server.enqueue({ status: 401 });
    await expect(client.get('/users/me')).rejects.toBeInstanceOf(HttpFailure);
    expect(server.requests).toHaveLength(1);
    expect(store.entries.size).toBe(2);
  });
});

describe('writes sent with an idempotency key', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'] ?? null;
  const keyed = { _idempotencyKey: 'K-1' };

  type Case = {
    name: string;
    answers: ScriptedAnswer[];
    outcome: { ok: number } | { fails: number | 'no answer' };
    sent: number;
  };
  const cases: Case[] = [
    { name: 'answered at once: sent once', answers: [{ body: {} }], outcome: { ok: 200 }, sent: 1 },
    {
      name: 'a lost answer: repeated once with the same key',
      answers: [{ hangUp: true }, { body: {} }],
      outcome: { ok: 200 },
      sent: 2,
    },
    {
      name: 'a 503: repeated once, after the Retry-After it names',
      answers: [{ status: 503, headers: { 'Retry-After': '0' } }, { body: {} }],
      outcome: { ok: 200 },
      sent: 2,
    },
    {
      name: 'lost twice: no third try, the lost answer reaches the caller',
      answers: [{ hangUp: true }, { hangUp: true }, { body: {} }],
      outcome: { fails: 'no answer' },
      sent: 2,
    },
    {
      name: 'a 503 and then a refusal: the refusal reaches the caller',
      answers: [{ status: 503, headers: { 'Retry-After': '0' } }, { status: 409 }],
      outcome: { fails: 409 },
      sent: 2,
    },
    ...[500, 409, 422].map((status) => ({
      name: `a ${status} is an answer: never repeated`,
      answers: [{ status, body: { detail: 'no' } }, { body: {} }],
      outcome: { fails: status },
      sent: 1,
    })),
  ];

  it.each(cases)('$name', async ({ answers, outcome, sent }) => {
    const { client } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
    server.enqueue(...answers);
    const result = await client.post('/stats/tasks/t1/complete', undefined, keyed).then(
      (response) => ({ ok: response.status }),
      (error: unknown) => ({ fails: (error as HttpFailure).response?.status ?? 'no answer' }),
    );
    expect(result).toEqual(outcome);
    expect(server.requests).toHaveLength(sent);
    expect(server.requests.map(keyOf)).toEqual(Array(sent).fill('K-1'));
  });

  it.each([
    ['the player signed out', {}],
    ['another player signed in', { access_token: 'B1', refresh_token: 'S1' }],
  ])(
    'a lost answer after which %s: not repeated, the lost answer reaches the caller',
    async (_name, after) => {
      const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
      server.handler = () => {
        // The session changes while the answer is lost.
        store.entries.clear();
        for (const [key, value] of Object.entries(after)) store.entries.set(key, value);
        return { hangUp: true };
      };
      const failure = await client.post('/stats/tasks/t1/complete', undefined, keyed).then(
        () => null,
        (error: unknown) => error as HttpFailure,
      );
      expect(failure?.response).toBeNull();
      expect(server.requests.map(authOf)).toEqual(['Bearer A1']);
    },
  );

  it('a write without a key is sent without the header and never repeated', async () => {
    const { client } = setUp(server, { access_token: 'A1' });
    server.enqueue({ hangUp: true }, { body: {} });
    await expect(client.post('/stats/tasks', { title: 'x' })).rejects.toBeInstanceOf(HttpFailure);
    expect(server.requests.map(keyOf)).toEqual([null]);
  });

  it('keeps its key through a token renewal, and the key never goes to another server', async () => {
    const { client } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') }, { body: {} });
    await client.post('/stats/tasks/t1/complete', undefined, keyed);
    expect(server.requests.map((r) => [r.path, keyOf(r)])).toEqual([
      ['/stats/tasks/t1/complete', 'K-1'],
      ['/auth/refresh', null],
      ['/stats/tasks/t1/complete', 'K-1'],
    ]);
    const other = await ScriptedServer.start(() => ({ body: {} }));
    try {
      await client.post(`${other.origin}/elsewhere`, undefined, keyed);
      expect(keyOf(other.requests[0])).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('a renewal that gets no answer', () => {
  it('keeps the tokens and fails as a lost connection, not as a refusal', async () => {
    const server = await ScriptedServer.start();
    try {
      const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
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
    for (const renewal of server.requestsTo('/auth/refresh')) {
      expect(renewal.body).toEqual({ refresh_token: 'R1' });
    }
  });

  it('waits the Retry-After it is given before offering the token again', async () => {
    const { client } = setUp(server, KEPT);
    const sentAt: number[] = [];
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
