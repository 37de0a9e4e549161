/*
 * Runs the signed-in app against a scripted server and checks what the dashboard shows, which
 * requests it sends, and how it recovers from failed reads or catches up after another screen.
 * Each test starts the server first, because `startSignedIn` needs it, and then waits for a task
 * to appear before acting. The handlers read flags such as `healed` or `changed` at the time of
 * each request, so a test changes the server's data midway by setting a flag before the action
 * that triggers the next read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { meRecord, summaryRecord, taskRecord } from '../../../test/serverRecords';
import { ScriptedServer, type ScriptedHandler } from '../../../test/ScriptedServer';
import { dateKey } from '../../lib/dateKey';
import { openDrawerEntry } from '../../../test/openDrawerEntry';
import { afterUnmount } from '../../../test/afterUnmount';
import { startSignedIn } from '../../../test/startSignedIn';

const tokens = { access_token: 'A2', refresh_token: 'R2', token_type: 'bearer' };
// On a loaded machine the first load and the reload after it take a while.
const LOADED = { timeout: 5000 };

const noUpdate = { version: '1.0.0', build_number: 1, update_available: false };

/** A server that restores the stored session, then answers the dashboard's reads with `reads`. */
function server(reads: ScriptedHandler): Promise<ScriptedServer> {
  // The version check and the token renewal are answered here, so the handler of a test is asked
  // only about the remaining requests and need not know the start-up.
  return ScriptedServer.start((request) => {
    if (request.path === '/app/version') return { body: noUpdate };
    return request.path === '/auth/refresh' ? { body: tokens } : reads(request);
  });
}

// Answers take a while, as over a network, unless a test asks for a quick one.
const dashboardAnswering =
  (delayMs: number): ScriptedHandler =>
  (request) => {
    // The tasks and the summary name their day in different parameters. The day asked for is
    // echoed into the answer, so the same handler serves whichever day the screen moves to.
    const day = request.query.get('task_date') ?? request.query.get('summary_date') ?? '';
    if (request.path === '/users/me') return { body: meRecord({ username: 'ada' }), delayMs };
    if (request.path === '/stats/daily-summary') {
      return { body: summaryRecord(day, 1, 1, 0), delayMs };
    }
    if (request.path === '/stats/tasks') {
      return { body: [taskRecord('t1', 'completed', { date: day }), taskRecord('t2')], delayMs };
    }
    return undefined;
  };
const dashboard = dashboardAnswering(400);

