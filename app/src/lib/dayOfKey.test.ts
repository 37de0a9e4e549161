/**
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { addDays } from 'date-fns/addDays';
import { JUMP_DAYS } from '../../test/dayMoveZones';
import { useTimeZone } from '../../test/useTimeZone';
import { dateKey } from './dateKey';
import { dayOfKey } from './dayOfKey';

describe('dayOfKey', () => {
  // Puts back the zone this file starts with.
  afterAll(() => useTimeZone('Europe/Berlin'));

  it.each(['Europe/Berlin', 'America/Santiago'])(
    'in %s, turns the key back into the day it was made from, around every clock jump',
    (zone) => {
      useTimeZone(zone);
      for (const [, year, month, day] of JUMP_DAYS) {
        for (let offset = -1; offset <= 1; offset++) {
          // Built at noon, away from the hours around midnight that a clock jump can skip.
          const expected = addDays(new Date(year, month, day, 12), offset);
          const key = dateKey(expected);
          const back = dayOfKey(key);
          expect([key, back && dateKey(back)]).toEqual([key, key]);
          // The day must begin no later than its own noon, so a result later that day fails
          // although its key is right.
          expect(back && back.getTime() <= expected.getTime()).toBe(true);
        }
      }
    },
  );

  it('a day without a local midnight starts when the clocks jump (Santiago, 6 September 2026)', () => {
    useTimeZone('America/Santiago');
    expect(dayOfKey('2026-09-06')?.getHours()).toBe(1);
  });

  // 2025-02-30 has the right form, but `Date` rolls it over to 2 March, whose key differs from the
  // text, hence null.
  it.each(['', '2025-3-7', '2025-03-07T00:00', '2025-02-30', '2025-13-01', 'tomorrow'])(
    'names no day: "%s"',
    (text) => {
      expect(dayOfKey(text)).toBeNull();
    },
  );
});
