import {
  closedPortUrl,
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/ScriptedServer';
import { ReferenceServer } from '../../test/ReferenceServer';
import { meRecord, summaryRecord, taskRecord } from '../../test/serverRecords';
import { HomeViewModel } from '../features/home/HomeViewModel';
import { SettingsViewModel } from '../features/settings/SettingsViewModel';
import { TasksViewModel } from '../features/tasks/TasksViewModel';
import { Currency } from '../models/Currency';
import { User } from '../models/User';
import { buildRegistry } from '../buildRegistry';
import { ApiClient } from '../services/ApiClient';
import { AuthApi } from '../services/AuthApi';
import { AuthRepository } from '../data/AuthRepository';
import { chooseStartRoute } from '../features/start/chooseStartRoute';
import { waitFor } from '../../test/waitFor';
import { Outbox } from '../data/Outbox';
import { AuthNotifier } from './AuthNotifier';
import type { AuthState } from './AuthState';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
  ScriptedImagePicker,
} from '../../test/platformDoubles';

const TODAY_KEY = '2025-03-12';

const pair = (access: string, refresh: string) => ({
  access_token: access,
  refresh_token: refresh,
  token_type: 'bearer',
});

function setUp(
  baseUrl: string,
  stored: Record<string, string> = {},
  preferences = new MemoryPreferenceStore(),
) {
  const secureStore = new MemorySecureStore(stored);
  const registry = buildRegistry(
    {
      secureStore,
      preferences,
      imagePicker: new ScriptedImagePicker(),
    },
    { apiBaseUrl: baseUrl, devServerUrl: 'http://127.0.0.1:8000', versionLabel: 'beta v1.0' },
    // The phone's zone goes with every sign-in and registration.
    { now: () => new Date(), timeZone: () => 'Asia/Kolkata' },
  );
  const notifier = registry.get(AuthNotifier);
  const seen: AuthState[] = [];
  notifier.addListener(() => seen.push(notifier.state));
  return { secureStore, notifier, seen, registry, preferences };
}

