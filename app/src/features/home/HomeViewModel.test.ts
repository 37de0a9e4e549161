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
import { meRecord, summaryRecord, taskRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { waitFor } from '../../../test/waitFor';
import { Currency } from '../../models/Currency';
import { User } from '../../models/User';
import { HomeViewModel } from './HomeViewModel';
import { buildDataLayer } from '../../data/dataLayer';

// Wednesday 12 March 2025, 15:30 local time.
const NOW = new Date(2025, 2, 12, 15, 30);

/** Answers by path; the day's summary and tasks name the day they were asked for. */
function dashboard(
  overrides: Partial<Record<string, (r: RecordedRequest) => ScriptedAnswer>> = {},
) {
  // The overrides are spread last, so a test swaps the answer of one path and keeps the others.
  // `/users/me` feeds the player, the streak and the balance together, so overriding it touches
  // all three.
  const routes: Record<string, (r: RecordedRequest) => ScriptedAnswer> = {
    '/users/me': () => ({ body: meRecord() }),
    '/stats/daily-summary': (r) => ({
      body: summaryRecord(r.query.get('summary_date')!, 1, 1, 2),
    }),
    '/stats/tasks': (r) => ({
      body: [taskRecord(`task-of-${r.query.get('task_date')}`)],
    }),
    ...overrides,
  };
  return (r: RecordedRequest) => routes[r.path]?.(r);
}

// These tests run the view model on a real data layer against a scripted server, and `notes`
// records the state at each notification. Counts of requests and notifications matter as much as
// the final values: they show that loads are neither doubled nor stored piece by piece.
describe('HomeViewModel', () => {
  let server: ScriptedServer;
  let clock: FixedClock;
  let viewModel: HomeViewModel;
  let notes: Notifications<HomeViewModel['uiState']>;

  // Made afresh for each test, so both counts start at zero. The server comes first because the
  // API client needs its address, and the view model gets no offline parts, so a load without an
  // answer ends in an error message.
  beforeEach(async () => {
    server = await ScriptedServer.start(dashboard());
    clock = new FixedClock(NOW);
    viewModel = new HomeViewModel(buildDataLayer(testApiClient(server.baseUrl)), clock);
    notes = new Notifications(viewModel, () => viewModel.uiState);
  });
  afterEach(() => server.close());

  // Tests sort this list before comparing, since reads set off together may reach the server in
  // any order.
  const paths = () => server.requests.map((r) => `${r.path}${r.query.size ? `?${r.query}` : ''}`);

  describe('full load', () => {
    it('starts with the creation moment and no data, without a request', () => {
      expect(viewModel.uiState).toMatchObject({
        isLoading: false,
        user: null,
        streak: null,
        currency: null,
        summary: null,
        tasks: null,
        errorMessage: null,
      });
      // The time of day is kept here, 15:30 and not midnight; selecting a day is what cuts it off.
      expect(viewModel.uiState.selectedDate).toEqual(NOW);
      expect(viewModel.isInitialized).toBe(false);
      expect(server.requests).toHaveLength(0);
    });

    it('initialize starts one load, once; the player, streak and balance share one read', async () => {
      viewModel.initialize();
      viewModel.initialize();
      expect(viewModel.isInitialized).toBe(true);
      // Two notifications make one whole load: one as it starts, one with its outcome. A second
      // load from the repeated call would add more.
      await waitFor(() => notes.count === 2);
      // A full load sets off eight reads but only three requests: four reads share `/users/me`,
      // and the summary and the tasks are each read twice. Identical reads in flight are one
      // request.
      expect(paths().sort()).toEqual([
        '/stats/daily-summary?summary_date=2025-03-12',
        '/stats/tasks?task_date=2025-03-12',
        '/users/me',
      ]);
      viewModel.initialize();
      // Gives a load started by mistake time to reach the server; checking the count at once would
      // pass either way.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(server.requests).toHaveLength(3);
    });

    it('notifies twice: loading without an error, then the five results', async () => {
      await viewModel.reload();
      expect(notes.count).toBe(2);
      // The starting state only sets the flag and clears the error, so the player is still null:
      // nothing is stored until the last read has ended.
      expect(notes.states[0]).toMatchObject({ isLoading: true, errorMessage: null, user: null });
      const done = notes.states[1];
      expect(done.isLoading).toBe(false);
      expect(done.errorMessage).toBeNull();
      expect(done.user?.username).toBe('ada');
      expect(done.streak?.streakDays).toBe(3);
      expect(done.currency?.balance).toBe(75);
      expect(done.summary?.completedPercentage).toBe(25);
      expect(done.tasks?.map((t) => t.id)).toEqual(['task-of-2025-03-12']);
      // The full load leaves the selected moment as it was.
      expect(done.selectedDate).toEqual(NOW);
    });

    it('reload always loads again', async () => {
      await viewModel.reload();
      // Awaited one after the other on purpose. Two loads in flight together could share their
      // requests, and the count would then say nothing about the second one.
      await viewModel.reload();
      expect(server.requestsTo('/users/me')).toHaveLength(2);
    });

    it('reports the failure that came first in time, not first in order', async () => {
      // The tasks fail about half a second before the player does, so their error is the first in
      // the list of failures. The load still waits for the slow 404 before it stores anything,
      // hence two notifications.
      server.handler = dashboard({
        '/users/me': () => ({ status: 404, body: { detail: 'Not Found' }, delayMs: 500 }),
        '/stats/tasks': () => ({ status: 500, body: { detail: 'tasks broke' } }),
      });
      await viewModel.reload();
      expect(viewModel.uiState.errorMessage).toBe('Request failed with status 500: tasks broke');
      expect(notes.count).toBe(2);
    });

    // Each row gives a label, the answer of `/users/me` and the message expected. Rules look for
    // their text anywhere in the error text, and the first matching row wins: "status 404:
    // Connection pool gone" holds both "404" and "Connection", and the "404" row stands earlier.
    // The two rows with status 400 match by the word in the detail alone. Text that no rule
    // matches is shown unchanged.
    it.each<[string, ScriptedAnswer, string]>([
      ['401', { status: 401, body: { detail: 'Not authenticated' } }, 'Please log in to continue'],
      ['403', { status: 403, body: { detail: 'Not allowed' } }, 'Please log in to continue'],
      [
        'the word Unauthorized',
        { status: 400, body: { detail: 'Unauthorized device' } },
        'Please log in to continue',
      ],
      [
        'the word Forbidden',
        { status: 400, body: { detail: 'Forbidden' } },
        'Please log in to continue',
      ],
      [
        '404',
        { status: 404, body: { detail: 'Not Found' } },
        'Server endpoint not found. Please check server configuration.',
      ],
      [
        '404 and Connection (404 wins)',
        { status: 404, body: { detail: 'Connection pool gone' } },
        'Server endpoint not found. Please check server configuration.',
      ],
      [
        'nothing known',
        { status: 500, body: { detail: 'database locked' } },
        'Request failed with status 500: database locked',
      ],
      [
        'an undecodable player',
        { body: meRecord({ xp_next: undefined }) },
        'FormatException: Invalid user record: "xp_next": Invalid input: expected number, received undefined',
      ],
    ])('maps a failure with %s', async (_name, answer, message) => {
      server.handler = dashboard({ '/users/me': () => answer });
      await viewModel.reload();
      expect(viewModel.uiState.errorMessage).toBe(message);
      expect(viewModel.uiState.isLoading).toBe(false);
    });

    it('says the server is down when the connection is refused', async () => {
      // Needs a view model of its own, aimed at a port where nothing listens. `notes` watches the
      // other one, so only the state is checked here.
      const offline = new HomeViewModel(
        buildDataLayer(testApiClient(await closedPortUrl())),
        clock,
      );
      await offline.reload();
      expect(offline.uiState.errorMessage).toBe('Cannot connect to server. Is the server running?');
    });

    it('keeps the data of a failed load, and a good load clears the error', async () => {
      await viewModel.reload();
      const first = viewModel.uiState;
      // A plain string body has no `detail`, so the message ends after the status.
      server.handler = dashboard({ '/users/me': () => ({ status: 500, body: 'down' }) });
      await viewModel.reload();
      expect(viewModel.uiState.errorMessage).toBe('Request failed with status 500');
      expect(viewModel.uiState.user).toBe(first.user);
      // The tasks of the second load did arrive, but one failed read discards the results of the
      // whole load. `toBe` checks identity, so an equal but newly decoded list would not pass.
      expect(viewModel.uiState.tasks).toBe(first.tasks);
      server.handler = dashboard();
      await viewModel.reload();
      expect(viewModel.uiState.errorMessage).toBeNull();
      expect(viewModel.uiState.user).not.toBeNull();
    });
  });

  describe('day load', () => {
    it('loads the day at midnight and notifies twice, leaving the player alone', async () => {
      // The 9:45 is cut off before the state is set, so the first notification already carries
      // midnight.
      await viewModel.selectDate(new Date(2025, 2, 10, 9, 45));
      expect(notes.count).toBe(2);
      expect(notes.states[0]).toMatchObject({
        isLoading: true,
        selectedDate: new Date(2025, 2, 10),
      });
      expect(notes.states[1].isLoading).toBe(false);
      expect(notes.states[1].tasks?.map((t) => t.id)).toEqual(['task-of-2025-03-10']);
      // No full load has run in this test, and a day load reads just the summary and the tasks.
      expect(notes.states[1].user).toBeNull();
      expect(paths().sort()).toEqual([
        '/stats/daily-summary?summary_date=2025-03-10',
        '/stats/tasks?task_date=2025-03-10',
      ]);
    });

    it("drops the previous day's figures on failure, saying why, and keeps the player", async () => {
      // Fills the state first, so that there are figures to drop and a player to keep.
      await viewModel.reload();
      const before = viewModel.uiState;
      server.handler = dashboard({
        '/stats/tasks': () => ({ status: 404, body: { detail: 'Not Found' } }),
      });
      await viewModel.goToPreviousDay();
      // The summary was answered normally, yet it goes too: the two reads of a day succeed or fail
      // together.
      expect(viewModel.uiState).toMatchObject({
        selectedDate: new Date(2025, 2, 11),
        summary: null,
        tasks: null,
        // The card's message is mapped; the error text itself stays unmapped.
        dayErrorMessage: 'Server endpoint not found. Please check server configuration.',
        errorMessage: 'Request failed with status 404: Not Found',
        isLoading: false,
      });
      expect(viewModel.uiState.user).toBe(before.user);
      expect(viewModel.uiState.currency).toBe(before.currency);

      // Loading that day again clears the message as it starts and brings the day.
      server.handler = dashboard();
      // Not awaited yet: the load runs up to its first wait within this call, so the cleared
      // message can be seen before any answer comes.
      const retry = viewModel.selectDate(viewModel.uiState.selectedDate);
      expect(viewModel.uiState.dayErrorMessage).toBeNull();
      await retry;
      expect(viewModel.uiState.tasks?.map((t) => t.id)).toEqual(['task-of-2025-03-11']);
    });

    it('a full load that brings the day clears the day message', async () => {
      server.handler = dashboard({ '/stats/tasks': () => ({ status: 500, body: 'down' }) });
      await viewModel.goToPreviousDay();
      expect(viewModel.uiState.dayErrorMessage).toBe('Request failed with status 500');
      server.handler = dashboard();
      // A full load reads the day selected at that moment, here 11 March, and not today. As no day
      // load starts while it runs, it may store the day's figures and clear the message.
      await viewModel.reload();
      expect(viewModel.uiState.dayErrorMessage).toBeNull();
      expect(viewModel.uiState.tasks?.map((t) => t.id)).toEqual(['task-of-2025-03-11']);
    });

    it('drops the answer for a day that is no longer selected', async () => {
      // Only 11 March is slow, so the load started first is the one to finish last.
      server.handler = dashboard({
        '/stats/tasks': (r) => ({
          body: [taskRecord(`task-of-${r.query.get('task_date')}`)],
          delayMs: r.query.get('task_date') === '2025-03-11' ? 500 : 0,
        }),
      });
      const slow = viewModel.goToPreviousDay();
      // Both requests for 11 March must be under way before the next selection; otherwise there
      // would be no late answer to drop.
      await waitFor(() => server.requests.length === 2);
      await viewModel.selectDate(NOW);
      // The slow request is still open, but a superseded day load no longer counts as loading.
      expect(viewModel.uiState.isLoading).toBe(false);
      const settled = notes.count;
      await slow;
      // The late answer must not even notify, since a superseded load returns before it touches
      // the state.
      expect(notes.count).toBe(settled);
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
      expect(viewModel.uiState.tasks?.map((t) => t.id)).toEqual(['task-of-2025-03-12']);
    });

    it('stays loading while a superseding day load runs', async () => {
      server.handler = dashboard({
        '/stats/tasks': (r) => ({
          body: [],
          delayMs: r.query.get('task_date') === '2025-03-11' ? 0 : 400,
        }),
      });
      // The load for 10 March takes 400 ms and is superseded at once by the one for 11 March,
      // which answers without delay.
      const newer = viewModel.selectDate(new Date(2025, 2, 10));
      await viewModel.selectDate(new Date(2025, 2, 11));
      await newer;
      const loading = notes.states.map((s) => s.isLoading);
      // One `true` for the start of each load, then `false` from the second. The first load adds
      // no fourth entry when it ends.
      expect(loading).toEqual([true, true, false]);
    });

    it('refreshCurrentDate reloads the day and then the balance', async () => {
      await viewModel.reload();
      server.handler = dashboard({
        '/users/me': () => ({ body: meRecord({ currency_balance: 90 }) }),
      });
      await viewModel.refreshCurrentDate();
      expect(viewModel.uiState.currency?.balance).toBe(90);
      // Skips the three requests of the full load. The day's two reads run together, so either may
      // come first, while the balance is read only after they have ended and so comes last.
      expect(server.requests.slice(3).map((r) => r.path)).toEqual(
        expect.arrayContaining(['/stats/daily-summary', '/stats/tasks']),
      );
      expect(server.requests.at(-1)?.path).toBe('/users/me');
    });

    it('keeps the old balance when the balance refresh fails, and the new day figures', async () => {
      await viewModel.reload();
      // Kept to compare by identity: a failed balance read is caught and logged, leaving the very
      // same object in the state and no error message.
      const oldCurrency = viewModel.uiState.currency;
      server.handler = dashboard({
        '/users/me': () => ({ status: 500, body: 'down' }),
        '/stats/tasks': () => ({ body: [taskRecord('fresh')] }),
      });
      await viewModel.refreshCurrentDate();
      expect(viewModel.uiState.currency).toBe(oldCurrency);
      expect(viewModel.uiState.tasks?.map((t) => t.id)).toEqual(['fresh']);
      expect(viewModel.uiState.errorMessage).toBeNull();
    });
  });

  describe('moving between days', () => {
    it('refuses days after today silently', async () => {
      await viewModel.selectDate(NOW);
      const count = notes.count;
      const requests = server.requests.length;
      expect(await viewModel.goToNextDay()).toBe(false);
      // Midnight of 13 March is the first moment that is refused. A refusal comes before any state
      // change, so neither count moves.
      await viewModel.selectDate(new Date(2025, 2, 13, 0, 0));
      expect(notes.count).toBe(count);
      expect(server.requests).toHaveLength(requests);
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
    });

    it('loads today at midnight for a moment late today', async () => {
      // 23:59 lies after the clock's 15:30 but on the same calendar day, so it is allowed: days
      // are compared, not moments.
      await viewModel.selectDate(new Date(2025, 2, 12, 23, 59));
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
    });

    it('goes back from the creation moment to yesterday at midnight, without a lower bound', async () => {
      await viewModel.goToPreviousDay();
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 11));
      await viewModel.selectDate(new Date(1999, 0, 1));
      await viewModel.goToPreviousDay();
      // Stepping back from 1 January 1999 crosses the month and the year; month 11 is December, as
      // months count from zero.
      expect(viewModel.uiState.selectedDate).toEqual(new Date(1998, 11, 31));
    });

    it('goes forward up to today, which is read from the clock each time', async () => {
      await viewModel.selectDate(new Date(2025, 2, 11));
      expect(await viewModel.goToNextDay()).toBe(true);
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 12));
      // Five minutes into 13 March the same view model must allow that day. A "today" remembered
      // from its creation would still refuse it.
      clock.set(new Date(2025, 2, 13, 0, 5));
      await viewModel.goToNextDay();
      expect(viewModel.uiState.selectedDate).toEqual(new Date(2025, 2, 13));
    });

    // Adding or taking 24 hours would repeat or skip a day on these dates.
    it.each([
      ['back over the autumn change', new Date(2025, 9, 27), 'previous', new Date(2025, 9, 26)],
      ['forward over the autumn change', new Date(2025, 9, 26), 'next', new Date(2025, 9, 27)],
      ['back over the spring change', new Date(2025, 2, 31), 'previous', new Date(2025, 2, 30)],
      ['forward over the spring change', new Date(2025, 2, 30), 'next', new Date(2025, 2, 31)],
    ] as const)('moves one calendar day %s', async (_name, from, direction, to) => {
      // Moves today to 1 December, since with the usual clock of 12 March these dates would lie in
      // the future and be refused. On 26 October the day has 25 hours, so midnight plus 24 hours
      // is 23:00 on the same date.
      clock.set(new Date(2025, 11, 1));
      await viewModel.selectDate(from);
      if (direction === 'next') await viewModel.goToNextDay();
      else await viewModel.goToPreviousDay();
      expect(viewModel.uiState.selectedDate).toEqual(to);
      // The key is built from local date parts. Going through UTC would name the wrong day:
      // midnight of 26 October in Berlin is 22:00 on 25 October there.
      expect(server.requests.at(-1)?.query.get('task_date')).toBe(
        `${to.getFullYear()}-${String(to.getMonth() + 1).padStart(2, '0')}-${String(to.getDate()).padStart(2, '0')}`,
      );
    });
  });

  // Refused on old code: the day without a midnight starts at 01:00, and one day later looked
  // later than the next day's midnight.
  describeDayMovesAcrossJumps(
    () => ({
      viewModel,
      // Reached through a function, because the clock and the view model are made anew before each
      // test and do not exist yet when the tests are declared.
      setNow: (date) => clock.set(date),
      // Null when nothing was requested or the last request carried no `task_date`.
      lastDayKey: () => server.requests.at(-1)?.query.get('task_date') ?? null,
    }),
    'Europe/Berlin',
  );

  it('takes a fresher player and balance from elsewhere, changing nothing else', async () => {
    await viewModel.reload();
    const before = viewModel.uiState;
    // One record shape serves both decoders, so the player and the balance can come from different
    // records here.
    const user = User.fromJson(meRecord({ xp_current: 4200, level: 3, phase: 3 }));
    const currency = Currency.fromJson(meRecord({ currency_balance: 99 }));
    viewModel.applyUserStats(user, currency);
    // Comparing the whole state shows that the selected day, its figures and the flags stayed the
    // same.
    expect(viewModel.uiState).toEqual(before.copyWith({ user, currency }));
    expect(viewModel.uiState.user).toBe(user);
    // Two notifications come from the reload and one from `applyUserStats`, which stores both
    // values in a single step.
    expect(notes.count).toBe(3);
  });
});
