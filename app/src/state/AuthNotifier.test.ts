/*
 * Runs the session's start-up renewal, login, registration and logout against a scripted HTTP
 * server and checks what was sent, what was stored and what listeners were told. `setUp` supplies
 * a notifier wired to a service registry, an in-memory view of the secure store, and `seen`, the
 * states notified so far. A test queues its answers, or sets a handler that answers by path,
 * before it calls the notifier, because the call sends its request straight away. The later tests
 * take view models from the same registry to check that a sign-in starts their loading and that a
 * change of player empties them.
 */
import {
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/ScriptedServer';
import { meRecord, summaryRecord, taskRecord } from '../../test/serverRecords';
import { pair, setUp } from '../../test/sessionSetUp';
import { HomeViewModel } from '../features/home/HomeViewModel';
import { SettingsViewModel } from '../features/settings/SettingsViewModel';
import { TasksViewModel } from '../features/tasks/TasksViewModel';
import { Currency } from '../models/Currency';
import { User } from '../models/User';
import { AuthApi } from '../services/AuthApi';
import { AuthRepository } from '../data/AuthRepository';
import { waitFor } from '../../test/waitFor';
import { AuthNotifier } from './AuthNotifier';

describe('AuthNotifier', () => {
  let server: ScriptedServer;
  // A fresh server per test keeps `requests` counting from zero, which the checks on `requests[0]`
  // and on exact lengths rely on, and no queued answer carries over.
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
    // The whole store is compared, so R2 must have replaced the used R1 and no third entry may
    // appear.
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
    // The refusal is an ordinary outcome of `init`: it resolves to false instead of rejecting, and
    // the access token goes along with the refused refresh token.
    server.enqueue({ status: 401, body: { detail: 'Invalid refresh token' } });
    await expect(notifier.init()).resolves.toBe(false);
    expect(secureStore.entries.size).toBe(0);
    expect(notifier.state.isAuthenticated).toBe(false);
  });

  describe("with the session's services made ready alongside", () => {
    /** A notifier whose session preparation ends when the test says, noting what it runs. */
    function preparing(stored: Record<string, string> = {}) {
      // Only the registry and the store are taken from `setUp`; its own notifier is left aside so
      // that the one built below can have recording callbacks.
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
      // `finish` is wrapped because the inner variable is assigned only when `prepare` runs.
      // Returning it directly would hand out the undefined value it has at this point. Calling the
      // wrapper before `prepare` has run would throw.
      return { notifier, ran, secureStore, finish: (ok: boolean) => finish(ok) };
    }

    // The third column lists the callbacks expected after the preparation: a login runs both, in
    // this order, while a renewal runs neither.
    it.each([
      ['login', (n: AuthNotifier) => n.login('a@b.c', 'secret1'), ['session change', 'signed in']],
      ['renewal', (n: AuthNotifier) => n.init(), []],
    ])(
      'a %s begins the session only once they are ready, and begins it when they fail',
      async (_name, begin, afterwards) => {
        // Both outcomes must lead to a session: false rejects the preparation, and the sign-in
        // still has to resolve to true. Each round builds its own notifier and store and uses up
        // one queued answer.
        for (const ok of [true, false]) {
          const { notifier, ran, secureStore, finish } = preparing({ refresh_token: 'R0' });
          server.enqueue({ body: pair('A9', 'R9') });
          // Not awaited here, since the call cannot settle until `finish` is called further down;
          // awaiting it would hang the test.
          const begun = begin(notifier);
          // The answer is in and its tokens stored; the session waits for its services.
          await waitFor(() => secureStore.entries.get('access_token') === 'A9');
          // The wait above proves only that the token was written. These 20 ms give a session that
          // began too early the time to show itself in `ran` or in the state.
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
    // Bound before the method is replaced, so the recording version can still reach the original
    // write with the right `this`.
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
    // The list covers both logins, so it also shows that the refused first one wrote nothing.
    expect(writes).toEqual(['access_token', 'refresh_token']);
    // Two states per login: loading, then the outcome. The third row shows that the old error is
    // gone as soon as the second attempt starts, not only once it succeeds.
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
    // Nothing is stored from a refused answer, even when its access token was usable, as in the
    // missing `refresh_token` case.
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
      // Answers are chosen by path because the dashboard's reads may arrive in any order, which a
      // queue could not match. The last line serves the daily summary and echoes the date asked
      // for.
      server.handler = (r) => {
        if (r.path.startsWith('/auth/')) return { body: pair('A1', 'R1') };
        if (r.path === '/users/me') return { body: meRecord({ username: 'alice' }) };
        if (r.path === '/stats/tasks') return { body: [taskRecord('t1')] };
        return { body: summaryRecord(r.query.get('summary_date')!, 1, 0, 0) };
      };
      let loadingWhenSignedIn: boolean | undefined;
      notifier.addListener(() => {
        if (!notifier.state.isAuthenticated) return;
        // `??=` keeps the value from the first signed-in notification; a later one, when loading
        // may have ended, cannot overwrite it.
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
      // Sorted because the order of arrival is not fixed; the exact list also shows that no read
      // was sent twice.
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
    // A successful registration starts the dashboard's reads too, so the registrations are picked
    // out by path.
    const registrations = server.requests.filter((r) => r.path === '/auth/register');
    // The raw text is compared because parsed objects would hide the key order. The null height
    // must leave no `height_cm` key, and the weight stays the string "70.5".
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

    // With no refresh token left there is no session to end on the server, so the request count
    // stays at one.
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
    // Gives the dashboard a user to lose; without it the final null check would pass even if
    // nothing had been reset.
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
      // Every read of Bob's fails, so any player data seen after the switch can only be Alice's.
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
      // The flag is shared by both cases and the first leaves it true, so it is put back before
      // Alice's first load.
      slow = false;
      server.handler = answer;
      const { notifier, registry } = setUp(server.baseUrl, {
        access_token: 'TA',
        refresh_token: 'RA',
      });
      // The view models are created before the session changes, because the reset touches only
      // those that already exist.
      const home = registry.get(HomeViewModel);
      const tasks = registry.get(TasksViewModel);
      const settings = registry.get(SettingsViewModel);
      const loadAll = () =>
        Promise.all([home.reload(), tasks.loadTasksForDate(new Date()), settings.loadProfile()]);
      await loadAll();
      expect(home.uiState.user?.username).toBe('alice');
      expect(settings.uiState.profile?.username).toBe('alice');

      slow = true;
      // Left running on purpose: with the 300 ms delay, Alice's answers are still on their way
      // when the session changes.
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
      // Alice's late calls must have settled before the checks, so that anything they leaked is
      // already in the recorded states.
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
      // The first entry is the snapshot taken by hand; a second one proves that later
      // notifications were recorded and checked as well.
      expect(homeSeen.length).toBeGreaterThan(1);
      // Shows that Bob's own reads really ran and failed, so the empty screens do not come from a
      // load that never happened.
      expect(home.uiState.errorMessage).toBe('Request failed with status 500: down');
      expect(settings.uiState.errorMessage).toBe('Request failed with status 500: down');
    });
  });
});