describe('AuthNotifier', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  it('init without a refresh token makes no request and notifies once', async () => {
    const { notifier, seen } = setUp(server.baseUrl);
    await expect(notifier.init()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ isLoading: false, isAuthenticated: false, error: null });
  });

  it('init renews a stored refresh token and keeps the new access token', async () => {
    const { notifier, secureStore } = setUp(server.baseUrl, { refresh_token: 'R1' });
    server.enqueue({ body: pair('A2', 'R2') });
    await expect(notifier.init()).resolves.toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/refresh' });
    expect(server.requests[0].body).toEqual({ refresh_token: 'R1' });
    expect(notifier.state).toMatchObject({ isAuthenticated: true, accessToken: 'A2' });
    expect(Object.fromEntries(secureStore.entries)).toEqual({
      access_token: 'A2',
      refresh_token: 'R2',
    });
  });

  it('init with a rejected refresh token deletes both entries', async () => {
    const { notifier, secureStore } = setUp(server.baseUrl, {
      access_token: 'A1',
      refresh_token: 'R1',
    });
    server.enqueue({ status: 401, body: { detail: 'Invalid refresh token' } });
    await expect(notifier.init()).resolves.toBe(false);
    expect(secureStore.entries.size).toBe(0);
    expect(notifier.state.isAuthenticated).toBe(false);
  });

  describe("with the session's services made ready alongside", () => {
    /** A notifier whose session preparation ends when the test says, noting what it runs. */
    function preparing(stored: Record<string, string> = {}) {
      const { registry, secureStore } = setUp(server.baseUrl, stored);
      const ran: string[] = [];
      let finish!: (ok: boolean) => void;
      const prepare = () => {
        ran.push('prepare');
        return new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('Loading module failed')));
        });
      };
      const notifier = new AuthNotifier(
        registry.get(AuthApi),
        registry.get(AuthRepository),
        () => ran.push('session change'),
        () => ran.push('signed in'),
        prepare,
      );
      return { notifier, ran, secureStore, finish: (ok: boolean) => finish(ok) };
    }

    it.each([
      ['login', (n: AuthNotifier) => n.login('a@b.c', 'secret1'), ['session change', 'signed in']],
      ['renewal', (n: AuthNotifier) => n.init(), []],
    ])(
      'a %s begins the session only once they are ready, and begins it when they fail',
      async (_name, begin, afterwards) => {
        for (const ok of [true, false]) {
          const { notifier, ran, secureStore, finish } = preparing({ refresh_token: 'R0' });
          server.enqueue({ body: pair('A9', 'R9') });
          const begun = begin(notifier);
          // The answer is in and its tokens stored; the session waits for its services.
          await waitFor(() => secureStore.entries.get('access_token') === 'A9');
          await new Promise((resolve) => setTimeout(resolve, 20));
          expect(ran).toEqual(['prepare']);
          expect(notifier.state.isAuthenticated).toBe(false);
          finish(ok);
          await expect(begun).resolves.toBe(true);
          expect(notifier.state).toMatchObject({ isAuthenticated: true, accessToken: 'A9' });
          expect(ran).toEqual(['prepare', ...afterwards]);
        }
      },
    );
  });

  it('login stores the pair access token first and clears an earlier error', async () => {
    const { notifier, secureStore, seen } = setUp(server.baseUrl);
    const writes: string[] = [];
    const write = secureStore.write.bind(secureStore);
    secureStore.write = (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    server.enqueue({ status: 400, body: { detail: 'Incorrect email or password' } });
    await expect(notifier.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(notifier.state.error).toContain('Incorrect email or password');

    server.enqueue({ body: pair('A1', 'R1') });
    await expect(notifier.login('a@b.c', 'secret1')).resolves.toBe(true);
    expect(server.requests[1].body).toEqual({
      email: 'a@b.c',
      password: 'secret1',
      time_zone: 'Asia/Kolkata',
    });
    expect(writes).toEqual(['access_token', 'refresh_token']);
    expect(seen.map((s) => [s.isLoading, s.isAuthenticated, s.error !== null])).toEqual([
      [true, false, false],
      [false, false, true],
      [true, false, false],
      [false, true, false],
    ]);
    expect(notifier.state.accessToken).toBe('A1');
  });

  it.each([
    ['a numeric token_type', { ...pair('A', 'R'), token_type: 7 }, '"token_type"'],
    ['a missing refresh_token', { access_token: 'A' }, '"refresh_token"'],
    ['no token_type at all', { access_token: 'A', refresh_token: 'R' }, null],
  ])('a login answer with %s', async (_name, body, badKey) => {
    const { notifier, secureStore } = setUp(server.baseUrl);
    server.enqueue({ body });
    await expect(notifier.login('a@b.c', 'secret1')).resolves.toBe(badKey === null);
    expect(secureStore.entries.size).toBe(badKey === null ? 2 : 0);
    // One line naming the key, as every other answer that cannot be decoded.
    if (badKey !== null) {
      expect(notifier.state.error).toMatch(/^FormatException: Invalid token answer: "/);
      expect(notifier.state.error).toContain(badKey);
      expect(notifier.state.error).not.toContain('\n');
    }
  });

  it.each([
    ['login', (n: AuthNotifier) => n.login('a@b.c', 'secret1')],
    ['register', (n: AuthNotifier) => n.register('a@b.c', 'secret1')],
  ])(
    "%s starts the dashboard's three reads with its answer, before any screen hears of it",
    async (_name, signIn) => {
      const { notifier, registry } = setUp(server.baseUrl);
      server.handler = (r) => {
        if (r.path.startsWith('/auth/')) return { body: pair('A1', 'R1') };
        if (r.path === '/users/me') return { body: meRecord({ username: 'alice' }) };
        if (r.path === '/stats/tasks') return { body: [taskRecord('t1')] };
        return { body: summaryRecord(r.query.get('summary_date')!, 1, 0, 0) };
      };
      let loadingWhenSignedIn: boolean | undefined;
      notifier.addListener(() => {
        if (!notifier.state.isAuthenticated) return;
        loadingWhenSignedIn ??= registry.get(HomeViewModel).uiState.isLoading;
      });
      await expect(signIn(notifier)).resolves.toBe(true);
      expect(loadingWhenSignedIn).toBe(true);
      const home = registry.get(HomeViewModel);
      await new Promise<void>((resolve) => {
        const done = () => {
          if (home.uiState.isLoading) return;
          home.removeListener(done);
          resolve();
        };
        home.addListener(done);
      });
      expect(home.uiState.user?.username).toBe('alice');
      expect(home.isInitialized && home.hasLoadedThisSession).toBe(true);
      const reads = server.requests.filter((r) => !r.path.startsWith('/auth/'));
      expect(reads.map((r) => r.path).sort()).toEqual([
        '/stats/daily-summary',
        '/stats/tasks',
        '/users/me',
      ]);
    },
  );

  it('register sends only the profile values that are given, in order', async () => {
    const { notifier } = setUp(server.baseUrl);
    server.enqueue({ body: pair('A', 'R') }, { body: pair('A', 'R') });
    await notifier.register('a@b.c', 'secret1');
    await notifier.register('a@b.c', 'secret1', {
      username: 'neo',
      dateOfBirth: '1990-05-01',
      weightKg: '70.5',
      heightCm: null,
      gender: 'prefer not to say',
    });
    const registrations = server.requests.filter((r) => r.path === '/auth/register');
    expect(registrations.map((r) => r.bodyText)).toEqual([
      '{"email":"a@b.c","password":"secret1","time_zone":"Asia/Kolkata"}',
      '{"email":"a@b.c","password":"secret1","time_zone":"Asia/Kolkata","username":"neo","date_of_birth":"1990-05-01","weight_kg":"70.5","gender":"prefer not to say"}',
    ]);
  });

  it('logout ends the session on the server, then forgets it even when offline', async () => {
    const { notifier, secureStore, seen } = setUp(server.baseUrl, {
      access_token: 'A1',
      refresh_token: 'R1',
    });
    server.enqueue({ status: 500 });
    await notifier.logout();
    expect(server.requests[0]).toMatchObject({
      path: '/auth/logout',
      body: { refresh_token: 'R1' },
    });
    expect(secureStore.entries.size).toBe(0);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state).toMatchObject({ isAuthenticated: false, accessToken: null });

    await notifier.logout();
    expect(server.requests).toHaveLength(1);
  });

  it('logout ends signed out even when the secure store cannot delete the tokens', async () => {
    const { notifier, secureStore, seen, registry } = setUp(server.baseUrl, {
      refresh_token: 'R1',
    });
    secureStore.delete = () => Promise.reject(new Error('keystore locked'));
    server.enqueue({ status: 204 });
    const home = registry.get(HomeViewModel);
    home.applyUserStats(User.fromJson(meRecord()), Currency.fromJson(meRecord()));
    await expect(notifier.logout()).resolves.toBeUndefined();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(home.uiState.user).toBeNull();
  });

  describe('a new session drops the previous player', () => {
    // Alice holds token TA, Bob gets TB at login; Bob's reads fail. Once `slow` is set, Alice's
    // answers take long enough to land after her session has ended.
    let slow = false;
    const answer = (r: RecordedRequest): ScriptedAnswer | undefined => {
      if (r.path === '/auth/logout') return { status: 204 };
      if (r.path === '/auth/login') return { body: pair('TB', 'RB') };
      if (r.headers.authorization === 'Bearer TB') return { status: 500, body: { detail: 'down' } };
      const delayMs = slow ? 300 : 0;
      if (r.path === '/users/me') return { body: meRecord({ username: 'alice' }), delayMs };
      if (r.path === '/stats/tasks') return { body: [taskRecord('alice-task')], delayMs };
      if (r.path === '/stats/daily-summary')
        return { body: summaryRecord(r.query.get('summary_date')!, 1, 0, 0), delayMs };
      return undefined;
    };

    it.each([
      ['a sign-out, then a sign-in as someone else', true],
      ['a sign-in as someone else without a sign-out', false],
    ])('%s: nothing of the previous player is shown afterwards', async (_name, signOutFirst) => {
      slow = false;
      server.handler = answer;
      const { notifier, registry } = setUp(server.baseUrl, {
        access_token: 'TA',
        refresh_token: 'RA',
      });
      const home = registry.get(HomeViewModel);
      const tasks = registry.get(TasksViewModel);
      const settings = registry.get(SettingsViewModel);
      const loadAll = () =>
        Promise.all([home.reload(), tasks.loadTasksForDate(new Date()), settings.loadProfile()]);
      await loadAll();
      expect(home.uiState.user?.username).toBe('alice');
      expect(settings.uiState.profile?.username).toBe('alice');

      slow = true;
      const aliceInFlight = loadAll();
      if (signOutFirst) await notifier.logout();
      else await notifier.login('bob@example.com', 'secret1');
      // From here on: the state at this moment and every state notified later.
      const homeSeen = [home.uiState];
      const tasksSeen = [tasks.uiState];
      const settingsSeen = [settings.uiState];
      home.addListener(() => homeSeen.push(home.uiState));
      tasks.addListener(() => tasksSeen.push(tasks.uiState));
      settings.addListener(() => settingsSeen.push(settings.uiState));
      if (signOutFirst) await notifier.login('bob@example.com', 'secret1');
      await aliceInFlight;
      await loadAll();

      for (const s of homeSeen) {
        expect([s.user, s.streak, s.currency, s.summary, s.tasks]).toEqual([
          null,
          null,
          null,
          null,
          null,
        ]);
      }
      for (const s of tasksSeen) expect(s.tasks).toEqual([]);
      for (const s of settingsSeen) expect(s.profile).toBeNull();
      expect(homeSeen.length).toBeGreaterThan(1);
      expect(home.uiState.errorMessage).toBe('Request failed with status 500: down');
      expect(settings.uiState.errorMessage).toBe('Request failed with status 500: down');
    });
  });
});

