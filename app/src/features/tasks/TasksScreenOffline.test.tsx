/*
 * Checks how task changes made without a connection are shown, reported and finally sent, using
 * the outbox from the signed-in registry. The first group drops completions or refuses queued
 * changes; the second brings the connection back and watches the change from waiting entries to
 * the server's own list. In each test the outbox gets its owner before anything is queued, and is
 * disposed at the end.
 */
import { act, render, screen, within, fireEvent } from '@testing-library/react-native';
import { afterUnmount } from '../../../test/afterUnmount';
import { FixedClock } from '../../../test/FixedClock';
import { renderSignedInScreen, signedInRegistry } from '../../../test/renderSignedInScreen';
import { ScreenHosts } from '../../../test/ScreenHosts';
import { ScriptedServer, type ScriptedAnswer } from '../../../test/ScriptedServer';
import { meRecord, taskRecord } from '../../../test/serverRecords';
import { OutboxReports } from '../../components/OutboxReports';
import { Outbox } from '../../data/Outbox';
import { SAVED_ON_PHONE } from '../../lib/offlineTexts';
import { palette } from '../../theme/palette';
import { TasksScreen } from './TasksScreen';
import { tasksScreenRules } from './tasksScreenRules';
import { TasksViewModel } from './TasksViewModel';

const NOW = new Date(2025, 2, 12, 9, 30);
const TODAY = '2025-03-12';

