/**
 * Runs in a zone whose clocks jump at midnight: on 29 March 2026 the Azores' day starts at 01:00.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Atlantic/Azores"}
 */
import { FixedClock } from '../../test/FixedClock';
import { DaySelection } from './DaySelection';

/** A selection made at `now` and moved to `selected` (through a load, as a screen moves). */
function selectionAt(now: Date, selected: Date): DaySelection {
  // Selecting does not ask `allows`, and the load it starts is never finished here. That is
  // harmless to the cases below, since `previous` and `next` read just the selected day and the
  // clock.
  const days = new DaySelection(new FixedClock(now));
  days.select(selected);
  return days;
}

describe('DaySelection', () => {
  describe('moving between days', () => {
    // Days are told apart by calendar date, not by elapsed hours: at 00:05 on 12 May, 11 May
    // already has a next day, although barely five minutes of it have passed.
    it.each<[string, Date, Date, Date, Date | null]>([
      // name, selected, now, the day before, the day after
      [
        'today, late at night',
        new Date(2026, 4, 12, 9),
        new Date(2026, 4, 12, 23, 59),
        new Date(2026, 4, 11),
        null,
      ],
      [
        'yesterday, just after midnight',
        new Date(2026, 4, 11, 18),
        new Date(2026, 4, 12, 0, 5),
        new Date(2026, 4, 10),
        new Date(2026, 4, 12),
      ],
      [
        'the day before the jump',
        new Date(2026, 2, 28),
        new Date(2026, 2, 29, 12),
        new Date(2026, 2, 27),
        new Date(2026, 2, 29),
      ],
      // That day has no midnight: its start, 01:00, is what it is selected as.
      [
        'the jump day as today',
        new Date(2026, 2, 29, 12),
        new Date(2026, 2, 29, 23),
        new Date(2026, 2, 28),
        null,
      ],
      [
        'the jump day, with today after it',
        new Date(2026, 2, 29, 12),
        new Date(2026, 2, 30, 8),
        new Date(2026, 2, 28),
        new Date(2026, 2, 30),
      ],
    ])('from %s', (_name, selected, now, before, after) => {
      const days = selectionAt(now, selected);
      // `toEqual` compares exact instants, so a leftover hour fails. From 29 March, which starts
      // at 01:00, one day back gives 28 March 01:00, and the final `startOfDay` brings that to
      // 00:00.
      expect(days.previous()).toEqual(before);
      expect(days.next()).toEqual(after);
    });

    // The clock stands at 10:00 on 12 May, so 23:59 that evening is later than now yet still
    // allowed, while 00:01 on 13 May is not. The past has no limit.
    it.each<[string, Date, boolean]>([
      ['today', new Date(2026, 4, 12, 23, 59), true],
      ['a year ago', new Date(2025, 4, 12), true],
      ['tomorrow just after midnight', new Date(2026, 4, 13, 0, 1), false],
    ])('allows %s: %s', (_name, date, allowed) => {
      expect(new DaySelection(new FixedClock(new Date(2026, 4, 12, 10))).allows(date)).toBe(
        allowed,
      );
    });

    it('selects a day as its local midnight, and starts at the moment it was made', () => {
      const made = new Date(2026, 4, 12, 10, 30);
      const days = new DaySelection(new FixedClock(made));
      // Until something is selected the time of day is kept, so this is 10:30 and not midnight.
      expect(days.day).toEqual(made);
      const load = days.select(new Date(2026, 4, 9, 17, 45));
      expect(load.day).toEqual(new Date(2026, 4, 9));
      expect(days.day).toEqual(new Date(2026, 4, 9));
    });
  });

  describe('answers', () => {
    it("keeps only the latest day's answer, whatever order they come in", () => {
      const days = new DaySelection(new FixedClock(new Date(2026, 4, 12, 10)));
      const monday = days.select(new Date(2026, 4, 11));
      // Starting Sunday's load supersedes Monday's, which is still in flight.
      const sunday = days.select(new Date(2026, 4, 10));
      expect(days.isLoading).toBe(true);
      expect(monday.finish()).toBe(false);
      // A superseded load that ends must not clear the loading flag, because the flag belongs to
      // Sunday's load.
      expect(days.isLoading).toBe(true);
      expect(sunday.finish()).toBe(true);
      expect(days.isLoading).toBe(false);
    });

    it('drops every answer and ends the session at a reset, back on the new now', () => {
      const clock = new FixedClock(new Date(2026, 4, 12, 10));
      const days = new DaySelection(clock);
      const session = days.session();
      const load = days.select(new Date(2026, 4, 11));
      const serial = days.serial;
      // The clock moves before the reset, so the last check can tell a fresh reading from the time
      // of creation.
      clock.set(new Date(2026, 4, 13, 8));
      days.reset();
      expect(days.serial).not.toBe(serial);
      expect(load.finish()).toBe(false);
      expect(days.isLoading).toBe(false);
      // The mark remembers the reset count it was made at, 0, and the count is now 1. A mark made
      // after the reset remembers 1 and holds.
      expect(session()).toBe(false);
      expect(days.session()()).toBe(true);
      expect(days.day).toEqual(new Date(2026, 4, 13, 8));
    });

    it('shows a kept day as it is, without a load of its own', () => {
      const days = new DaySelection(new FixedClock(new Date(2026, 4, 12, 10)));
      const load = days.select(new Date(2026, 4, 12));
      days.show(new Date(2026, 4, 8));
      expect(days.day).toEqual(new Date(2026, 4, 8));
      expect(days.previous()).toEqual(new Date(2026, 4, 7));
      // `show` neither starts nor cancels a load, so the earlier one still counts as the latest,
      // even though another day is now displayed.
      expect(load.finish()).toBe(true);
    });
  });
});