describe('a session the server ends', () => {
  // The player's dashboard loads under TA; then the server refuses what the case says.
  const WAITING = JSON.stringify([
    { id: 'e1', key: 'K1', write: { kind: 'delete', taskId: 't1' }, title: 'x', day: TODAY_KEY },
  ]);
  let refused = false;
  let renewal: ScriptedAnswer = { status: 401, body: { detail: 'Invalid refresh token' } };
  const answer = (r: RecordedRequest): ScriptedAnswer | undefined => {
    if (r.path === '/auth/refresh') return renewal;
    // The waiting write stays waiting while the session holds.
    if (r.method === 'DELETE' && !refused) return { status: 500, body: { detail: 'down' } };
    if (refused || r.headers.authorization !== 'Bearer TA') {
      return { status: 401, body: { detail: 'Not authenticated' } };
    }
    if (r.path === '/users/me') return { body: meRecord({ id: 'u1' }) };
    if (r.path === '/stats/tasks') return { body: [taskRecord('t1')] };
    if (r.path === '/stats/daily-summary')
      return { body: summaryRecord(r.query.get('summary_date')!, 0, 1, 0) };
    return undefined;
  };
  let server: ScriptedServer;
  beforeEach(async () => {
    refused = false;
    server = await ScriptedServer.start(answer);
  });
  afterEach(() => server.close());

  async function signedInWithCopy() {
    const preferences = new MemoryPreferenceStore();
    preferences.texts.set('zolten_outbox:u1', WAITING);
    const set = setUp(server.baseUrl, { access_token: 'TA', refresh_token: 'RA' }, preferences);
    const home = set.registry.get(HomeViewModel);
    const tasks = set.registry.get(TasksViewModel);
    await Promise.all([home.reload(), tasks.loadTasksForDate(new Date())]);
    await waitFor(() => preferences.texts.has('zolten_dashboard'));
    expect(set.registry.get(Outbox).owner).toBe('u1');
    return { ...set, home, tasks };
  }

  /** What a logout leaves: no tokens, no kept dashboard, no player on screen, and the waiting
   * writes stored for that player alone. */
  function expectNothingOfThePlayer(set: Awaited<ReturnType<typeof signedInWithCopy>>) {
    expect(set.secureStore.entries.size).toBe(0);
    expect([...set.preferences.texts.keys()]).toEqual(['zolten_outbox:u1']);
    expect(set.registry.get(Outbox).owner).toBeNull();
    expect(set.home.uiState.user).toBeNull();
    expect(set.tasks.uiState.tasks).toEqual([]);
  }

  it.each([
    ['the renewal is refused', { status: 401, body: { detail: 'Invalid refresh token' } }],
    ['the renewal is refused with 403', { status: 403, body: { detail: 'Revoked' } }],
    ['the repeat after a renewal is refused', { body: pair('TB', 'RB') }],
  ] as Array<[string, ScriptedAnswer]>)(
    'during the run, when %s, deletes the player as a logout does and says to log in',
    async (_name, renewalAnswer) => {
      const set = await signedInWithCopy();
      renewal = renewalAnswer;
      refused = true;
      await set.home.reload();
      expectNothingOfThePlayer(set);
      expect(set.home.uiState.errorMessage).toBe('Please log in to continue');
      expect(set.notifier.state.isAuthenticated).toBe(false);
    },
  );

  it('at the next start, when the stored session is refused, leaves nothing of the player', async () => {
    const first = await signedInWithCopy();
    renewal = { status: 401, body: { detail: 'Invalid refresh token' } };
    // The same phone started again: its stores hold what the last run left.
    const next = setUp(
      server.baseUrl,
      Object.fromEntries(first.secureStore.entries),
      first.preferences,
    );
    await expect(chooseStartRoute(next.notifier, async () => {})).resolves.toBe('/login');
    expect(next.secureStore.entries.size).toBe(0);
    expect([...first.preferences.texts.keys()]).toEqual(['zolten_outbox:u1']);
  });

  it('a waiting write that meets the ended session stays stored for its player, untold', async () => {
    const set = await signedInWithCopy();
    const outbox = set.registry.get(Outbox);
    const deletes = () => server.requests.filter((r) => r.method === 'DELETE').length;
    await waitFor(() => deletes() > 0);
    // The server has the first send, but its answer may still be on its way: joined here, so
    // the send below is a new one, made after the refusal.
    await outbox.sendNow();
    const sentBefore = deletes();
    const reports: unknown[] = [];
    outbox.onReport((report) => reports.push(report));
    renewal = { status: 401, body: { detail: 'Invalid refresh token' } };
    refused = true;
    await outbox.sendNow();
    expect(deletes()).toBeGreaterThan(sentBefore);
    expectNothingOfThePlayer(set);
    expect(set.preferences.texts.get('zolten_outbox:u1')).toBe(WAITING);
    expect(reports).toEqual([]);
  });

  it('a refusal after the session has already ended does not end the next one', async () => {
    const set = await signedInWithCopy();
    renewal = { status: 401, body: { detail: 'Invalid refresh token' } };
    refused = true;
    await set.notifier.logout();
    const ended: boolean[] = [];
    set.notifier.addListener(() => ended.push(set.notifier.state.isAuthenticated));
    await set.home.reload();
    expect(ended).toEqual([]);
  });
});

