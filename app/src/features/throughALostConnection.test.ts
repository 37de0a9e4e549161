/*
 * Runs the home and tasks view models over the data layer against a scripted server, and checks
 * what the user sees and what is kept when answers stop. Each case builds its app with `run`; a
 * second `run` in the same case shares the preference store and so acts as a restart. Cases drop
 * the connection through `day.state.offline` or replace `server.handler`, and `network.set(true)`
 * announces its return.
 */
import { FixedClock } from '../../test/FixedClock';
import { dayServer, NOW } from '../../test/offlineDay';
import { ScriptedServer, type ScriptedAnswer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { waitFor } from '../../test/waitFor';
import { DashboardCopy } from '../data/DashboardCopy';
import { Outbox, sendOutboxEntry } from '../data/Outbox';
import { StatsApi } from '../services/StatsApi';
import { HomeViewModel } from './home/HomeViewModel';
import { TasksViewModel } from './tasks/TasksViewModel';
import { ManualNetworkState, MemoryPreferenceStore } from '../../test/platformDoubles';
import { buildDataLayer } from '../data/dataLayer';

describe('through a lost connection', () => {
  let server: ScriptedServer;
  let day: ReturnType<typeof dayServer>;
  let store: MemoryPreferenceStore;
  let network: ManualNetworkState;
  // Collects the outbox of every `run`, so a case that restarts the app leaves none undisposed.
  let outboxes: Outbox[];

  beforeEach(async () => {
    // Made before the server, which answers through it; later changes to `day.state` alter the
    // answers of the running server.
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
    // Both view models get the same outbox and data layer, so a change kept through one can be
    // counted by the other.
    const tasks = new TasksViewModel(data, clock, () => home, outbox);
    return { home, tasks, outbox, dashboardCopy, clock };
  }

  it('a start without the server shows the kept dashboard with its time, and loads by itself once the connection returns', async () => {
    const first = run();
    await first.home.reload();
    // The server answered, so the data is live; this load also leaves the copy that the second run
    // starts from.
    expect(first.home.uiState.offlineSince).toBeNull();

    day.state.offline = true;
    const later = run(new FixedClock(new Date(2025, 2, 12, 16, 40)));
    await later.home.reload();
    const shown = later.home.uiState;
    expect(shown.errorMessage).toBeNull();
    // The time is that of the first run's load, not 16:40, when the later start failed.
    expect(shown.offlineSince).toEqual(NOW);
    expect(shown.user?.username).toBe('ada');
    expect(shown.currency?.balance).toBe(75);
    expect(shown.tasks?.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // The owner is known without the server, so writes made after an offline start can be kept
    // too.
    expect(later.outbox.owner).toBe('u1');

    day.state.offline = false;
    // The kept copy says 75; waiting for 90 proves that fresh data replaced it, not just that the
    // offline mark went.
    day.state.me = { ...day.state.me, currency_balance: 90 };
    // No reload is called here: the network signal alone must start it.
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
    // A 401 is an answer, so the copy stored by the first run must not stand in for it.
    server.handler = () => ({ status: 401, body: { detail: 'Not authenticated' } });
    const later = run();
    await later.home.reload();
    expect(later.home.uiState.errorMessage).toBe('Please log in to continue');
    expect(later.home.uiState.user).toBeNull();
  });

  it('completions and deletions without an answer wait on the phone, shown done, then are sent with their keys and the day reloads', async () => {
    const app = run();
    // Loading the dashboard gives the outbox its owner; without one, `completeTask` rejects
    // instead of resolving to 'saved'.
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
    // Only 'a' is marked: 'c' waits as well, but its row is already gone from the list.
    expect([...waiting.waitingIds]).toEqual(['a']);
    // Three tasks less the deleted one leave 2, of which 'a' counts as completed.
    expect([waiting.completedCount, waiting.totalCount]).toEqual([1, 2]);
    // The dashboard counts them the same way.
    expect(app.home.uiState.tasks?.map((t) => t.status)).toEqual(['completed', 'pending']);
    expect(app.home.uiState.summary).toMatchObject({ completed: 1, pending: 1 });

    // Reads are left out, since only writes carry a key that matters here.
    const keys = server.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => [r.method, r.headers['idempotency-key']]);
    // Each write reached the server twice, both times under the key its outbox entry holds, so a
    // repeat can be matched to the first attempt.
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
    // Waited for on its own, as the dashboard's reload may end after the task list's.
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
    // With the owner set, an empty outbox below is due to the refusal and not to a missing owner.
    await waitFor(() => app.outbox.owner === 'u1');
    await app.tasks.initialize();
    // Reads still succeed, so the error checked below can only come from the refused write.
    server.handler = (r) => (r.method === 'GET' ? day.answer(r) : refusal);
    await expect(app.tasks[action]('a')).rejects.toThrow();
    expect(app.tasks.uiState.errorMessage).toContain((refusal.body as { detail: string }).detail);
    expect(app.outbox.entries).toEqual([]);
    // Checks the stored side as well as the entries in memory: a leftover there could come back
    // after a restart.
    expect([...store.texts.keys()].filter((key) => key.startsWith('zolten_outbox'))).toEqual([]);
    expect(app.tasks.uiState.waitingIds.size).toBe(0);
  });

  it('without an owner for the outbox a lost connection fails as it always did', async () => {
    // `home` is built but never loaded, so nothing has named an owner when the completion fails.
    const app = run();
    await app.tasks.initialize();
    day.state.offline = true;
    await expect(app.tasks.completeTask('a')).rejects.toThrow();
    expect(app.tasks.uiState.errorMessage).toContain('Failed to complete task: ');
    expect(app.outbox.entries).toEqual([]);
  });
});
