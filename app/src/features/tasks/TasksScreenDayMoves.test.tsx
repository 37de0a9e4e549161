/**
 * The tasks screen's day buttons around the days whose clocks jump forward.
 * @jest-environment ./test/ComponentTimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { afterUnmount } from '../../../test/afterUnmount';
import { JUMP_DAYS } from '../../../test/dayMoveZones';
import { FixedClock } from '../../../test/FixedClock';
import { renderInStack } from '../../../test/renderInStack';
import { ScriptedServer } from '../../../test/ScriptedServer';
import { meRecord, taskRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { useTimeZone } from '../../../test/useTimeZone';
import { buildDataLayer } from '../../data/dataLayer';
import { dateKey } from '../../lib/dateKey';
import type { ScreenProps } from '../../navigation/routes';
import { ClockKey } from '../../state/registryKeys';
import { ServiceRegistry } from '../../state/ServiceRegistry';
import { TasksScreen } from './TasksScreen';
import { TasksViewModel } from './TasksViewModel';

// Each row names a zone and a day in it; the month is zero-based, as `new Date` takes it, so March
// appears as 2 in the test title.
describe.each(JUMP_DAYS)('TasksScreen in %s around %i-%i-%i', (zone, year, month, day) => {
  let server: ScriptedServer;
  beforeAll(() => useTimeZone(zone));
  // Puts back the zone the file's environment starts in, so the next row does not inherit this
  // one.
  afterAll(() => useTimeZone('Europe/Berlin'));
  afterUnmount(() => server.close());

  // Opens the screen on `from` while the clock says `now`. The server puts the requested
  // `task_date` into the title, so a title on screen tells which day was asked for.
  async function openOn(from: Date, now: Date) {
    server = await ScriptedServer.start((r) => {
      if (r.path === '/stats/tasks') {
        const date = r.query.get('task_date') ?? '';
        return { body: [taskRecord('u1', 'pending', { title: `Chore of ${date}`, date })] };
      }
      if (r.path === '/users/me') return { body: meRecord() };
      return undefined;
    });
    const clock = new FixedClock(now);
    const viewModel = new TasksViewModel(buildDataLayer(testApiClient(server.baseUrl)), clock);
    renderInStack(
      (props) => {
        const { navigation, route } = props as unknown as ScreenProps<'/tasks'>;
        return (
          <TasksScreen
            navigation={navigation}
            route={{ ...route, params: { initialDate: dateKey(from) } }}
          />
        );
      },
      {},
      new ServiceRegistry().register(ClockKey, clock).register(TasksViewModel, viewModel),
    );
    // The first day has to be drawn before a button is pressed; its load is the single request the
    // refused case counts.
    await screen.findByText(`Chore of ${dateKey(from)}`);
  }

  // The numbers are day offsets from the jump day: the day opened, the day the clock calls today,
  // and the day expected after the press. Null means the move is refused.
  it.each<[string, number, number, number | null]>([
    ['from the jump day onto today', 0, 1, 1],
    ['from the day before onto the jump day as today', -1, 0, 0],
    ['from the jump day as today: refused', 0, 0, null],
  ])('next day %s', async (_name, from, today, to) => {
    // Noon is used because a day whose clocks jump at midnight has no 00:00, while its noon
    // exists; `addDays` then keeps the local hour.
    const jumpDay = new Date(year, month, day, 12);
    await openOn(addDays(jumpDay, from), addDays(jumpDay, today));
    fireEvent.press(screen.getByLabelText('Next day'));
    if (to === null) {
      expect(await screen.findByText('Cannot view future dates')).toBeTruthy();
      // A refusal must not reach the server, so the opening load stays the one request.
      expect(server.requestsTo('/stats/tasks')).toHaveLength(1);
      return;
    }
    const key = dateKey(addDays(jumpDay, to));
    expect(await screen.findByText(`Chore of ${key}`)).toBeTruthy();
    expect(screen.queryByText('Cannot view future dates')).toBeNull();
    // The title shows what was drawn; this checks that the latest request also named the new day.
    await waitFor(() =>
      expect(server.requestsTo('/stats/tasks').at(-1)?.query.get('task_date')).toBe(key),
    );
  });

  // The opened day is today itself, one day after the jump. A step that lost or gained an hour
  // could stay on the same day or skip the jump day.
  it('moves back from the day after the jump onto the jump day', async () => {
    const jumpDay = new Date(year, month, day, 12);
    await openOn(addDays(jumpDay, 1), addDays(jumpDay, 1));
    fireEvent.press(screen.getByLabelText('Previous day'));
    expect(await screen.findByText(`Chore of ${dateKey(jumpDay)}`)).toBeTruthy();
  });
});
