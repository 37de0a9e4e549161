/*
 * Checks which route a start leads to and what becomes of the stored tokens on the way. setUp
 * builds a notifier over a chosen base URL and initial store contents; the URL belongs to a
 * scripted server, a closed port or, in the last group, a reference server. Tests call
 * chooseStartRoute or the notifier's init() and then look at the route, the secure store and the
 * requests sent. The rule behind them is that only a refusal by the server removes the session,
 * while a missing connection or a busy server leaves it in place.
 */
import { closedPortUrl, ScriptedServer } from '../../../test/ScriptedServer';
import { ReferenceServer } from '../../../test/ReferenceServer';
import { pair, setUp } from '../../../test/sessionSetUp';
import { ApiClient } from '../../services/ApiClient';
import { chooseStartRoute } from './chooseStartRoute';

describe('start-up decision', () => {
  const noUpdate = async () => {};

  it('goes to login without any request when no session is stored', async () => {
    const server = await ScriptedServer.start();
    try {
      const { notifier } = setUp(server.baseUrl);
      // With the offline check left out, chooseStartRoute uses its default, which answers false,
      // so home can be reached only through a renewed session.
      await expect(chooseStartRoute(notifier, noUpdate)).resolves.toBe('/login');
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it('goes home when the stored session renews', async () => {
    const server = await ScriptedServer.start(() => ({ body: pair('A2', 'R2') }));
    try {
      const { notifier } = setUp(server.baseUrl, { refresh_token: 'R1' });
      await expect(chooseStartRoute(notifier, noUpdate)).resolves.toBe('/home');
    } finally {
      await server.close();
    }
  });

  it('a start without a connection keeps the stored tokens; a refusal deletes them', async () => {
    const offline = setUp(await closedPortUrl(), { access_token: 'A1', refresh_token: 'R1' });
    await expect(offline.notifier.init()).resolves.toBe(false);
    expect(offline.secureStore.entries.size).toBe(2);
    const server = await ScriptedServer.start();
    try {
      // Answers are taken in order: the first init() meets the dropped connection and leaves both
      // entries, the second gets the 403 and leaves none.
      server.enqueue({ hangUp: true }, { status: 403 });
      const dropped = setUp(server.baseUrl, { access_token: 'A1', refresh_token: 'R1' });
      await expect(dropped.notifier.init()).resolves.toBe(false);
      expect(dropped.secureStore.entries.size).toBe(2);
      await expect(dropped.notifier.init()).resolves.toBe(false);
      expect(dropped.secureStore.entries.size).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('opens home without a connection when a dashboard is kept on the phone, and login when not', async () => {
    // One notifier serves both calls. The failed first restore keeps the tokens, so the second
    // start differs only in what the offline check answers.
    const { notifier } = setUp(await closedPortUrl(), { access_token: 'A1', refresh_token: 'R1' });
    await expect(chooseStartRoute(notifier, noUpdate, async () => true)).resolves.toBe('/home');
    await expect(chooseStartRoute(notifier, noUpdate, async () => false)).resolves.toBe('/login');
    const server = await ScriptedServer.start(() => ({ status: 401 }));
    try {
      // A 401 is a refusal, not a lost connection, so chooseStartRoute goes to login without
      // consulting the offline check, even though it would answer true.
      const refused = setUp(server.baseUrl, { refresh_token: 'R1' });
      await expect(chooseStartRoute(refused.notifier, noUpdate, async () => true)).resolves.toBe(
        '/login',
      );
    } finally {
      await server.close();
    }
  });

  it('goes to login when the server is unreachable, after the update step has ended', async () => {
    const { notifier, secureStore } = setUp(await closedPortUrl(), { refresh_token: 'R1' });
    const order: string[] = [];
    const updateStep = async () => {
      // The 20 ms delay gives a restore started alongside the update step time to finish first,
      // which would turn the recorded order round.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('update step done');
    };
    notifier.addListener(() => order.push('session restore done'));
    await expect(chooseStartRoute(notifier, updateStep)).resolves.toBe('/login');
    expect(order).toEqual(['update step done', 'session restore done']);
    // Nothing to show offline: the login screen, with the session kept for the next start.
    expect(secureStore.entries.size).toBe(1);
  });

  it('a start at a busy moment waits and renews, or keeps the tokens; only a refusal deletes them', async () => {
    const busy = { status: 429, headers: { 'Retry-After': '0' }, body: { detail: 'Too many' } };
    const server = await ScriptedServer.start();
    try {
      // The first renewal gets a 429 with a wait of 0 seconds, the repeat gets the new pair, and
      // the start still counts as renewed.
      server.enqueue(busy, { body: pair('A2', 'R2') });
      const waited = setUp(server.baseUrl, { refresh_token: 'R1' });
      await expect(chooseStartRoute(waited.notifier, noUpdate)).resolves.toBe('/home');
      expect(waited.secureStore.entries.get('refresh_token')).toBe('R2');

      // Three busy answers in a row use up this start's attempts. The outcome is then busy rather
      // than refused, so the offline check opens home and both tokens stay.
      server.enqueue(busy, { ...busy, status: 503 }, busy);
      const kept = setUp(server.baseUrl, { access_token: 'A1', refresh_token: 'R1' });
      await expect(chooseStartRoute(kept.notifier, noUpdate, async () => true)).resolves.toBe(
        '/home',
      );
      expect(Object.fromEntries(kept.secureStore.entries)).toEqual({
        access_token: 'A1',
        refresh_token: 'R1',
      });
      // Five renewals in all: two from the first start (429, then success) and three from the
      // second (429, 503, 429). Both stores began with R1, so the bodies are alike.
      expect(server.requestsTo('/auth/refresh').map((r) => r.body)).toEqual(
        Array(5).fill({ refresh_token: 'R1' }),
      );
    } finally {
      await server.close();
    }
  });
});

/**
 * Without a reference server on the machine, the group is reported as skipped instead of failing.
 */
const describeWithServer = ReferenceServer.isAvailable ? describe : describe.skip;

describeWithServer('starting again and again against the reference server', () => {
  jest.setTimeout(60_000);
  const noUpdate = async () => {};
  let server: ReferenceServer;
  beforeAll(async () => {
    server = await ReferenceServer.start();
  });
  // `server` is still undefined when its start failed in beforeAll; the optional call keeps that
  // first error from being joined by a second one here.
  afterAll(() => server?.stop());

  it('keeps the session through 25 starts within a minute from one address', async () => {
    // Its sign-in limit is the default, 20 a minute from one address.
    const first = setUp(server.baseUrl);
    await expect(first.notifier.register('often@example.com', 'correct horse 42')).resolves.toBe(
      true,
    );
    // The store's contents are carried from one start to the next and must be copied again after
    // each one, because a renewal can replace the refresh token.
    let kept = Object.fromEntries(first.secureStore.entries);
    for (let start = 1; start <= 25; start++) {
      // Each start (a page load on the web) builds the app anew over what the store kept.
      const { notifier, secureStore } = setUp(server.baseUrl, kept);
      // The start number is compared along with the route, so a failure names the round that
      // broke. No offline check is passed, so a start left busy would show up as '/login'.
      expect([start, await chooseStartRoute(notifier, noUpdate)]).toEqual([start, '/home']);
      kept = Object.fromEntries(secureStore.entries);
    }
    const { registry } = setUp(server.baseUrl, kept);
    // An authenticated read shows that the tokens left after the last start still work, not merely
    // that they are stored.
    const me = await registry.get(ApiClient).get<{ email: string }>('/users/me');
    expect(me.data.email).toBe('often@example.com');
  });
});
