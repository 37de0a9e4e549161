/*
 * Runs the task screen with a real view model and data layer against a scripted server, and
 * compares what is drawn with the requests that arrived. All tests but one go through `open`,
 * which starts the server, fixes the clock, fills the registry and returns once the first day is
 * on screen. The server, clock and view model are shared variables that are set anew for each
 * test, so helpers that read them work only after that step. A test changes the server's behaviour
 * through overrides, often with a flag that is read at each request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { FixedClock } from '../../../test/FixedClock';
import { renderInStack } from '../../../test/renderInStack';
import {
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../test/ScriptedServer';
import { meRecord, taskRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { useResultSender } from '../../navigation/pushForResult';
import type { ScreenProps, ScreenProps as Props } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { ServiceRegistry } from '../../state/ServiceRegistry';
import { TasksScreen } from './TasksScreen';
import { TasksViewModel } from './TasksViewModel';
import { afterUnmount } from '../../../test/afterUnmount';
import { buildDataLayer } from '../../data/dataLayer';

/**
 * Months count from zero, so 2 is March. TODAY names this same day as a key, and the two have to
 * change together.
 */
const NOW = new Date(2025, 2, 12, 9, 30);
const TODAY = '2025-03-12';

/**
 * An undefined result means the route has no scripted answer for the request.
 */
type Route = (r: RecordedRequest) => ScriptedAnswer | undefined;

/**
 * One of these three tasks is completed, which gives the "1 / 3" and 33% that tests look for. The
 * source of "Walk" puts it in the second section and takes away its delete button.
 */
const dayOf = (date: string, more: Record<string, unknown>[] = []) => [
  taskRecord('u1', 'pending', { title: 'Stretch', date }),
  taskRecord('u2', 'completed', { title: 'Read', date }),
  taskRecord('s1', 'pending', { title: 'Walk', date, source: 'system' }),
  ...more,
];

/** Answers the day, completions and deletions; `overrides` replace answers by "METHOD path". */
function tasksServer(overrides: Record<string, Route> = {}): Route {
  return (r) => {
    // A key with a method wins over a bare path, and a bare path catches every method on it. Once
    // an override is found its answer is final: returning undefined does not fall back to the
    // defaults below.
    const own = overrides[`${r.method} ${r.path}`] ?? overrides[r.path];
    if (own) return own(r);
    // The tasks carry the day that was asked for, so each day a test moves to shows the same three
    // titles.
    if (r.path === '/stats/tasks') return { body: dayOf(r.query.get('task_date') ?? TODAY) };
    if (r.path === '/users/me') return { body: meRecord() };
    // The delay keeps a completion in flight for a moment, as a server that takes some time would.
    if (r.method === 'POST' && r.path.endsWith('/complete')) return { body: {}, delayMs: 50 };
    if (r.method === 'DELETE') return { status: 204 };
    return undefined;
  };
}

/** The add-task route of these tests: a button that hands back true, as a creation does. */
function CreatingAddTask({ navigation, route }: ScreenProps<'/add-task'>) {
  // The screen reloads for the result true and nothing else, so leaving this route by going back
  // must not count as a creation.
  const finish = useResultSender<boolean, '/add-task'>(navigation, route.params);
  return (
    <Pressable onPress={() => finish(true)} accessibilityRole="button">
      <Text>Pretend to create</Text>
    </Pressable>
  );
}

