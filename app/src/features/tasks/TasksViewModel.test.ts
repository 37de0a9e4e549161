/**
 * Runs in a zone with daylight saving, so day moves are checked across its two change days.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { describeDayMovesAcrossJumps } from '../../../test/dayMoveZones';
import { FixedClock } from '../../../test/FixedClock';
import { Notifications } from '../../../test/Notifications';
import {
  closedPortUrl,
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../test/ScriptedServer';
import { meRecord, taskRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { waitFor } from '../../../test/waitFor';
import { textOf } from '../../lib/textOf';
import type { Currency } from '../../models/Currency';
import type { User } from '../../models/User';
import { TaskFilter, TASK_FILTERS } from './TaskFilter';
import { TasksViewModel } from './TasksViewModel';
import { buildDataLayer } from '../../data/dataLayer';

// Wednesday 12 March 2025, 15:30 local time.
const NOW = new Date(2025, 2, 12, 15, 30);

// Tasks of NOW's day: only today's tasks are completed.
const threeTasks = [
  taskRecord('done', 'completed', { xp_reward: 10, currency_reward: 5, date: '2025-03-12' }),
  taskRecord('missed', 'failed', { xp_reward: 20, currency_reward: 7, date: '2025-03-12' }),
  taskRecord('open', 'pending', { xp_reward: 30, currency_reward: 9, date: '2025-03-12' }),
];

type Route = (r: RecordedRequest) => ScriptedAnswer | undefined;

/**
 * Builds a server handler from a route table. Overrides are spread last, so an entry such as
 * '/stats/tasks' replaces the default answer for that path while the other defaults stay in place.
 */
function taskServer(overrides: Record<string, Route> = {}): Route {
  const routes: Record<string, Route> = {
    '/stats/tasks': () => ({ body: threeTasks }),
    '/users/me': () => ({ body: meRecord() }),
    ...overrides,
  };
  // The key with the method is tried first, then the bare path. A GET to /stats/tasks finds no
  // 'GET /stats/tasks' entry and falls back to '/stats/tasks', while 'DELETE /stats/tasks/open' is
  // met by its exact key. With neither, the result is undefined.
  return (r) => {
    const key = `${r.method} ${r.path}`;
    return (routes[key] ?? routes[r.path])?.(r);
  };
}