describe('HomeScreen', () => {
  let scripted: ScriptedServer;
  // The callback reads `scripted` when it runs, so it closes the server that the finished test
  // assigned.
  afterUnmount(() => scripted.close());

  // Covers answers that come at once as well as answers that arrive late.
  it.each([0, 400])(
    'shows the dashboard for one read of each resource, with answers taking %i ms',
    async (delayMs) => {
      scripted = await server(dashboardAnswering(delayMs));
      startSignedIn(scripted);
      expect(await screen.findByText('Task t1', {}, LOADED)).toBeTruthy();
      expect(screen.getByText('ada')).toBeTruthy();
      expect(screen.getByText('Balance: 75 ZLT')).toBeTruthy();
      // One completed and one pending task out of two: both show 50% (1), hence two matches.
      expect(screen.getAllByText('50% (1)')).toHaveLength(2);
      // Long enough for any further read to be seen and for the streak pill's pulse to end.
      await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      // The start-up's own requests are taken out, leaving the dashboard's reads.
      const reads = scripted.requests
        .map((r) => r.path)
        .filter((path) => path !== '/auth/refresh' && path !== '/app/version');
      // Sorted because the order of the reads does not matter. Comparing the whole list also
      // catches duplicates: a second read of a resource would add a fourth entry.
      expect(reads.sort()).toEqual(['/stats/daily-summary', '/stats/tasks', '/users/me']);
    },
  );

  it.each([
    [
      'a refused token shows the padlock, a retry and the way to the login screen',
      { status: 401, body: { detail: 'Not authenticated' } },
      'Please log in to continue',
      true,
    ],
    [
      'a server error shows its text and a retry, without a way to sign in',
      { status: 500, body: { detail: 'Database is down' } },
      'Request failed with status 500: Database is down',
      false,
    ],
  ])('%s', async (_name, answer, message, offersLogin) => {
    // Renewal succeeds for the start-up; every dashboard read then fails until `healed`.
    let healed = false;
    // This test does not use `server`, which would answer every renewal. Here only a renewal with
    // R1 succeeds, and it hands out R2; a later renewal with R2 gets the failing answer too, so a
    // 401 cannot be cured by renewing and reaches the screen.
    scripted = await ScriptedServer.start((request) => {
      if (request.path === '/app/version') return { body: noUpdate };
      if (
        request.path === '/auth/refresh' &&
        (request.body as { refresh_token?: string }).refresh_token === 'R1'
      )
        return { body: tokens };
      return healed ? dashboard(request) : answer;
    });
    startSignedIn(scripted);
    expect(await screen.findByText(message, {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('Go to Login') !== null).toBe(offersLogin);
    // The refused session ends at the login screen; the retry itself is exercised only by the
    // server error.
    if (offersLogin) {
      fireEvent.press(screen.getByText('Go to Login'));
      expect(await screen.findByLabelText('Log In', {}, LOADED)).toBeTruthy();
      return;
    }
    // Has to be set before the press, or the retry's reads would fail again.
    healed = true;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Task t1', {}, LOADED)).toBeTruthy();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it("a failed day move shows why and a retry in the day's card, never the other day's tasks", async () => {
    let failDays = true;
    scripted = await server((request) => {
      const day = request.query.get('task_date') ?? request.query.get('summary_date');
      const isToday = day === dateKey(new Date());
      // Only requests that name a day other than today fail. `/users/me` carries no day and keeps
      // working, which is why the player and the balance must still be there after the failure.
      if (day && !isToday && failDays) return { status: 500, body: { detail: 'Database is down' } };
      return dashboard(request);
    });
    startSignedIn(scripted);
    expect(await screen.findByText('Task t1', {}, LOADED)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous day'));
    expect(
      await screen.findByText('Request failed with status 500: Database is down', {}, LOADED),
    ).toBeTruthy();
    // Today's task must be gone, or it would pass for a task of the day that failed to load.
    expect(screen.queryByText('Task t1')).toBeNull();
    expect(screen.getByText('ada')).toBeTruthy();
    expect(screen.getByText('Balance: 75 ZLT')).toBeTruthy();
    failDays = false;
    fireEvent.press(screen.getByText('Retry'));
    // The server returns a Task t1 for any day, so finding it again means that the previous day
    // has now loaded.
    expect(await screen.findByText('Task t1', {}, LOADED)).toBeTruthy();
    expect(screen.queryByTestId('day-error')).toBeNull();
  });

  // The wait runs inside `act` so that state updates arriving meanwhile are applied before the
  // test goes on.
  const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  // Each row holds the test's name, the test ID that shows the screen has opened, and the way to
  // open it. The opener is a function because the elements it presses exist only once the
  // dashboard is rendered.
  it.each<[string, string, () => Promise<void>]>([
    [
      'tasks',
      'tasks-screen',
      async () => fireEvent.press(screen.getByLabelText("TASKS: open the day's tasks")),
    ],
    ['add-task', 'add-task-screen', async () => fireEvent.press(screen.getByLabelText('Add Task'))],
    ['status', 'status-screen', () => openDrawerEntry('Profile')],
    ['settings', 'settings-screen', () => openDrawerEntry('Settings')],
    ['store', 'store-screen', async () => fireEvent.press(screen.getByText('Store'))],
    ['inventory', 'inventory-screen', async () => fireEvent.press(screen.getByText('Inventory'))],
  ])(
    'back from the %s screen shows the current player, streak, balance and day, in one round trip',
    async (_name, testId, open) => {
      const today = dateKey(new Date());
      let changed = false;
      scripted = await server((request) => {
        if (request.path === '/users/me') {
          return {
            body: changed
              ? meRecord({ username: 'grace', current_streak: 4, currency_balance: 90 })
              : meRecord({ username: 'ada', current_streak: 3 }),
          };
        }
        if (request.path === '/stats/daily-summary') {
          return { body: changed ? summaryRecord(today, 1, 0, 0) : summaryRecord(today, 0, 1, 0) };
        }
        if (request.path === '/stats/tasks') {
          return { body: [taskRecord('t1', changed ? 'completed' : 'pending', { date: today })] };
        }
        // The store and the inventory load their own lists when opened; empty ones are enough
        // here.
        if (request.path === '/stats/store/items' || request.path === '/stats/inventory') {
          return { body: [] };
        }
        return undefined;
      });
      startSignedIn(scripted);
      expect(await screen.findByText('Task t1', {}, LOADED)).toBeTruthy();
      await sleep(700);
      await open();
      await screen.findByTestId(testId, {}, LOADED);
      // Gives the opened screen time to finish its own reads, so that they are logged before the
      // count is taken and are not mistaken for the dashboard's.
      await sleep(500);
      // Changed only now, so the new values can come only from reads made after this point, not
      // from data the dashboard already held.
      changed = true;
      const before = scripted.requests.length;
      fireEvent.press(screen.getByLabelText('Back'));

      expect(await screen.findByText('grace', {}, LOADED)).toBeTruthy();
      expect(await screen.findByText('Balance: 90 ZLT')).toBeTruthy();
      expect(screen.getByTestId('streak-count')).toHaveTextContent('4');
      expect(screen.getByRole('checkbox', { name: 'Task t1' })).toBeChecked();
      // One task, now completed, is 100%. A single match also shows that the pending figure of the
      // old summary is gone.
      expect(screen.getAllByText('100% (1)')).toHaveLength(1);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Leaves time for a surplus read to arrive, which the exact list below would then reveal.
      await sleep(200);
      const reads = scripted.requests.slice(before).map((r) => `${r.method} ${r.path}`);
      expect(reads.sort()).toEqual([
        'GET /stats/daily-summary',
        'GET /stats/tasks',
        'GET /users/me',
      ]);
    },
  );

  it('holds the new player of a completion until the dashboard is in view, then celebrates the rise', async () => {
    const today = dateKey(new Date());
    let completed = false;
    scripted = await server((request) => {
      if (request.path === '/users/me') {
        // The two players differ by 160 XP, the gain the completion reports, and the phase and
        // level go from 1 to 2, which is the rise to celebrate.
        return {
          body: completed
            ? meRecord({ xp_current: 1120, phase: 2, level: 2 })
            : meRecord({ xp_current: 960, phase: 1, level: 1 }),
        };
      }
      if (request.path === '/stats/daily-summary') {
        return { body: summaryRecord(today, completed ? 1 : 0, completed ? 0 : 1, 0) };
      }
      if (request.path === '/stats/tasks') {
        return { body: [taskRecord('t1', completed ? 'completed' : 'pending', { date: today })] };
      }
      if (request.method === 'POST' && request.path === '/stats/tasks/t1/complete') {
        // From here on every read gives the state after the completion, as a real server would.
        completed = true;
        return { body: { xp_gained: 160 } };
      }
      return undefined;
    });
    startSignedIn(scripted);
    // While the tasks screen covers the dashboard, its label counts as hidden, and a plain query
    // would not find it.
    const xpLabel = () => screen.getByTestId('xp-label', { includeHiddenElements: true });
    await screen.findByText('Task t1');
    const before = xpLabel().props.children;

    fireEvent.press(screen.getByLabelText("TASKS: open the day's tasks"));
    const tasks = await screen.findByTestId('tasks-screen');
    // Searched within the tasks screen, so that the dashboard's own entry for the same task cannot
    // be pressed instead.
    fireEvent.press(await within(tasks).findByLabelText('Complete Task t1'));
    expect(await screen.findByText('Task completed!')).toBeTruthy();
    // The fresh player has reached the dashboard's view model, but not its card or its check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(xpLabel().props.children).toBe(before);
    // Hidden elements are included so that an overlay opened early behind the tasks screen would
    // be found as well.
    expect(screen.queryByTestId('level-up-overlay', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(within(tasks).getByLabelText('Back'));
    expect(await screen.findByTestId('level-up-overlay')).toBeTruthy();
    // The label was held at its old value until now, so the change shows that the new player is
    // applied on return and not lost.
    expect(xpLabel().props.children).not.toBe(before);
  });
});
