/*
 * Checks the API classes, repositories and models against the answers of a running reference
 * server, so that a change in what it sends shows up as a decoding failure. One player is
 * registered before the tests and shared by them through `client`; the time zone test registers
 * another. State builds up from test to test: the player is read as "ada" before a later test
 * renames it, so the order of the tests matters.
 */
import { z } from 'zod';
import { ReferenceServer } from '../../test/ReferenceServer';
import { Currency } from '../models/Currency';
import { DailySummary } from '../models/DailySummary';
import { Streak } from '../models/Streak';
import { Task } from '../models/Task';
import { User } from '../models/User';
import { UserProfile } from '../models/UserProfile';
import { ApiClient } from '../services/ApiClient';
import { AuthApi } from '../services/AuthApi';
import { StatsApi } from '../services/StatsApi';
import { StoreApi } from '../services/StoreApi';
import { UsersApi } from '../services/UsersApi';
import { EconomyRepository } from './EconomyRepository';
import { TaskRepository } from './TaskRepository';
import { UserRepository } from './UserRepository';
import { MemorySecureStore } from '../../test/platformDoubles';

// The fields the update check reads, with the types it relies on.
const versionAnnouncement = z.object({
  version: z.string(),
  build_number: z.int(),
  update_required: z.boolean().nullish(),
  update_available: z.boolean().nullish(),
  update_url: z.string().nullish(),
  release_notes: z.string().nullish(),
  min_supported_version: z.string().nullish(),
});

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Decided while the file loads. Without the reference server the tests are reported as skipped
 * instead of failing.
 */
const describeWithServer = ReferenceServer.isAvailable ? describe : describe.skip;

