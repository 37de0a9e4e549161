/**
 * Runs in a zone with daylight saving: 26 October 2025 lasts 25 hours there.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { nextDay } from './nextDay';

describe('nextDay', () => {
  it.each<[string, Date, Date, Date | null]>([
    ['today selected', new Date(2025, 2, 12), new Date(2025, 2, 12, 15, 30), null],
    [
      'yesterday selected',
      new Date(2025, 2, 11, 18),
      new Date(2025, 2, 12, 0, 5),
      new Date(2025, 2, 12),
    ],
    // 86,400 s after midnight is still 26 October here: only calendar days refuse it.
    ['the 25-hour autumn day', new Date(2025, 9, 26), new Date(2025, 9, 26, 12), null],
    [
      'the day before it',
      new Date(2025, 9, 25),
      new Date(2025, 9, 26, 23, 59),
      new Date(2025, 9, 26),
    ],
    ['the 23-hour spring day', new Date(2025, 2, 30), new Date(2025, 2, 30, 23, 30), null],
  ])('with %s', (_name, selected, now, expected) => {
    expect(nextDay(selected, now)).toEqual(expected);
  });
});
