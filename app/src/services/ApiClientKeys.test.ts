/*
 * Checks that ApiClient sends a write's `_idempotencyKey` as a header and repeats such a write at
 * most once, after a lost answer or a 503. The tests script the server's answers, post a write and
 * compare the outcome with the requests the server recorded. The later ones cover the limits: a
 * session that changed while the answer was lost, a write without a key, a token renewal in
 * between, and another server.
 */
import {
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/ScriptedServer';
import { authOf, setUp, tokens } from '../../test/apiClientSetUp';
import { HttpFailure } from '../lib/HttpFailure';

describe('writes sent with an idempotency key', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'] ?? null;
  // axios merges this into a config of its own for each call, so the `_keyRepeated` mark set on
  // that config does not carry over to the next test.
  const keyed = { _idempotencyKey: 'K-1' };

  type Case = {
    name: string;
    answers: ScriptedAnswer[];
    outcome: { ok: number } | { fails: number | 'no answer' };
    sent: number;
  };
  // Several cases queue a success behind the last expected answer: a repeat too many would take it
  // and turn the expected failure into `ok: 200`.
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
      // With the store emptied, the token read before the repeat is null; with the other player it
      // is 'B1'. Neither equals 'A1', the write's `_sentToken`, so ApiClient throws the first
      // failure instead of repeating.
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
    // A 401 is an answer other than 503, so `mayRepeatWithKey` is false and the renewal runs
    // instead. The repeat reuses the same config, and the request hook sets the key and the new
    // token on it.
    server.enqueue({ status: 401 }, { body: tokens('A2', 'R2') }, { body: {} });
    await client.post('/stats/tasks/t1/complete', undefined, keyed);
    expect(server.requests.map((r) => [r.path, keyOf(r)])).toEqual([
      ['/stats/tasks/t1/complete', 'K-1'],
      ['/auth/refresh', null],
      ['/stats/tasks/t1/complete', 'K-1'],
    ]);
    // A server on another port has another origin, so `isOwnOrigin` is false and `withToken`
    // leaves out the header although the config holds a key.
    const other = await ScriptedServer.start(() => ({ body: {} }));
    try {
      await client.post(`${other.origin}/elsewhere`, undefined, keyed);
      expect(keyOf(other.requests[0])).toBeNull();
    } finally {
      await other.close();
    }
  });
});