describe('TasksViewModel', () => {
  let server: ScriptedServer;
  let clock: FixedClock;
  // What the view model hands to its stats receiver, in call order. The receiver in `build` reads
  // this variable when it is called, so the fresh array set before each test is the one that
  // fills.
  let received: { user: User; currency: Currency }[];
  let viewModel: TasksViewModel;
  let notes: Notifications<TasksViewModel['uiState']>;

  // No outbox is passed, so an action that fails is not kept for later: it records its message and
  // rejects instead of resolving to 'saved'.
  const build = (baseUrl: string) =>
    new TasksViewModel(buildDataLayer(testApiClient(baseUrl)), clock, () => ({
      applyUserStats: (user, currency) => received.push({ user, currency }),
    }));

  // The order matters: `build` needs the server's address and the clock, and `notes` subscribes to
  // the finished view model, so its count starts at zero for each test.
  beforeEach(async () => {
    server = await ScriptedServer.start(taskServer());
    clock = new FixedClock(NOW);
    received = [];
    viewModel = build(server.baseUrl);
    notes = new Notifications(viewModel, () => viewModel.uiState);
  });
  afterEach(() => server.close());

  describe('day load', () => {
    it('starts empty, without a request', () => {
      expect(viewModel.uiState).toMatchObject({
        isLoading: false,
        tasks: [],
        currentFilter: TaskFilter.all,
        completedCount: 0,
        totalCount: 0,
        xpToday: 0,
        zltToday: 0,
        errorMessage: null,
      });
      expect(viewModel.uiState.selectedDate).toEqual(NOW);
      expect(server.requests).toHaveLength(0);
    });

    it('counts only completed tasks towards XP and currency, and notifies twice', async () => {
      // The 18:00 is deliberate: the load cuts the moment down to local midnight, which the first
      // recorded state then shows as its selected date.
      await viewModel.loadTasksForDate(new Date(2025, 2, 10, 18));
      // One notification comes from the loading state set before the request, the other from the
      // state that stores the tasks, their counters and the end of loading together.
      expect(notes.count).toBe(2);
      expect(notes.states[0]).toMatchObject({
        isLoading: true,
        errorMessage: null,
        selectedDate: new Date(2025, 2, 10),
      });
      // The failed task's 20 XP and the pending task's 30 count towards the total of 3 tasks but
      // not towards XP, which leaves 10 XP and 5 currency from 'done'.
      expect(viewModel.uiState).toMatchObject({
        isLoading: false,
        completedCount: 1,
        totalCount: 3,
        xpToday: 10,
        zltToday: 5,
      });
      // The key must come from the local calendar day. Midnight of 10 March in Berlin is 23:00 UTC
      // on 9 March, so a key taken from the UTC date would ask for the wrong day.
      expect(server.requests[0].query.get('task_date')).toBe('2025-03-10');
    });

    it('counts an empty day as zero and lists nothing under any filter', async () => {
      server.handler = taskServer({ '/stats/tasks': () => ({ body: [] }) });
      await viewModel.loadTasksForDate(NOW);
      expect(viewModel.uiState).toMatchObject({
        completedCount: 0,
        totalCount: 0,
        xpToday: 0,
        zltToday: 0,
      });
      for (const filter of TASK_FILTERS) {
        viewModel.setFilter(filter);
        expect(viewModel.uiState.filteredTasks).toEqual([]);
      }
    });

    // The rules are tried in order against the failure's text, and case counts. The text for 403
    // also contains 'Network', but the 403 rule stands earlier; 'network down' matches no rule, so
    // the failure's own text is shown unchanged.
    it.each<[string, ScriptedAnswer, string]>([
      ['401', { status: 401, body: { detail: 'Not authenticated' } }, 'Please log in to continue'],
      [
        '403 and Network (403 wins)',
        { status: 403, body: { detail: 'Network policy' } },
        'Please log in to continue',
      ],
      [
        'Network',
        { status: 502, body: { detail: 'Network unreachable upstream' } },
        'Network error. Please check your connection.',
      ],
      [
        'lower-case network only',
        { status: 500, body: { detail: 'network down' } },
        'Request failed with status 500: network down',
      ],
      [
        '404 (not a row of this table)',
        { status: 404, body: { detail: 'Not Found' } },
        'Request failed with status 404: Not Found',
      ],
    ])('maps a failure with %s', async (_name, answer, message) => {
      server.handler = taskServer({ '/stats/tasks': () => answer });
      // The await resolves although the request fails: a day load keeps its failure in the state
      // and does not reject.
      await viewModel.loadTasksForDate(NOW);
      expect(viewModel.uiState.errorMessage).toBe(message);
      expect(viewModel.uiState.isLoading).toBe(false);
    });

    it('shows a refused connection as its own text', async () => {
      const offline = build(await closedPortUrl());
      await offline.loadTasksForDate(NOW);
      expect(offline.uiState.errorMessage).toMatch(/^Connection refused/);
    });

    it('keeps the previous day on failure, and the next good load clears the error', async () => {
      await viewModel.loadTasksForDate(new Date(2025, 2, 11));
      const before = viewModel.uiState;
      server.handler = taskServer({ '/stats/tasks': () => ({ status: 500, body: 'oops' }) });
      await viewModel.goToPreviousDay();
      // The selected date moves before the request is sent, so after the failure it names 10 March
      // while the tasks and counters are still those of 11 March. The failure branch changes just
      // the loading flag and the message.
      expect(viewModel.uiState).toMatchObject({
        selectedDate: new Date(2025, 2, 10),
        tasks: before.tasks,
        completedCount: 1,
        totalCount: 3,
        errorMessage: 'Request failed with status 500',
      });
      server.handler = taskServer();
      await viewModel.loadTasksForDate(new Date(2025, 2, 1));
      expect(viewModel.uiState.errorMessage).toBeNull();
    });

    it('drops the answer for a day that is no longer selected', async () => {
      server.handler = taskServer({
        '/stats/tasks': (r) =>
          r.query.get('task_date') === '2025-03-11'
            ? { body: [taskRecord('stale')], delayMs: 500 }
            : { body: [taskRecord('fresh')] },
      });
      // Starts the load of 11 March without awaiting it, so that its delayed answer is still due
      // when the next day is chosen.
      const slow = viewModel.goToPreviousDay();
      // Waits until the slow request has reached the server, which fixes the order of the two
      // loads before the second one starts.
      await waitFor(() => server.requests.length === 1);
      await viewModel.selectDate(NOW);
      // Without this wait the checks could run before the late answer arrives and would pass
      // without having tested that it is dropped.
      await slow;
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
      expect(viewModel.uiState.tasks.map((t) => t.id)).toEqual(['fresh']);
      expect(viewModel.uiState.isLoading).toBe(false);
      // Two loading states, then one finished state for 12 March. The dropped load returns before
      // touching the state, so it adds no fourth notification and cannot end the loading flag for
      // the newer day.
      expect(notes.states.map((s) => s.isLoading)).toEqual([true, true, false]);
    });
  });

  describe('filteredTasks', () => {
    beforeEach(async () => {
      server.handler = taskServer({
        '/stats/tasks': () => ({
          body: [
            taskRecord('c1', 'completed'),
            taskRecord('p1', 'pending'),
            taskRecord('f1', 'failed'),
            taskRecord('p2', 'pending'),
          ],
        }),
      });
      await viewModel.loadTasksForDate(NOW);
    });

    // p1 stays ahead of p2 under `all` because the sort is stable and compares nothing but the
    // status rank.
    it.each<[TaskFilter, string[]]>([
      [TaskFilter.all, ['p1', 'p2', 'f1', 'c1']],
      [TaskFilter.pending, ['p1', 'p2']],
      [TaskFilter.completed, ['c1']],
      [TaskFilter.failed, ['f1']],
    ])('with %s lists %j', (filter, ids) => {
      viewModel.setFilter(filter);
      expect(viewModel.uiState.filteredTasks.map((t) => t.id)).toEqual(ids);
    });

    it('leaves the server order of the tasks themselves alone', () => {
      // Reading the getter is the whole action here. Array sort works in place, so without the
      // copy made in the getter this read would reorder the stored tasks.
      void viewModel.uiState.filteredTasks;
      expect(viewModel.uiState.tasks.map((t) => t.id)).toEqual(['c1', 'p1', 'f1', 'p2']);
    });

    it('notifies on every filter change, even to the same filter, without a request', () => {
      const requests = server.requests.length;
      const count = notes.count;
      // `all` is already the current filter, yet this call notifies too, because the state is
      // replaced without comparing it to the old one.
      viewModel.setFilter(TaskFilter.all);
      viewModel.setFilter(TaskFilter.failed);
      expect(notes.count).toBe(count + 2);
      expect(server.requests).toHaveLength(requests);
    });

    it('keeps the filter through initialize', async () => {
      viewModel.setFilter(TaskFilter.completed);
      await viewModel.initialize();
      expect(viewModel.uiState.currentFilter).toBe(TaskFilter.completed);
    });
  });

  describe('moving between days', () => {
    it('initialize loads today without a date and the given day with one, future or past', async () => {
      await viewModel.initialize();
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
      await viewModel.initialize(new Date(2025, 2, 9, 7));
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 9));
      // 14 March lies after the clock's 12 March. `initialize` goes straight to the load and skips
      // the check that `selectDate` makes.
      await viewModel.initialize(new Date(2025, 2, 14));
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 14));
    });

    it('refuses days after today silently', async () => {
      await viewModel.initialize();
      const count = notes.count;
      // The next day is refused before any state is set, so there is neither a notification nor a
      // request. The one request counted below belongs to `initialize`.
      expect(await viewModel.goToNextDay()).toBe(false);
      await viewModel.selectDate(new Date(2025, 2, 13));
      expect(notes.count).toBe(count);
      expect(server.requests).toHaveLength(1);
    });

    it('loads today at midnight for a moment late today', async () => {
      // 23:59 is later than the clock's 15:30 but falls on the same day, so the limit has to
      // compare days and not moments.
      await viewModel.selectDate(new Date(2025, 2, 12, 23, 59));
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
    });

    it('goes back from the creation moment without a lower bound', async () => {
      await viewModel.goToPreviousDay();
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 11));
      await viewModel.goToPreviousDay();
      await viewModel.goToPreviousDay();
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 9));
    });

    // 26 October has 25 hours in this zone and 30 March has 23. Adding 24 hours to midnight of 26
    // October gives 23:00 on the same day, and taking 24 hours from midnight of 31 March gives
    // 23:00 on 29 March, so a step must count calendar days.
    it.each([
      ['back over the autumn change', new Date(2025, 9, 27), 'previous', new Date(2025, 9, 26)],
      ['forward over the autumn change', new Date(2025, 9, 26), 'next', new Date(2025, 9, 27)],
      ['back over the spring change', new Date(2025, 2, 31), 'previous', new Date(2025, 2, 30)],
      ['forward over the spring change', new Date(2025, 2, 30), 'next', new Date(2025, 2, 31)],
    ] as const)('moves one calendar day %s', async (_name, from, direction, to) => {
      // Moves today past all the dates in the table; otherwise `selectDate` would refuse them as
      // future days and return without a load.
      clock.set(new Date(2025, 11, 1));
      await viewModel.selectDate(from);
      if (direction === 'next') await viewModel.goToNextDay();
      else await viewModel.goToPreviousDay();
      expect(viewModel.uiState.selectedDate).toEqual(to);
    });
  });

  // Refused on old code: the day without a midnight starts at 01:00, and one day later looked
  // later than the next day's midnight.
  describeDayMovesAcrossJumps(
    () => ({
      viewModel,
      setNow: (date) => clock.set(date),
      lastDayKey: () => server.requests.at(-1)?.query.get('task_date') ?? null,
    }),
    'Europe/Berlin',
  );

  describe('completing a task', () => {
    beforeEach(async () => {
      await viewModel.loadTasksForDate(NOW);
      // Forgets the setup's own day load, so the request checks below see just what the action
      // sends. The load itself is needed: `completeTask` looks the task up in the loaded list to
      // compare its day with today.
      server.requests.length = 0;
    });

    it('reloads the day once and hands one fresh read of the player to the dashboard', async () => {
      server.handler = taskServer({
        'POST /stats/tasks/open/complete': () => ({ body: { xp_gained: 30 } }),
        '/stats/tasks': () => ({ body: threeTasks.map((t) => ({ ...t, status: 'completed' })) }),
        '/users/me': () => ({ body: meRecord({ xp_current: 1530, currency_balance: 84 }) }),
      });
      await viewModel.completeTask('open');
      // Sorted because the day reload and the player refresh run side by side after the POST, so
      // their order of arrival is not fixed. The user and the balance together cost a single GET
      // of /users/me.
      expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
        'GET /stats/tasks',
        'GET /users/me',
        'POST /stats/tasks/open/complete',
      ]);
      // With all three tasks completed the counters are summed again from the reloaded list: 10 +
      // 20 + 30 = 60 XP and 5 + 7 + 9 = 21 currency.
      expect(viewModel.uiState).toMatchObject({ completedCount: 3, xpToday: 60, zltToday: 21 });
      expect(received.map((r) => [r.user.totalXp, r.currency.balance])).toEqual([[1530, 84]]);
    });

    it('records the failure, leaves the list alone and passes the failure on', async () => {
      server.handler = taskServer({
        'POST /stats/tasks/open/complete': () => ({
          status: 400,
          body: { detail: 'Task already completed' },
        }),
      });
      const before = viewModel.uiState;
      // Turns the rejection into a value, so that both its text and the state left behind can be
      // checked.
      const failure = await viewModel.completeTask('open').catch((error: unknown) => error);
      const text = 'Exception: Failed to complete task: Exception: Task already completed';
      expect(textOf(failure)).toBe(text);
      // The phrase appears twice: the failure's text already carries it, and the view model puts
      // its own prefix in front.
      expect(viewModel.uiState.errorMessage).toBe(`Failed to complete task: ${text}`);
      // `toBe` asks for the very same array, which shows that the list was neither reloaded nor
      // rebuilt.
      expect(viewModel.uiState.tasks).toBe(before.tasks);
      expect(viewModel.uiState.isLoading).toBe(false);
      expect(server.requests).toHaveLength(1);
      expect(received).toEqual([]);
    });

    it('keeps the reloaded day when the player refresh fails, and raises nothing', async () => {
      server.handler = taskServer({
        'POST /stats/tasks/open/complete': () => ({ body: {} }),
        '/users/me': () => ({ status: 500, body: 'down' }),
        '/stats/tasks': () => ({ body: [taskRecord('open', 'completed')] }),
      });
      // The refresh of the player catches its own failure, so the `Promise.all` it shares with the
      // day reload still resolves and the action ends as 'done'.
      await expect(viewModel.completeTask('open')).resolves.toBe('done');
      expect(viewModel.uiState.tasks.map((t) => t.status)).toEqual(['completed']);
      expect(viewModel.uiState.errorMessage).toBeNull();
      expect(received).toEqual([]);
    });
  });

  describe('deleting a task', () => {
    beforeEach(async () => {
      await viewModel.loadTasksForDate(NOW);
      server.requests.length = 0;
    });

    it('deletes on the server, then reloads the day', async () => {
      server.handler = taskServer({
        'DELETE /stats/tasks/open': () => ({ status: 204 }),
        '/stats/tasks': () => ({ body: threeTasks.slice(0, 2) }),
      });
      await viewModel.deleteTask('open');
      // Not sorted, unlike the completion test: the reload starts after the DELETE has been
      // answered, so the order is fixed. Deleting does not read the player again.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'DELETE /stats/tasks/open',
        'GET /stats/tasks',
      ]);
      expect(viewModel.uiState.totalCount).toBe(2);
    });

    it('records the failure and passes it on, without a reload', async () => {
      server.handler = taskServer({
        'DELETE /stats/tasks/open': () => ({ status: 500, body: 'x' }),
      });
      // The rejection carries the original failure; the 'Failed to delete task' prefix goes into
      // the state's message alone.
      await expect(viewModel.deleteTask('open')).rejects.toThrow('Server error: 500');
      expect(viewModel.uiState.errorMessage).toBe(
        'Failed to delete task: Exception: Server error: 500',
      );
      expect(server.requests).toHaveLength(1);
    });
  });
});
