import { FixedClock } from '../../test/FixedClock';
import {
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/ScriptedServer';
import { meRecord, summaryRecord, taskRecord } from '../../test/serverRecords';
import { testApiClient } from '../../test/testApiClient';
import { waitFor } from '../../test/waitFor';
import { DashboardCopy } from '../data/DashboardCopy';
import { Outbox, sendOutboxEntry } from '../data/Outbox';
import { StatsApi } from '../services/StatsApi';
import { HomeViewModel } from './home/HomeViewModel';
import { TasksViewModel } from './tasks/TasksViewModel';
import { ManualNetworkState, MemoryPreferenceStore } from '../../test/platformDoubles';
import { buildDataLayer } from '../data/dataLayer';

// Wednesday 12 March 2025, 14:05 local time.
const NOW = new Date(2025, 2, 12, 14, 5);
const TODAY = '2025-03-12';

/**
 * A day of three tasks on a server that can be cut off: while `offline` every request is hung
 * up on, as in a tunnel. Completions and deletions change the day as the real server would.
 */
function dayServer() {
  const state = {
    offline: false,
    me: meRecord({ xp_current: 1500 }),
    tasks: ['a', 'b', 'c'].map((id) => taskRecord(id, 'pending', { date: TODAY })),
  };
  const answer = (r: RecordedRequest): ScriptedAnswer => {
    if (state.offline) return { hangUp: true };
    const completion = /^\/stats\/tasks\/(\w+)\/complete$/.exec(r.path);
    if (completion) {
      const task = state.tasks.find((t) => t.id === completion[1]);
      if (!task) return { status: 404, body: { detail: 'Task not found' } };
      task.status = 'completed';
      state.me = { ...state.me, xp_current: (state.me.xp_current as number) + 10 };
      return { body: { task } };
    }
    const deletion = /^\/stats\/tasks\/(\w+)$/.exec(r.path);
    if (deletion && r.method === 'DELETE') {
      state.tasks = state.tasks.filter((t) => t.id !== deletion[1]);
      return { status: 204 };
    }
    if (r.path === '/users/me') return { body: state.me };
    if (r.path === '/stats/tasks' && r.method === 'POST') {
      const body = r.body as { title: string };
      const task = taskRecord(`n${state.tasks.length}`, 'pending', {
        title: body.title,
        date: TODAY,
      });
      state.tasks.push(task);
      return { status: 201, body: task };
    }
    if (r.path === '/stats/tasks') return { body: state.tasks };
    if (r.path === '/stats/daily-summary') {
      const done = state.tasks.filter((t) => t.status === 'completed').length;
      return { body: summaryRecord(TODAY, done, state.tasks.length - done, 0) };
    }
    return { status: 404 };
  };
  return { state, answer };
}

describe('through a lost connection', () => {
  let server: ScriptedServer;
  let day: ReturnType<typeof dayServer>;
  let store: MemoryPreferenceStore;
  let network: ManualNetworkState;
  let outboxes: Outbox[];

  beforeEach(async () => {
    day = dayServer();
    server = await ScriptedServer.start(day.answer);
    store = new MemoryPreferenceStore();
    network = new ManualNetworkState();
    outboxes = [];
  });
  afterEach(async () => {
    for (const outbox of outboxes) outbox.dispose();
    await server.close();
  });

  /** One run of the app's view models over the stored preferences (a restart makes another). */
  function run(clock = new FixedClock(NOW)) {
    const apiClient = testApiClient(server.baseUrl, { accessToken: 'A1' });
    const outbox = new Outbox({
      send: sendOutboxEntry(new StatsApi(apiClient)),
      store,
      network,
      minDelayMs: 60_000,
    });
    outboxes.push(outbox);
    const dashboardCopy = new DashboardCopy(store);
    const data = buildDataLayer(apiClient);
    const home = new HomeViewModel(data, clock, { outbox, dashboardCopy, network });
    const tasks = new TasksViewModel(data, clock, () => home, outbox);
    return { home, tasks, outbox, dashboardCopy, clock };
  }

  it('a start without the server shows the kept dashboard with its time, and loads by itself once the connection returns', async () => {
    const first = run();
    await first.home.reload();
    expect(first.home.uiState.offlineSince).toBeNull();

    day.state.offline = true;
    const later = run(new FixedClock(new Date(2025, 2, 12, 16, 40)));
    await later.home.reload();
    const shown = later.home.uiState;
    expect(shown.errorMessage).toBeNull();
    expect(shown.offlineSince).toEqual(NOW);
    expect(shown.user?.username).toBe('ada');
    expect(shown.currency?.balance).toBe(75);
    expect(shown.tasks?.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(later.outbox.owner).toBe('u1');

    day.state.offline = false;
    day.state.me = { ...day.state.me, currency_balance: 90 };
    network.set(true);
    await waitFor(() => later.home.uiState.offlineSince === null);
    await waitFor(() => later.home.uiState.currency?.balance === 90);
  });

  it('a start without the server and no copy kept shows the error panel as before', async () => {
    day.state.offline = true;
    const { home } = run();
    await home.reload();
    expect(home.uiState.errorMessage).toBe('Cannot connect to server. Is the server running?');
    expect(home.uiState.offlineSince).toBeNull();
  });

  it('a refusal is never hidden behind the kept copy', async () => {
    const first = run();
    await first.home.reload();
    server.handler = () => ({ status: 401, body: { detail: 'Not authenticated' } });
    const later = run();
    await later.home.reload();
    expect(later.home.uiState.errorMessage).toBe('Please log in to continue');
    expect(later.home.uiState.user).toBeNull();
  });

  it('completions and deletions without an answer wait on the phone, shown done, then are sent with their keys and the day reloads', async () => {
    const app = run();
    app.home.initialize();
    await waitFor(() => app.home.uiState.tasks !== null);
    await app.tasks.initialize();
    day.state.offline = true;

    await expect(app.tasks.completeTask('a')).resolves.toBe('saved');
    await expect(app.tasks.deleteTask('c')).resolves.toBe('saved');
    const waiting = app.tasks.uiState;
    expect(waiting.errorMessage).toBeNull();
    expect(waiting.tasks.map((t) => [t.id, t.status])).toEqual([
      ['a', 'completed'],
      ['b', 'pending'],
    ]);
    expect([...waiting.waitingIds]).toEqual(['a']);
    expect([waiting.completedCount, waiting.totalCount]).toEqual([1, 2]);
    // The dashboard counts them the same way.
    expect(app.home.uiState.tasks?.map((t) => t.status)).toEqual(['completed', 'pending']);
    expect(app.home.uiState.summary).toMatchObject({ completed: 1, pending: 1 });

    const keys = server.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => [r.method, r.headers['idempotency-key']]);
    expect(keys).toEqual([
      ['POST', app.outbox.entries[0].key],
      ['POST', app.outbox.entries[0].key],
      ['DELETE', app.outbox.entries[1].key],
      ['DELETE', app.outbox.entries[1].key],
    ]);

    day.state.offline = false;
    network.set(true);
    await waitFor(() => app.outbox.entries.length === 0);
    // Each entry sent reloads the day, as the action itself would have.
    const shownTasks = () => JSON.stringify(app.tasks.uiState.tasks.map((t) => [t.id, t.status]));
    await waitFor(
      () =>
        shownTasks() ===
        JSON.stringify([
          ['a', 'completed'],
          ['b', 'pending'],
        ]),
    );
    expect(app.tasks.uiState.waitingIds.size).toBe(0);
    await waitFor(() => app.home.uiState.user?.totalXp === 1510);
  });

  it.each<[string, 'completeTask' | 'deleteTask', ScriptedAnswer]>([
    ['a completion of a deleted task', 'completeTask', { status: 404, body: { detail: 'Gone' } }],
    [
      'a completion on a day that is over',
      'completeTask',
      { status: 409, body: { detail: 'This task has failed: its day is over' } },
    ],
    ['a deletion of a deleted task', 'deleteTask', { status: 404, body: { detail: 'Gone' } }],
  ])('%s the server refuses is told and never kept', async (_case, action, refusal) => {
    const app = run();
    app.home.initialize();
    await waitFor(() => app.outbox.owner === 'u1');
    await app.tasks.initialize();
    server.handler = (r) => (r.method === 'GET' ? day.answer(r) : refusal);
    await expect(app.tasks[action]('a')).rejects.toThrow();
    expect(app.tasks.uiState.errorMessage).toContain((refusal.body as { detail: string }).detail);
    expect(app.outbox.entries).toEqual([]);
    expect([...store.texts.keys()].filter((key) => key.startsWith('zolten_outbox'))).toEqual([]);
    expect(app.tasks.uiState.waitingIds.size).toBe(0);
  });

  it('without an owner for the outbox a lost connection fails as it always did', async () => {
    const app = run();
    await app.tasks.initialize();
    day.state.offline = true;
    await expect(app.tasks.completeTask('a')).rejects.toThrow();
    expect(app.tasks.uiState.errorMessage).toContain('Failed to complete task: ');
    expect(app.outbox.entries).toEqual([]);
  });
});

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
