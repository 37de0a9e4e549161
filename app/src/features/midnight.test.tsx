/*
 * Checks what the tasks screen and the dashboard do when local midnight passes while they are
 * open. A scripted server echoes the requested date in its answers, so both the texts on screen
 * and the server's request log tell which day a screen is working with. Each test opens its screen
 * shortly before midnight, waits for the first load, moves the clock and then looks at both. The
 * tests run on real timers, so their waits take real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { afterUnmount } from '../../test/afterUnmount';
import { FixedClock } from '../../test/FixedClock';
import { renderInStack } from '../../test/renderInStack';
import { ScriptedServer, type RecordedRequest } from '../../test/ScriptedServer';
import { meRecord, summaryRecord, taskRecord } from '../../test/serverRecords';
import { startSignedIn } from '../../test/startSignedIn';
import { testApiClient } from '../../test/testApiClient';
import { buildDataLayer } from '../data/dataLayer';
import type { ScreenProps } from '../navigation/routes';
import { ClockKey } from '../state/registryKeys';
import { ServiceRegistry } from '../state/ServiceRegistry';
import { TasksScreen } from './tasks/TasksScreen';
import { TasksViewModel } from './tasks/TasksViewModel';

// The phone's local midnight passes with a screen open: the clock is moved past it, and the
// screen's own watch (a timer to the next midnight) notices. Local times, so any zone holds.
const BEFORE_MIDNIGHT = new Date(2025, 2, 12, 23, 59, 59, 800);
/**
 * 700 ms after the first moment. Midnight is just 200 ms away from `BEFORE_MIDNIGHT`, so a timer
 * set for it when the screen opens fires early in the test.
 */
const AFTER_MIDNIGHT = new Date(2025, 2, 13, 0, 0, 0, 500);
const LOADED = { timeout: 5000 };

/**
 * The ids are the same on every day, so the path of a completion cannot tell which day's task was
 * meant; the tests rely on when the request was sent.
 */
const tasksOf = (day: string) => [
  taskRecord('u1', 'pending', { title: 'Stretch', date: day }),
  taskRecord('s1', 'pending', { title: 'Walk', date: day, source: 'system' }),
];

/**
 * The date comes from whichever query parameter the request carries. The POST line stands after
 * the paths above it, so it catches what they leave, such as a task's completion.
 */
function answer(request: RecordedRequest) {
  const day = request.query.get('task_date') ?? request.query.get('summary_date') ?? '';
  if (request.path === '/stats/tasks') return { body: tasksOf(day) };
  if (request.path === '/stats/daily-summary') return { body: summaryRecord(day, 0, 2, 0) };
  if (request.path === '/users/me') return { body: meRecord() };
  if (request.path === '/app/version') return { body: { version: '1.0.0', build_number: 1 } };
  if (request.method === 'POST') return { body: {} };
  return undefined;
}

/**
 * Keeps request order and repeats, so comparing it with an exact list also proves that no day was
 * read twice.
 */
const daysAsked = (server: ScriptedServer) =>
  server.requestsTo('/stats/tasks').map((r) => r.query.get('task_date'));

describe('the tasks screen at midnight', () => {
  let server: ScriptedServer;
  let clock: FixedClock;
  afterUnmount(() => server.close());

  // The view model and the registry get the same clock, so one `clock.set` moves both. It returns
  // once the first day's tasks are drawn; a tap before that would find no task.
  async function open(initialDate?: string) {
    server = await ScriptedServer.start(answer);
    clock = new FixedClock(BEFORE_MIDNIGHT);
    const viewModel = new TasksViewModel(buildDataLayer(testApiClient(server.baseUrl)), clock);
    const registry = new ServiceRegistry()
      .register(ClockKey, clock)
      .register(TasksViewModel, viewModel);
    renderInStack(
      (props) => {
        const { navigation, route } = props as unknown as ScreenProps<'/tasks'>;
        return (
          <TasksScreen
            navigation={navigation}
            route={{ ...route, params: initialDate ? { initialDate } : route.params }}
          />
        );
      },
      {},
      registry,
    );
    await screen.findByText('Stretch', {}, LOADED);
  }

  it("moves to the new today; yesterday's ring, tapped in between, completes nothing", async () => {
    await open();
    expect(screen.getByText('Wed, Mar 12')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();

    // Nothing is awaited between moving the clock and the tap, so the tap lands on the list still
    // drawn for Wednesday.
    clock.set(AFTER_MIDNIGHT);
    // Tapped before the list has moved on: the task is Wednesday's, and Wednesday is past.
    fireEvent.press(screen.getByLabelText('Complete Stretch'));
    expect(await screen.findByText('Thu, Mar 13', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(daysAsked(server)).toEqual(['2025-03-12', '2025-03-13']);
    // Looked at after Thursday is drawn, which gives a wrongly sent completion time to reach the
    // log.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // Thursday's own task can be completed as ever.
    await waitFor(() => expect(screen.getByLabelText('Complete Stretch')).toBeEnabled());
    fireEvent.press(screen.getByLabelText('Complete Stretch'));
    // The whole log of POSTs is compared, so a late completion from Wednesday's tap would show up
    // as a second entry.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
        '/stats/tasks/u1/complete',
      ]),
    );
  });

  it('stays on a chosen past day', async () => {
    await open('2025-03-10');
    expect(screen.getByText('Mon, Mar 10')).toBeTruthy();
    clock.set(AFTER_MIDNIGHT);
    // Waits twice the 200 ms that were left until midnight. A shorter wait could end before the
    // timer fires, and the unchanged day would then prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(daysAsked(server)).toEqual(['2025-03-10']);
    expect(screen.getByText('Mon, Mar 10')).toBeTruthy();
  });
});

describe('the dashboard at midnight', () => {
  let server: ScriptedServer;
  afterUnmount(() => server.close());

  it('moves to the new today without a reload, player and day read again', async () => {
    server = await ScriptedServer.start((request) => {
      // Answered ahead of `answer`, whose POST line would return an empty body without the tokens.
      if (request.path === '/auth/refresh') {
        return { body: { access_token: 'A2', refresh_token: 'R2', token_type: 'bearer' } };
      }
      return answer(request);
    });
    const clock = new FixedClock(BEFORE_MIDNIGHT);
    startSignedIn(server, { clock });
    expect(await screen.findByText('12 Mar 2025', {}, LOADED)).toBeTruthy();
    // Counted before the clock moves, because the start itself reads the player; the later check
    // needs a rise, not a fixed number.
    const playerReads = server.requestsTo('/users/me').length;

    clock.set(AFTER_MIDNIGHT);
    expect(await screen.findByText('13 Mar 2025', {}, LOADED)).toBeTruthy();
    expect(daysAsked(server)).toEqual(['2025-03-12', '2025-03-13']);
    expect(server.requestsTo('/users/me').length).toBeGreaterThan(playerReads);
    expect(screen.queryByText('12 Mar 2025')).toBeNull();
  });
});