describe('the tasks screen without an answer', () => {
  let server: ScriptedServer;
  // The handler reads this at each request, and it is set back before each test.
  let completion: ScriptedAnswer;
  beforeEach(async () => {
    completion = { hangUp: true };
    server = await ScriptedServer.start((r) => {
      if (r.path === '/stats/tasks') {
        // The server reports the task as pending at every load, so a ticked card can come only
        // from the change kept on the phone.
        return { body: [taskRecord('t1', 'pending', { title: 'Stretch', date: TODAY })] };
      }
      if (r.path === '/users/me') return { body: meRecord() };
      if (r.path.endsWith('/complete')) return completion;
      return undefined;
    });
  });
  afterUnmount(() => server.close());

  it('ticks the card with its mark and says it is saved on the phone', async () => {
    const registry = signedInRegistry(server, {}, new FixedClock(NOW));
    const outbox = registry.get(Outbox);
    await outbox.setOwner('u1');
    renderSignedInScreen('/tasks', TasksScreen, registry);
    const ring = await screen.findByRole('checkbox', { name: 'Complete Stretch' });
    fireEvent.press(ring);

    // The bar appears only after the dropped request has failed, hence the longer timeout.
    const bar = await screen.findByTestId('message-bar', {}, { timeout: 3000 });
    expect(within(bar).getByText(SAVED_ON_PHONE)).toBeTruthy();
    const card = screen.getByTestId('task-card-t1');
    expect(within(card).getByText('waiting to sync')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Complete Stretch' })).toBeChecked();
    // The change stays queued, since the server has not confirmed it.
    expect(outbox.entries).toHaveLength(1);
    outbox.dispose();
  });

  it('tells every refused change in a red bar naming its task, one after another', async () => {
    // The bars run on faked timers, so the test can skip their time on screen. These three stay
    // real because requests to the scripted server and their promises still need them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const registry = signedInRegistry(server, {}, new FixedClock(NOW));
      const outbox = registry.get(Outbox);
      await outbox.setOwner('u1');
      for (const [taskId, title] of [
        ['gone', 'Old chore'],
        ['past', 'Yesterday walk'],
      ]) {
        await outbox.add({ kind: 'complete', taskId }, { key: taskId, title, day: TODAY });
      }
      // Handed out one per request in the order the changes were queued: the 404 goes to "Old
      // chore" and the 409 to "Yesterday walk".
      const answers: ScriptedAnswer[] = [
        { status: 404, body: { detail: 'Task not found' } },
        { status: 409, body: { detail: 'This task has failed: its day is over' } },
      ];
      server.handler = () => answers.shift();
      // Only the reports are mounted, without the task screen, so refusals must be told wherever
      // the user happens to be.
      render(
        <ScreenHosts registry={registry}>
          <OutboxReports />
        </ScreenHosts>,
      );
      await act(() => outbox.sendNow());
      const first = screen.getByTestId('message-bar');
      expect(
        within(first).getByText('"Old chore" could not be saved on the server: Task not found'),
      ).toBeTruthy();
      expect(first).toHaveStyle({ backgroundColor: palette.dangerRed });
      // Four seconds take the first bar off the screen. The second refusal must have waited its
      // turn, neither replacing the first nor getting lost.
      await act(async () => {
        jest.advanceTimersByTime(4000);
      });
      expect(
        within(screen.getByTestId('message-bar')).getByText(
          '"Yesterday walk" could not be saved on the server: This task has failed: its day is over',
        ),
      ).toBeTruthy();
      outbox.dispose();
    } finally {
      // Stands in `finally` so that a failed check does not leave faked timers behind for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('the tasks screen while its waiting changes are sent', () => {
  let server: ScriptedServer;
  afterUnmount(() => server.close());

  it('keeps the sent changes and the drawn list in place until the reload that has them', async () => {
    // The server's day: a completion and a new task made without a connection land on it once
    // their sends are answered; the reloads after them are held a while.
    let online = false;
    let completed = false;
    let created = false;
    let hold = 0;
    // Built anew at each call from the two flags, so an answer shows the server's day as it is
    // when the request arrives.
    const day = () => [
      taskRecord('t1', completed ? 'completed' : 'pending', { title: 'Stretch', date: TODAY }),
      ...(created ? [taskRecord('t2', 'pending', { title: 'Buy milk', date: TODAY })] : []),
    ];
    server = await ScriptedServer.start((r) => {
      if (r.path === '/users/me') return { body: meRecord() };
      if (r.path.endsWith('/complete')) {
        if (!online) return { hangUp: true };
        // The flag is set before the body is built, so the answer already carries the completed
        // task. The creation below depends on the same order, as its task is not in the list until
        // then.
        completed = true;
        return { body: { task: day()[0] } };
      }
      // Has to come before the plain "/stats/tasks" check, which would otherwise answer the
      // creation with the whole day.
      if (r.path === '/stats/tasks' && r.method === 'POST') {
        if (!online) return { hangUp: true };
        created = true;
        return { body: day()[1] };
      }
      if (r.path === '/stats/tasks') return { body: day(), delayMs: hold };
      return undefined;
    });
    const registry = signedInRegistry(server, {}, new FixedClock(NOW));
    const outbox = registry.get(Outbox);
    await outbox.setOwner('u1');
    renderSignedInScreen('/tasks', TasksScreen, registry);
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Complete Stretch' }));
    await screen.findByText('waiting to sync', {}, { timeout: 3000 });
    // Queues the creation directly, without going through the add-task route.
    await act(() =>
      outbox.add(
        {
          kind: 'create',
          body: { title: 'Buy milk', date: TODAY, category: 'General', is_repetitive: false },
        },
        { key: 'k-milk', title: 'Buy milk', day: TODAY },
      ),
    );
    // The server has no such task yet, so this card is drawn from the queued entry.
    expect(await screen.findByText('Buy milk')).toBeTruthy();
    expect(outbox.entries).toHaveLength(2);

    // Every state the screen is handed from here on, until the reload with both changes.
    const viewModel = registry.get(TasksViewModel);
    // Each note joins the status of "Stretch", whether "Buy milk" is listed, and the list area, as
    // in "completed true list".
    const seen: string[] = [];
    const note = () => {
      const state = viewModel.uiState;
      const stretch = state.tasks.find((task) => task.title === 'Stretch');
      const area = tasksScreenRules.listAreaOf({ ...state, filteredTasks: state.filteredTasks });
      seen.push(
        `${stretch?.status ?? 'gone'} ${state.tasks.some((t) => t.title === 'Buy milk')} ${area}`,
      );
    };
    // Listening starts once both waiting changes are drawn, so the states that led up to them are
    // not recorded.
    viewModel.addListener(note);
    online = true;
    // Set before sending, so the reload that follows the sends is held for a second and a half and
    // the time in between can be examined.
    hold = 1500;
    await act(() => outbox.sendNow());
    // The queue is already empty while the reload is still out, so the screen cannot rely on
    // queued entries alone to keep the changes visible.
    expect(outbox.entries).toHaveLength(0);
    // The reload is still held: the screen still shows both changes, with no spinner.
    expect(screen.getByRole('checkbox', { name: 'Complete Stretch' })).toBeChecked();
    expect(screen.getByText('Buy milk')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The id t2 comes from the server, so this card proves that the reload has arrived. The
    // timeout leaves room for the 1500 ms hold.
    await screen.findByTestId('task-card-t2', {}, { timeout: 5000 });
    viewModel.removeListener(note);
    expect(screen.queryByText('waiting to sync')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Complete Stretch' })).toBeChecked();
    // A set keeps one copy of each distinct note. A single flash of "pending", a missing "Buy
    // milk" or a loading area would add a second member and fail the test.
    expect(new Set(seen)).toEqual(new Set(['completed true list']));
    outbox.dispose();
  });
});
