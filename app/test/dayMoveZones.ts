import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { dateKey } from '../src/lib/dateKey';
import { useTimeZone } from './useTimeZone';

/**
 * Days on which the clocks jump forward, with the zone, year, month (0-based) and day. In the
 * Azores and in Chile the jump is at 00:00, so that day has no local midnight and starts at
 * 01:00; Berlin's is at 02:00, for comparison.
 */
export const JUMP_DAYS: readonly [string, number, number, number][] = [
  ['Atlantic/Azores', 2026, 2, 29],
  ['America/Santiago', 2026, 8, 6],
  ['Europe/Berlin', 2026, 2, 29],
];

/** What a view model offers for moving between days. */
interface DayMover {
  readonly uiState: { readonly selectedDate: Date };
  selectDate(date: Date): Promise<void>;
  goToNextDay(): Promise<boolean>;
  goToPreviousDay(): Promise<void>;
}

/**
 * Day moves around each jump day, in that day's zone: each case starts on the jump day plus
 * `from` days, with today the jump day plus `today`, moves once and must land on plus `to`.
 * `lastDayKey` reads the day the last request asked for.
 */
export function describeDayMovesAcrossJumps(
  setUp: () => { viewModel: DayMover; setNow(date: Date): void; lastDayKey(): string | null },
  homeZone: string,
): void {
  describe.each(JUMP_DAYS)('in %s around %i-%i-%i', (zone, year, month, day) => {
    beforeAll(() => useTimeZone(zone));
    afterAll(() => useTimeZone(homeZone));

    it.each<[string, number, 'next' | 'previous', number, number]>([
      ['forward onto today from the jump day', 0, 'next', 1, 1],
      ['forward onto the jump day as today', -1, 'next', 0, 0],
      ['forward from the jump day onto a past day', 0, 'next', 1, 5],
      ['back onto the jump day', 1, 'previous', 0, 1],
      ['back from the jump day', 0, 'previous', -1, 1],
    ])('moves %s', async (_name, from, direction, to, today) => {
      const { viewModel, setNow, lastDayKey } = setUp();
      const jumpDay = new Date(year, month, day, 12);
      setNow(addDays(jumpDay, today));
      await viewModel.selectDate(addDays(jumpDay, from));
      if (direction === 'next') expect(await viewModel.goToNextDay()).toBe(true);
      else await viewModel.goToPreviousDay();
      const expected = startOfDay(addDays(jumpDay, to));
      expect(viewModel.uiState.selectedDate).toEqual(expected);
      expect(lastDayKey()).toBe(dateKey(expected));
    });
  });
}
