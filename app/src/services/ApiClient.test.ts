/*
 * Drives ApiClient against a scripted local server and checks how it attaches the access token,
 * renews it after a 401 or 403, and repeats the failed request. Most tests run once per kind of
 * secure store, because the client may get the token by waiting or at once. Each test queues
 * answers or installs a handler, sends requests, then inspects what the server received and what
 * the store still holds. The closing group covers behaviour that depends on one particular store
 * or on a client with no linked repository.
 */
import { ScriptedServer } from '../../test/ScriptedServer';
import {
  AtOnceSecureStore,
  authOf,
  setUp,
  tokens,
  type StoreKind,
} from '../../test/apiClientSetUp';
import { ApiClient } from './ApiClient';
import { HttpFailure } from '../lib/HttpFailure';
import { MemorySecureStore } from '../../test/platformDoubles';

// Every test in this block runs twice, and the store class must be passed on to setUp as `Store`;
// a test that left it out would repeat the default store under both headings.
describe.each<[string, StoreKind]>([
  ['a store read by waiting', MemorySecureStore],
  ['a store that answers at once', AtOnceSecureStore],
])('ApiClient on %s', (_kind, Store) => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  // The promise is returned so that the runner waits for the server to close before the next test
  // starts its own.
  afterEach(() => server.close());

  it('attaches the stored access token, and nothing when none is stored', async () => {
    const { client, store } = setUp(server, {}, Store);
    server.enqueue({ body: {} }, { body: {} });
    await client.get('/users/me');
    // Written straight into the store without telling the client, so the second request carries A1
    // only if the token is looked up for each request and not remembered from the first.
    await store.write('access_token', 'A1');
    await client.get('/users/me');
    expect(server.requests.map(authOf)).toEqual([null, 'Bearer A1']);
    // A GET has no body and may omit the content type, so a missing header is accepted; one that
    // is present must name JSON.
    expect(server.requests[0].headers['content-type'] ?? 'application/json').toContain('json');
  });

  it('never sends a token to another origin', async () => {
    const other = await ScriptedServer.start(() => ({ body: {} }));
    // The second server is unknown to afterEach, so it is closed here even when an expectation
    // fails.
    try {
      const { client } = setUp(server, { access_token: 'A1' }, Store);
      await client.get(`${other.origin}/downloads/zolten.apk`);
      expect(authOf(other.requests[0])).toBeNull();
    } finally {
      await other.close();
    }
  });

  // One row of the table: the starting store, the answers in the order they are served, and what
  // must be true afterwards.
  type Case = {
    name: string;
    stored: Record<string, string>;
    answers: { status: number; body?: unknown }[];
    /** What the caller ends with: the status of its answer, or of the failure it gets. */
    outcome: { ok: number } | { fails: number };
    /** The paths the server saw, in order. */
    paths: string[];
    /**
     * Compared with the whole store, so {} demands that both tokens are gone, and a leftover key
     * fails the row.
     */
    storedAfter: Record<string, string>;
  };

  // Where a renewal or repeat fails, the first failure is the one expected. The row answered 403,
  // then 200, then 401 uses different statuses on purpose: a result of 403 shows that the caller
  // got the first failure and not the repeat's.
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

  // These rows mark the other side of that rule: a repeat that fails for a reason other than
  // authorization proves nothing against the new tokens, so they stay and the repeat's own status
  // is reported.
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
    // Success and failure are folded into the two shapes of `outcome`, so one comparison also
    // catches a call that resolves when it should reject. A failure without a response would give
    // { fails: undefined } and match no row.
    const result = await client.get('/users/me').then(
      (response) => ({ ok: response.status }),
      (error: unknown) => ({ fails: (error as HttpFailure).response?.status }),
    );
    expect(result).toEqual(outcome);
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    expect(Object.fromEntries(store.entries)).toEqual(storedAfter);
    // A third request exists just in the rows whose renewal succeeded, and it must carry the new
    // token; sending A1 again would make the repeat pointless.
    const repeat = server.requests[2];
    if (repeat) expect(authOf(repeat)).toBe('Bearer A2');
    // The client's internal retry marker must not leak into what is sent.
    for (const request of server.requests) expect(request.bodyText).not.toContain('_retry');
  });

  it('repeats a POST with the same body, and never sends the retry flag', async () => {
    const { client } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') }, { body: { id: 't1' } });
    await client.post('/stats/tasks', { title: 'Read' });
    // The skipped middle entry is the renewal, which has a body of its own.
    const [first, , repeat] = server.requests;
    expect(repeat.body).toEqual({ title: 'Read' });
    // Comparing the raw text as well catches a body that was serialized twice, which a comparison
    // with the parsed object alone could describe less clearly.
    expect(repeat.bodyText).toBe(first.bodyText);
    expect(JSON.stringify(repeat.headers)).not.toContain('_retry');
  });

  it('a repeat that loses its connection keeps the new tokens and fails as a connection failure', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    // The third answer drops the connection instead of giving a status, so the failure has to be
    // recognized by its kind. A lost connection says nothing about the tokens, and the renewed
    // pair must survive it.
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
    // A handler replaces the queue here because the order in which concurrent requests arrive is
    // not fixed; each answer depends on the path and token instead.
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        renewals += 1;
        // The delay keeps the renewal open while the other 401s come in, so they have a pending
        // renewal to join.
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
    // Five first attempts, one renewal and five repeats: 5 * 2 + 1 = 11. A second renewal or an
    // extra repeat would raise the count.
    expect(server.requests).toHaveLength(paths.length * 2 + 1);
    expect(store.entries.get('refresh_token')).toBe('R2');
  });

  // Differs from the concurrent case in that the renewal is already over when the second 401
  // arrives, so there is nothing pending to share.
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
    // Both requests leave together and carry A1. /fast triggers the renewal, and the 401 for /slow
    // comes 150 ms later, when A2 is already stored.
    const [fast, slow] = await Promise.all([
      client.get<{ path: string }>('/fast'),
      client.get<{ path: string }>('/slow'),
    ]);
    expect([fast.data.path, slow.data.path]).toEqual(['/fast', '/slow']);
    // A count of 2 would mean the late 401 had spent the fresh refresh token although A2 was ready
    // to use.
    expect(renewals).toBe(1);
  });

  it('the renewal request itself is never renewed', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' }, Store);
    // A single answer is queued, since a renewal of the renewal would send a further request. The
    // refused call must also empty the store.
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
    // Waiting for read would now fail, so the header can hold A1 only if the token came from the
    // store's immediate answer.
    store.read = () => Promise.reject(new Error('not to be waited for'));
    server.enqueue({ body: {} });
    await client.get('/users/me');
    expect(server.requests.map(authOf)).toEqual(['Bearer A1']);
  });

  it('a secure store that fails while the repeat reads the new token ends the session', async () => {
    const { client, store } = setUp(server, { access_token: 'A1', refresh_token: 'R1' });
    // The original method is kept, bound to its store, before it is replaced; calling store.read
    // inside the replacement would call itself without end.
    const read = store.read.bind(store);
    // Fails for the access token alone, and not until A2 has been stored. The first request and
    // the renewal therefore read normally, and the error strikes exactly when the repeat needs its
    // token.
    store.read = (key) =>
      store.entries.get('access_token') === 'A2' && key === 'access_token'
        ? Promise.reject(new Error('keystore locked'))
        : read(key);
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') });
    const error = await client.get('/users/me').catch((e: unknown) => e);
    // The caller sees the 401 that started it all, not the keystore error. The two requests are
    // the original and the renewal; the repeat never left.
    expect((error as HttpFailure).response?.status).toBe(401);
    expect(server.requests).toHaveLength(2);
    expect(store.entries.size).toBe(0);
  });

  it('without a linked repository nothing is renewed', async () => {
    const store = new MemorySecureStore({ access_token: 'A1', refresh_token: 'R1' });
    // Built directly instead of through setUp, so no repository is linked. The 401 then reaches
    // the caller after one request, and both tokens stay because no renewal was refused.
    const client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store });
    server.enqueue({ status: 401 });
    await expect(client.get('/users/me')).rejects.toBeInstanceOf(HttpFailure);
    expect(server.requests).toHaveLength(1);
    expect(store.entries.size).toBe(2);
  });
});
