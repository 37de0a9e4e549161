import { act, render, screen, within, fireEvent } from '@testing-library/react-native';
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

const NOW = new Date(2025, 2, 12, 9, 30);
const TODAY = '2025-03-12';

describe('the tasks screen without an answer', () => {
  let server: ScriptedServer;
  let completion: ScriptedAnswer;
  beforeEach(async () => {
    completion = { hangUp: true };
    server = await ScriptedServer.start((r) => {
      if (r.path === '/stats/tasks') {
        return { body: [taskRecord('t1', 'pending', { title: 'Stretch', date: TODAY })] };
      }
      if (r.path === '/users/me') return { body: meRecord() };
      if (r.path.endsWith('/complete')) return completion;
      return undefined;
    });
  });
  afterEach(() => server.close());

  it('ticks the card with its mark and says it is saved on the phone', async () => {
    const registry = signedInRegistry(server, {}, new FixedClock(NOW));
    const outbox = registry.get(Outbox);
    await outbox.setOwner('u1');
    renderSignedInScreen('/tasks', TasksScreen, registry);
    const ring = await screen.findByRole('checkbox', { name: 'Complete Stretch' });
    fireEvent.press(ring);

    const bar = await screen.findByTestId('message-bar', {}, { timeout: 3000 });
    expect(within(bar).getByText(SAVED_ON_PHONE)).toBeTruthy();
    const card = screen.getByTestId('task-card-t1');
    expect(within(card).getByText('waiting to sync')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Complete Stretch' })).toBeChecked();
    expect(outbox.entries).toHaveLength(1);
    outbox.dispose();
  });

  it('tells every refused change in a red bar naming its task, one after another', async () => {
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
      const answers: ScriptedAnswer[] = [
        { status: 404, body: { detail: 'Task not found' } },
        { status: 409, body: { detail: 'This task has failed: its day is over' } },
      ];
      server.handler = () => answers.shift();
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
      jest.useRealTimers();
    }
  });
});
