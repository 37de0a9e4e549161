import { FixedClock } from '../../../test/FixedClock';
import { dayServer, NOW, TODAY } from '../../../test/offlineDay';
import { ScriptedServer } from '../../../test/ScriptedServer';
import { testApiClient } from '../../../test/testApiClient';
import { waitFor } from '../../../test/waitFor';
import { DashboardCopy } from '../../data/DashboardCopy';
import { Outbox, sendOutboxEntry } from '../../data/Outbox';
import { StatsApi } from '../../services/StatsApi';
import { HomeViewModel } from './HomeViewModel';
import { ManualNetworkState, MemoryPreferenceStore } from '../../../test/platformDoubles';
import { buildDataLayer } from '../../data/dataLayer';

describe('the dashboard coming back online', () => {
  let server: ScriptedServer;
  let day: ReturnType<typeof dayServer>;
  let network: ManualNetworkState;
  let outbox: Outbox;
  let home: HomeViewModel;

  /** Full loads the server has seen: each reads the day's summary once. */
  const loads = () => server.requests.filter((r) => r.path === '/stats/daily-summary').length;
  /** Lets the real HTTP exchanges run while the timers stay fake; Date is real for the bound. */
  async function until(condition: () => boolean): Promise<void> {
    const deadline = Date.now() + 2000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('condition not met in time');
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  /** Waits for the `count`-th full load to have been answered and shown. */
  const loaded = (count: number) => until(() => loads() >= count && !home.uiState.isLoading);

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
    day = dayServer();
    server = await ScriptedServer.start(day.answer);
    network = new ManualNetworkState();
    const store = new MemoryPreferenceStore();
    const apiClient = testApiClient(server.baseUrl, { accessToken: 'A1' });
    outbox = new Outbox({ send: sendOutboxEntry(new StatsApi(apiClient)), store, network });
    const offline = { outbox, dashboardCopy: new DashboardCopy(store), network };
    home = new HomeViewModel(buildDataLayer(apiClient), new FixedClock(NOW), offline);
    // Loaded once, then the connection goes: the dashboard shows its data, marked offline.
    await home.reload();
    day.state.offline = true;
    await home.reload();
    expect(home.uiState.offlineSince).toEqual(NOW);
  });
  afterEach(async () => {
    home.reset();
    outbox.dispose();
    jest.useRealTimers();
    await server.close();
  });

  it('tries again after a second, then two, while the reads still get no answer, and leaves offline only with data', async () => {
    network.set(true);
    await loaded(3);
    expect(home.uiState.offlineSince).toEqual(NOW);

    await jest.advanceTimersByTimeAsync(999);
    expect(loads()).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    await loaded(4);
    // Still no answer: the line stays, with the time the data shown was loaded.
    expect(home.uiState.offlineSince).toEqual(NOW);
    expect(home.uiState.errorMessage).toBeNull();

    day.state.offline = false;
    day.state.me = { ...day.state.me, currency_balance: 90 };
    await jest.advanceTimersByTimeAsync(1999);
    expect(loads()).toBe(4);
    await jest.advanceTimersByTimeAsync(1);
    await loaded(5);
    expect(home.uiState.offlineSince).toBeNull();
    expect(home.uiState.currency?.balance).toBe(90);

    // A load brought data: nothing more is tried.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(5);
  });

  it.each([
    ['nothing ever answers: three more tries, 1 s, 2 s and 4 s apart', () => undefined, 6],
    ['the connection goes again', () => network.set(false), 3],
    ['the player signs out', () => home.reset(), 3],
  ])('after a first reload without an answer, %s', async (_case, then, expected) => {
    network.set(true);
    await loaded(3);
    then();
    for (let second = 0; second < 30; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => !home.uiState.isLoading);
    }
    expect(loads()).toBe(expected);
  });

  it('does not send the reads of a load already under way again', async () => {
    const running = home.reload();
    network.set(true);
    await running;
    await loaded(3);
    expect(loads()).toBe(3);

    // The retry after it is the only further load.
    day.state.offline = false;
    await jest.advanceTimersByTimeAsync(1000);
    await loaded(4);
    expect(home.uiState.offlineSince).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(loads()).toBe(4);
  });

  it('a connection back while the dashboard shows fresh data loads nothing', async () => {
    day.state.offline = false;
    await home.reload();
    expect(home.uiState.offlineSince).toBeNull();
    network.set(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(loads()).toBe(3);
  });
});

