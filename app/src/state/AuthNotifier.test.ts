import { MemorySecureStore } from '../platform/SecureStore';
import { closedPortUrl, ScriptedServer } from '../../test/ScriptedServer';
import { buildRegistry } from '../buildRegistry';
import { ScriptedImagePicker } from '../platform/ImagePicker';
import { MemoryPreferenceStore } from '../platform/PreferenceStore';
import { chooseStartRoute } from '../screens/chooseStartRoute';
import { AuthNotifier } from './AuthNotifier';
import type { AuthState } from './AuthState';

const pair = (access: string, refresh: string) => ({
  access_token: access,
  refresh_token: refresh,
  token_type: 'bearer',
});

function setUp(baseUrl: string, stored: Record<string, string> = {}) {
  const secureStore = new MemorySecureStore(stored);
  const registry = buildRegistry(
    {
      secureStore,
      preferences: new MemoryPreferenceStore(),
      imagePicker: new ScriptedImagePicker(),
    },
    { apiBaseUrl: baseUrl, devServerUrl: 'http://127.0.0.1:8000', versionLabel: 'beta v1.0' },
  );
  const notifier = registry.get(AuthNotifier);
  const seen: AuthState[] = [];
  notifier.addListener(() => seen.push(notifier.state));
  return { secureStore, notifier, seen };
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
    expect(server.requests[1].body).toEqual({ email: 'a@b.c', password: 'secret1' });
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
    ['a numeric token_type', { ...pair('A', 'R'), token_type: 7 }, false],
    ['a missing refresh_token', { access_token: 'A' }, false],
    ['no token_type at all', { access_token: 'A', refresh_token: 'R' }, true],
  ])('a login answer with %s', async (_name, body, accepted) => {
    const { notifier, secureStore } = setUp(server.baseUrl);
    server.enqueue({ body });
    await expect(notifier.login('a@b.c', 'secret1')).resolves.toBe(accepted);
    expect(secureStore.entries.size).toBe(accepted ? 2 : 0);
  });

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
    expect(server.requests.map((r) => r.bodyText)).toEqual([
      '{"email":"a@b.c","password":"secret1"}',
      '{"email":"a@b.c","password":"secret1","username":"neo","date_of_birth":"1990-05-01","weight_kg":"70.5","gender":"prefer not to say"}',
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
    expect(secureStore.entries.size).toBe(0);
  });
});