describe('start-up decision', () => {
  const noUpdate = async () => {};

  it('goes to login without any request when no session is stored', async () => {
    const server = await ScriptedServer.start();
    try {
      const { notifier } = setUp(server.baseUrl);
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
    const { notifier } = setUp(await closedPortUrl(), { access_token: 'A1', refresh_token: 'R1' });
    await expect(chooseStartRoute(notifier, noUpdate, async () => true)).resolves.toBe('/home');
    await expect(chooseStartRoute(notifier, noUpdate, async () => false)).resolves.toBe('/login');
    const server = await ScriptedServer.start(() => ({ status: 401 }));
    try {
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
      server.enqueue(busy, { body: pair('A2', 'R2') });
      const waited = setUp(server.baseUrl, { refresh_token: 'R1' });
      await expect(chooseStartRoute(waited.notifier, noUpdate)).resolves.toBe('/home');
      expect(waited.secureStore.entries.get('refresh_token')).toBe('R2');

      server.enqueue(busy, { ...busy, status: 503 }, busy);
      const kept = setUp(server.baseUrl, { access_token: 'A1', refresh_token: 'R1' });
      await expect(chooseStartRoute(kept.notifier, noUpdate, async () => true)).resolves.toBe(
        '/home',
      );
      expect(Object.fromEntries(kept.secureStore.entries)).toEqual({
        access_token: 'A1',
        refresh_token: 'R1',
      });
      expect(server.requestsTo('/auth/refresh').map((r) => r.body)).toEqual(
        Array(5).fill({ refresh_token: 'R1' }),
      );
    } finally {
      await server.close();
    }
  });
});

const describeWithServer = ReferenceServer.isAvailable ? describe : describe.skip;

describeWithServer('starting again and again against the reference server', () => {
  jest.setTimeout(60_000);
  const noUpdate = async () => {};
  let server: ReferenceServer;
  beforeAll(async () => {
    server = await ReferenceServer.start();
  });
  afterAll(() => server?.stop());

  it('keeps the session through 25 starts within a minute from one address', async () => {
    // Its sign-in limit is the default, 20 a minute from one address.
    const first = setUp(server.baseUrl);
    await expect(first.notifier.register('often@example.com', 'correct horse 42')).resolves.toBe(
      true,
    );
    let kept = Object.fromEntries(first.secureStore.entries);
    for (let start = 1; start <= 25; start++) {
      // Each start (a page load on the web) builds the app anew over what the store kept.
      const { notifier, secureStore } = setUp(server.baseUrl, kept);
      expect([start, await chooseStartRoute(notifier, noUpdate)]).toEqual([start, '/home']);
      kept = Object.fromEntries(secureStore.entries);
    }
    const { registry } = setUp(server.baseUrl, kept);
    const me = await registry.get(ApiClient).get<{ email: string }>('/users/me');
    expect(me.data.email).toBe('often@example.com');
  });
});