describe('the dashboard while its waiting changes are sent', () => {
  let server: ScriptedServer;
  let day: ReturnType<typeof dayServer>;
  let outbox: Outbox;
  let home: HomeViewModel;
  /** How long the server holds its answers to reads of the day. */
  let hold = 0;

  beforeEach(async () => {
    day = dayServer();
    hold = 0;
    server = await ScriptedServer.start((r) => {
      const answer = day.answer(r);
      const dayRead = r.method === 'GET' && r.path.startsWith('/stats/');
      // The day as it is now, not as it is once the held answer goes out.
      return dayRead ? { ...answer, body: structuredClone(answer.body), delayMs: hold } : answer;
    });
    const store = new MemoryPreferenceStore();
    const network = new ManualNetworkState();
    const apiClient = testApiClient(server.baseUrl, { accessToken: 'A1' });
    outbox = new Outbox({
      send: sendOutboxEntry(new StatsApi(apiClient)),
      store,
      network,
      minDelayMs: 60_000,
    });
    const offline = { outbox, dashboardCopy: new DashboardCopy(store), network };
    home = new HomeViewModel(buildDataLayer(apiClient), new FixedClock(NOW), offline);
    home.initialize();
    await waitFor(() => home.uiState.tasks !== null);
    await waitFor(() => outbox.owner === 'u1');
  });
  afterEach(async () => {
    home.reset();
    outbox.dispose();
    await server.close();
  });

  /** The day as the dashboard draws it: each task with its status, and the chart's counts. */
  const drawn = () => {
    const { tasks, summary } = home.uiState;
    const list = (tasks ?? []).map((task) => `${task.title}:${task.status}`).join(' ');
    return `${list} | ${summary?.completed}/${summary?.pending}`;
  };

  it.each([
    ['with nothing else under way', () => undefined],
    // Its reads reach the server before the sends: it brings the older day, after them.
    [
      'while a reload of the day, begun before the sends, answers after them',
      () => {
        void home.refreshCurrentDate();
      },
    ],
    [
      'while a full load, begun before the sends, answers after them',
      () => {
        void home.reload();
      },
    ],
  ])('never draws the older day %s', async (_case, meanwhile) => {
    // Made without a connection: a completion, a deletion and a new task wait on the phone.
    const changes = [
      { write: { kind: 'complete', taskId: 'a' }, title: 'Task a' },
      { write: { kind: 'delete', taskId: 'c' }, title: 'Task c' },
      {
        write: {
          kind: 'create',
          body: { title: 'Buy milk', date: TODAY, category: 'General', is_repetitive: false },
        },
        title: 'Buy milk',
      },
    ] as const;
    for (const [index, change] of changes.entries()) {
      await outbox.add(change.write, { key: `k${index}`, title: change.title, day: TODAY });
    }
    const waiting = 'Task a:completed Task b:pending Buy milk:pending | 1/2';
    expect(drawn()).toBe(waiting);

    hold = 300;
    meanwhile();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const seen = new Set<string>();
    const note = () => seen.add(drawn());
    home.addListener(note);
    await outbox.sendNow();
    expect(outbox.entries).toEqual([]);
    await waitFor(() => drawn().includes('Buy milk:') && !home.uiState.isLoading);
    // The server's own day, with the new task under its own id, once every reload has landed.
    await waitFor(() => home.uiState.tasks?.some((task) => task.id.startsWith('n')) === true);
    await waitFor(() => !home.uiState.isLoading);
    home.removeListener(note);

    expect([...seen]).toEqual([waiting]);
    expect(home.uiState.tasks?.map((task) => task.id)).toEqual(['a', 'b', 'n2']);
  });
});