/** Lets answers in flight arrive, inside act, so their redraws are accounted for. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('TasksScreen', () => {
  let server: ScriptedServer;
  let clock: FixedClock;
  let viewModel: TasksViewModel;

  // Waits for "Stretch" before it returns, so an override of "/stats/tasks" has to include that
  // title in its first answer or the call fails. Without `initialDate` the route keeps its own
  // params.
  async function open(overrides: Record<string, Route> = {}, initialDate?: string) {
    server = await ScriptedServer.start(tasksServer(overrides));
    clock = new FixedClock(NOW);
    // The view model and the registry get the same clock. With two different ones, the "Today"
    // label of the screen and the view model's limit on future days could disagree.
    viewModel = new TasksViewModel(buildDataLayer(testApiClient(server.baseUrl)), clock);
    const registry = new ServiceRegistry()
      .register(ClockKey, clock)
      .register(TasksViewModel, viewModel);
    const view = renderInStack(
      (props) => {
        const { navigation, route } = props as unknown as Props<'/tasks'>;
        const params = initialDate === undefined ? route.params : { initialDate };
        return <TasksScreen navigation={navigation} route={{ ...route, params }} />;
      },
      {},
      registry,
      { '/add-task': CreatingAddTask as never },
    );
    await screen.findByText('Stretch');
    return view;
  }

  // Reads `server` at the time of the call, so it sees the requests up to then and needs a server
  // that has been started.
  const requestsOf = (method: string) => server.requests.filter((r) => r.method === method);
  const bar = () => screen.findByTestId('message-bar');

  // The arrow looks up `server` when it runs, which makes it close the one the finished test
  // started.
  afterUnmount(() => server.close());

  it('lists both sections with counts, the summary, today and the filters', async () => {
    await open();
    expect(screen.getByText('📝 Your Tasks')).toBeTruthy();
    expect(screen.getByText('🎯 Zolten Daily Tasks')).toBeTruthy();
    // One completed task out of three is 33.3%, shown as 33%.
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('33% Complete')).toBeTruthy();
    expect(screen.getByText('Wed, Mar 12')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Only the user's own tasks can be deleted.
    expect(screen.getByLabelText('Delete Stretch')).toBeTruthy();
    expect(screen.queryByLabelText('Delete Walk')).toBeNull();
    // Only the two section titles are required here. Other headers on the screen and the order of
    // them all are left open.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['📝 Your Tasks', '🎯 Zolten Daily Tasks']),
    );
  });

  // February 2025 has 28 days, and a Date built from 2025, 2 and 30 would roll over to 2 March.
  // The second row makes sure such a key opens today and not the rolled-over day.
  it.each([
    ['the day its date key names', '2025-03-07', '2025-03-07'],
    ['today for a key that names no day', '2025-02-30', TODAY],
  ])('opens on %s', async (_name, key, expected) => {
    await open({}, key);
    // Looks at the first request of all, so loading today first and the wanted day afterwards
    // would fail.
    expect(server.requestsTo('/stats/tasks')[0].query.get('task_date')).toBe(expected);
  });

  it('filters on a chip, ignores the selected one, and names an empty filter', async () => {
    await open();
    // The spy is set after `open`, so it counts nothing from the opening, and it still calls the
    // real method, which the redraw further down depends on.
    const setFilter = jest.spyOn(viewModel, 'setFilter');
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(setFilter).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'Failed' }));
    expect(setFilter).toHaveBeenCalledWith('failed');
    // None of the three tasks has failed, so this filter leaves nothing to list and the empty
    // panel takes the place of the sections.
    expect(await screen.findByText('No failed tasks')).toBeTruthy();
    expect(screen.getByLabelText('Add your first task')).toBeTruthy();
    expect(screen.queryByText('📝 Your Tasks')).toBeNull();
  });

  it('sends one completion for two presses in one go, then says so and reloads', async () => {
    await open();
    const loadsBefore = server.requestsTo('/stats/tasks').length;
    const ring = screen.getByLabelText('Complete Stretch');
    // Both presses share one act, so no redraw happens between them and the second meets the ring
    // as it was first drawn. A guard that relied on the redrawn busy state would let a second POST
    // through.
    act(() => {
      fireEvent.press(ring);
      fireEvent.press(ring);
    });
    expect(await within(await bar()).findByText('Task completed!')).toBeTruthy();
    expect(requestsOf('POST').map((r) => r.path)).toEqual(['/stats/tasks/u1/complete']);
    // Exactly one more load: the completion reloads the day once, and the ignored press adds none.
    expect(server.requestsTo('/stats/tasks').length).toBe(loadsBefore + 1);
    await screen.findByText('Stretch');
  });

  it('sends nothing for the check of a completed task, a cancelled or a dismissed dialog', async () => {
    await open();
    // "Read" is completed in the scripted day, so pressing its check must not send it again.
    fireEvent.press(screen.getByLabelText('Complete Read'));
    fireEvent.press(screen.getByLabelText('Delete Stretch'));
    expect(
      screen.getByText('Are you sure you want to delete "Stretch"? This action cannot be undone.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a request sent by mistake time to reach the server. Without the wait, the empty list
    // checked at the end would prove little.
    await settle();
    fireEvent.press(screen.getByLabelText('Delete Stretch'));
    // The barrier is hidden from accessibility, so the query finds it only when hidden elements
    // are included.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.queryByTestId('delete-task-dialog')).toBeNull();
    await settle();
    // GET requests are left out because opening the screen makes some of its own.
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('takes the dialog away with the screen, deleting nothing', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByLabelText('Delete Stretch'));
    expect(screen.getByTestId('delete-task-dialog')).toBeTruthy();
    // The reset replaces the whole stack, so the task screen is removed and not merely covered by
    // another route.
    act(() => navigation.current?.reset({ index: 0, routes: [{ name: '/store' }] }));
    await screen.findByText('route /store');
    expect(screen.queryByTestId('delete-task-dialog')).toBeNull();
    await settle();
    expect(requestsOf('DELETE')).toEqual([]);
  });

  it('deletes after "Delete" and says so', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Delete Stretch'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await within(await bar()).findByText('Task deleted successfully')).toBeTruthy();
    // One DELETE in total, and its path names the task whose dialog was confirmed.
    expect(requestsOf('DELETE').map((r) => r.path)).toEqual(['/stats/tasks/u1']);
  });

  // The task id contains 401 while the answers are 400 and 404. The message has to follow the
  // status of the answer, not digits that happen to stand in the request's path.
  it.each<[string, string, ScriptedAnswer, string]>([
    [
      'a completion of "a401b" failing on its own terms',
      'POST /stats/tasks/a401b/complete',
      { status: 400, body: { detail: 'This task has failed' } },
      'Failed to complete task',
    ],
    [
      'a completion answered 404 without a detail',
      'POST /stats/tasks/a401b/complete',
      { status: 404, body: 'gone' },
      'Task not found. Please refresh.',
    ],
  ])('shows %s in a red bar and the error panel', async (_name, key, answer, message) => {
    // Overrides match whole paths, so the one for "/stats/tasks" leaves the completion path to the
    // row's own answer.
    await open({
      '/stats/tasks': () => ({
        body: dayOf(TODAY, [taskRecord('a401b', 'pending', { title: 'Odd', date: TODAY })]),
      }),
      [key]: () => answer,
    });
    fireEvent.press(screen.getByLabelText('Complete Odd'));
    expect(await within(await bar()).findByText(message)).toBeTruthy();
    expect(await screen.findByText('Retry')).toBeTruthy();
    // The day itself can still be read, so one retry is enough to replace the panel with the
    // cards.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Odd')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('refuses a deletion the server calls a system task', async () => {
    // "Stretch" is one of the user's own tasks in the list, so its delete button is there and the
    // refusal can come only from the server.
    await open({
      'DELETE /stats/tasks/u1': () => ({
        status: 400,
        body: { detail: 'Cannot delete system task' },
      }),
    });
    fireEvent.press(screen.getByLabelText('Delete Stretch'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(
      await within(await bar()).findByText('Cannot delete system-generated tasks'),
    ).toBeTruthy();
  });

  it('refuses the day after today with a bar, and moves back a day', async () => {
    await open();
    const loads = server.requestsTo('/stats/tasks').length;
    fireEvent.press(screen.getByLabelText('Next day'));
    expect(await within(await bar()).findByText('Cannot view future dates')).toBeTruthy();
    // The count is unchanged because the move is refused before any day is requested.
    expect(server.requestsTo('/stats/tasks').length).toBe(loads);
    fireEvent.press(screen.getByLabelText('Previous day'));
    expect(await screen.findByText('Tue, Mar 11')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
    // A past day's rings are locked.
    await screen.findByText('Stretch');
    // "Stretch" is still pending on this day, so it is the date that disables the ring and not the
    // task's status.
    expect(screen.getByLabelText('Complete Stretch').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('reloads after a creation, not after coming back without one', async () => {
    const { navigation } = await open();
    // A function and not a number, because the count has to be taken again after each step.
    const loads = () => server.requestsTo('/stats/tasks').length;
    const before = loads();
    fireEvent.press(screen.getByLabelText('Add Task'));
    await screen.findByText('Pretend to create');
    act(() => navigation.current?.goBack());
    await screen.findByText('Stretch');
    await settle();
    // The pause before this check leaves time for an unwanted reload to show up in the count.
    expect(loads()).toBe(before);

    fireEvent.press(screen.getByLabelText('Add Task'));
    fireEvent.press(await screen.findByText('Pretend to create'));
    await waitFor(() => expect(loads()).toBe(before + 1));
    // The reload asks for the day on show, not just any day.
    expect(server.requestsTo('/stats/tasks').at(-1)?.query.get('task_date')).toBe(TODAY);
    await screen.findByText('Stretch');
  });

  it('shows a failed day load with "Retry", which loads the day again', async () => {
    let fail = true;
    // Built by hand because `open` waits for a card, and this first load brings none.
    server = await ScriptedServer.start(
      tasksServer({
        '/stats/tasks': () =>
          fail ? { status: 500, body: { detail: 'Database is down' } } : { body: dayOf(TODAY) },
      }),
    );
    clock = new FixedClock(NOW);
    viewModel = new TasksViewModel(buildDataLayer(testApiClient(server.baseUrl)), clock);
    renderInStack(
      (props) => <TasksScreen {...(props as unknown as Props<'/tasks'>)} />,
      {},
      new ServiceRegistry().register(ClockKey, clock).register(TasksViewModel, viewModel),
    );
    expect(
      await screen.findByText('Request failed with status 500: Database is down'),
    ).toBeTruthy();
    // No day has been read: no "0 / 0 Completed" beside the error.
    expect(screen.queryByTestId('tasks-summary')).toBeNull();
    // The route reads the flag at each request, so the next load succeeds without a new server.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Stretch')).toBeTruthy();
  });

  // Covers both ways a load can fail: an answer with an error status, and a connection dropped
  // with no answer at all.
  it.each<[string, ScriptedAnswer]>([
    ['the server is down', { status: 500, body: { detail: 'Database is down' } }],
    ['there is no connection', { hangUp: true }],
  ])(
    "a day whose load fails because %s never shows another day's counters",
    async (_name, failure) => {
      let failing = false;
      await open({
        '/stats/tasks': (r) =>
          failing ? failure : { body: dayOf(r.query.get('task_date') ?? TODAY) },
      });
      expect(screen.getByText('1 / 3')).toBeTruthy();
      failing = true;
      fireEvent.press(screen.getByLabelText('Previous day'));
      // While the day loads, today's figures hold their place unseen and unread.
      expect(
        screen.getByTestId('tasks-summary-held', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The held figures are still mounted, but this query skips hidden elements, so finding
      // nothing means that nobody can see or read them.
      expect(screen.queryByText('1 / 3')).toBeNull();
      expect(await screen.findByTestId('tasks-error')).toBeTruthy();
      expect(screen.getByText('Tue, Mar 11')).toBeTruthy();
      // The figures belonged to 12 March and the screen now names 11 March, so after the failure
      // they go away altogether.
      expect(screen.queryByTestId('tasks-summary')).toBeNull();

      // The day that is drawn, failing again, keeps its own counters.
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Stretch')).toBeTruthy();
      failing = true;
      // Loads the same day through the view model, since "Retry" is gone once the cards are back.
      // The counters on screen were read for this very day, so they stay true and remain at "1 /
      // 3".
      await act(() => viewModel.loadTasksForDate(viewModel.uiState.selectedDate));
      expect(screen.getByText('Tue, Mar 11')).toBeTruthy();
      expect(screen.getByTestId('tasks-error')).toBeTruthy();
      expect(screen.getByText('1 / 3')).toBeTruthy();
    },
  );

  describe('message bars', () => {
    // Without a detail, so the status decides the message.
    const failing = (status: number) => () => ({ status, body: 'refused' });
    // Each row holds a name, the overrides, the presses that raise the bar, its text, its
    // background colour and its time in milliseconds. An undefined colour stands for a bar whose
    // style sets no background.
    it.each<[string, Record<string, Route>, () => void, string, string | undefined, number]>([
      [
        'a completion',
        {},
        () => fireEvent.press(screen.getByLabelText('Complete Stretch')),
        'Task completed!',
        '#47FF7B',
        2000,
      ],
      [
        'a refused completion',
        { 'POST /stats/tasks/u1/complete': failing(404) },
        () => fireEvent.press(screen.getByLabelText('Complete Stretch')),
        'Task not found. Please refresh.',
        '#FF4E4E',
        3000,
      ],
      [
        'a deletion',
        {},
        () => {
          fireEvent.press(screen.getByLabelText('Delete Stretch'));
          fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
        },
        'Task deleted successfully',
        '#47FF7B',
        2000,
      ],
      [
        'a refused deletion',
        { 'DELETE /stats/tasks/u1': failing(403) },
        () => {
          // Opening the dialog sends nothing; the refusal can come only after the second press.
          fireEvent.press(screen.getByLabelText('Delete Stretch'));
          fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
        },
        'Please log in to continue',
        '#FF4E4E',
        3000,
      ],
      [
        'the day after today',
        {},
        () => fireEvent.press(screen.getByLabelText('Next day')),
        'Cannot view future dates',
        undefined,
        2000,
      ],
    ])(
      '%s: its text, colour and time on screen',
      async (_name, overrides, act, text, color, ms) => {
        await open(overrides);
        // Here `act` is the row's own function, which hides the imported one of the same name
        // inside this callback.
        act();
        const shown = await bar();
        expect(await within(shown).findByText(text)).toBeTruthy();
        // Reads the props handed to the snackbar, so the test checks the duration without waiting
        // two or three seconds for the bar to go.
        const snackbar = screen.UNSAFE_getByType(Snackbar);
        expect(snackbar.props.duration).toBe(ms);
        // The style may be a nested array, and flattening merges it so that the colour that takes
        // effect is compared.
        expect(StyleSheet.flatten(snackbar.props.style)?.backgroundColor).toBe(color);
      },
    );
  });
});