describeWithServer("decoding the reference server's answers", () => {
  // Starting a server and making many requests in a row can take longer than Jest's default of
  // five seconds.
  jest.setTimeout(60_000);
  let server: ReferenceServer;
  let client: ApiClient;

  beforeAll(async () => {
    server = await ReferenceServer.start();
    const store = new MemorySecureStore();
    client = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 10_000 });
    const tokens = await new AuthApi(client).register('ada@example.com', 'correct horse 42', {
      username: 'ada',
      dateOfBirth: '1990-03-15',
      weightKg: '70.5',
      heightCm: '180',
      gender: 'female',
    });
    // The client was built over this same store, so the token written here is what signs in its
    // later requests.
    await store.write('access_token', tokens.accessToken);
  });
  // If starting the server failed there is nothing to stop, and an error thrown here would only
  // add noise to the real one.
  afterAll(() => server?.stop());

  it("sends the phone's time zone at registration, at sign-in and when it changes", async () => {
    // A store of its own keeps the tokens written below from replacing those of the shared player.
    const store = new MemorySecureStore();
    const own = new ApiClient({ baseUrl: server.baseUrl, secureStore: store, timeoutMs: 10_000 });
    const zoneOf = async () => (await new UsersApi(own).getCurrentUser()).time_zone;
    // The zone comes from a function handed to AuthApi, so the test can choose it. Each step uses
    // a different zone; a step that sent nothing would leave the earlier one in place and fail its
    // check.
    const registered = await new AuthApi(own, () => 'Pacific/Kiritimati').register(
      'zone@example.com',
      'correct horse 42',
    );
    await store.write('access_token', registered.accessToken);
    expect(await zoneOf()).toBe('Pacific/Kiritimati');
    const signedIn = await new AuthApi(own, () => 'Europe/Berlin').login(
      'zone@example.com',
      'correct horse 42',
    );
    await store.write('access_token', signedIn.accessToken);
    expect(await zoneOf()).toBe('Europe/Berlin');
    await new UsersApi(own).updateProfile({ timeZone: 'America/Santiago' });
    expect(await zoneOf()).toBe('America/Santiago');
  });

  it('decodes the player, streak, balance and profile', async () => {
    const users = new UserRepository(new UsersApi(client));
    const [user, streak, currency] = await Promise.all([
      users.getUser(),
      users.getStreak(),
      new EconomyRepository(new UsersApi(client)).getCurrency(),
    ]);
    expect(user.username).toBe('ada');
    expect(user.level).toBeGreaterThanOrEqual(1);
    expect(streak.streakDays).toBeGreaterThanOrEqual(0);
    expect(typeof currency.symbol).toBe('string');
    const profile = UserProfile.fromJson(await new UsersApi(client).getCurrentUser());
    expect(profile).toMatchObject({
      email: 'ada@example.com',
      weightText: '70.5',
      gender: 'female',
    });
    // The birth date sent as "1990-03-15" must come back as local midnight of that day, not as a
    // moment in UTC that could fall on the day before.
    expect(profile.birthDate).toEqual(new Date(1990, 2, 15));
  });

  it("decodes created tasks, the day's list and summary, and a completion", async () => {
    const tasks = new TaskRepository(new StatsApi(client));
    const today = new Date();
    // The awaits inside the list run one after another, so the tasks are created in this order.
    const created = [
      await tasks.createTask({
        title: 'Read',
        category: 'Mind',
        isRepetitive: false,
        date: today,
        description: 'Two chapters',
        effortTag: 'light',
        estimatedMinutes: 20,
      }),
      await tasks.createTask({
        title: 'Stretch',
        category: 'General',
        isRepetitive: true,
        repeatType: 'daily',
        repeatDays: 'daily',
      }),
      await tasks.createTask({
        title: 'Swim',
        category: 'Fitness',
        isRepetitive: true,
        repeatType: 'weekly',
        repeatDays: '[0,1,2,3,4,5,6]',
      }),
    ];
    expect(created.map((t) => t.title)).toEqual(['Read', 'Stretch', 'Swim']);

    const list = await tasks.getTasksForDate(today);
    // Only "Read" is required, as it alone was created with today's date; the list may hold
    // others.
    expect(list.map((t) => t.title)).toEqual(expect.arrayContaining(['Read']));
    expect(list.every((t) => t instanceof Task)).toBe(true);
    const summary = await tasks.getDailySummary(today);
    expect(summary).toBeInstanceOf(DailySummary);

    const read = list.find((t) => t.title === 'Read')!;
    await tasks.completeTask(read.id);
    const after = await tasks.getTasksForDate(today);
    expect(after.find((t) => t.id === read.id)?.status).toBe('completed');
    expect((await tasks.getDailySummary(today)).completed).toBeGreaterThanOrEqual(1);
    const user = await new UserRepository(new UsersApi(client)).getUser();
    expect(user.totalXp).toBeGreaterThan(0);
  });

  it('decodes a saved profile and an avatar answer', async () => {
    const users = new UsersApi(client);
    const uploaded = await users.uploadAvatar({
      uri: 'file:///cache/ImagePicker/avatar_42.png',
      blob: new Blob([PNG]),
    });
    expect(typeof uploaded.avatar_url).toBe('string');
    // The address the upload answered is passed on here, so the avatar belongs to the saved
    // profile and can be compared below.
    const saved = UserProfile.fromJson(
      await users.updateProfile({
        username: 'ada2',
        dateOfBirth: new Date(1991, 5, 1),
        avatarUrl: uploaded.avatar_url as string,
        weight: '71',
        height: '181',
        gender: 'other',
      }),
    );
    expect(saved).toMatchObject({ username: 'ada2', weightText: '71', heightText: '181' });
    expect(saved.birthDate).toEqual(new Date(1991, 5, 1));
    expect(saved.avatarUrl).toBe(uploaded.avatar_url);
    // The saved resource still decodes as the player and the balance.
    const me = await users.getCurrentUser();
    expect(() => [User.fromJson(me), Streak.fromJson(me), Currency.fromJson(me)]).not.toThrow();
  });

  it('decodes every store item, a purchase and the inventory that holds it', async () => {
    const store = new StoreApi(client);
    const economy = new EconomyRepository(new UsersApi(client));
    const items = await store.getItems();
    expect(items.sentCount).toBeGreaterThan(0);
    // Equal counts show that decoding dropped none of the items the server sent.
    expect(items.elements).toHaveLength(items.sentCount);
    const before = await economy.getBalance();
    // Sorts a copy, since sort changes the list it is called on. The cheapest item asks the least
    // of the player's balance.
    const cheapest = [...items.elements].sort((a, b) => a.price - b.price)[0];
    await store.purchase(cheapest.id);
    expect(await economy.getBalance()).toBe(before - cheapest.price);
    const inventory = await store.getInventory();
    // Expects exactly one entry with quantity 1, which holds only while no earlier test buys
    // something for this player.
    expect(inventory.elements.map((e) => [e.name, e.quantity])).toEqual([[cheapest.name, 1]]);
  });

  it('sends a version announcement of the expected shape', async () => {
    const version = (await client.get('/app/version')).data;
    // Comparing the error instead of a success flag makes a failing run print which field was
    // wrong.
    expect(versionAnnouncement.safeParse(version).error).toBeUndefined();
  });
});
