/**
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { describeStatusDays } from '../../../test/statusDayCases';
import { DailySummary } from '../../models/DailySummary';
import {
  ageInYears,
  attributeFraction,
  phaseApBand,
  phaseProgress,
  profileLines,
  xpEarnedToday,
} from './statusRules';

describe('phase AP band', () => {
  // Both ends of a band belong to it. The fraction is (AP - lower) / (upper - lower), held between
  // 0 and 1, but the text counts to upper + 1 without a limit: in phase 1, -20 AP leaves 220 and
  // 250 AP leaves -50. Phase 0 shares the band of phase 1, and phases above 10 use that of phase
  // 10, where the text is fixed.
  it.each([
    // phase, AP, lower, upper, fraction, right-hand text
    [0, 50, 0, 199, 50 / 199, '150 AP to Phase I'],
    [1, 50, 0, 199, 50 / 199, '150 AP to Phase II'],
    [1, -20, 0, 199, 0, '220 AP to Phase II'],
    [1, 250, 0, 199, 1, '-50 AP to Phase II'],
    [5, 900, 1000, 1499, 0, '600 AP to Phase VI'],
    [5, 1250, 1000, 1499, 250 / 499, '250 AP to Phase VI'],
    [5, 1500, 1000, 1499, 1, '0 AP to Phase VI'],
    [9, 4100, 4200, 5799, 0, '1700 AP to Phase X'],
    [9, 5000, 4200, 5799, 800 / 1599, '800 AP to Phase X'],
    [9, 6000, 4200, 5799, 1, '-200 AP to Phase X'],
    [10, 5000, 5800, 999999, 0, 'Max Phase Reached'],
    [10, 500_000, 5800, 999999, (500_000 - 5800) / (999999 - 5800), 'Max Phase Reached'],
    [12, 2_000_000, 5800, 999999, 1, 'Max Phase Reached'],
  ])('phase %i with %i AP', (phase, ap, lower, upper, fraction, remainder) => {
    expect(phaseApBand(phase)).toEqual({ lower, upper });
    const progress = phaseProgress(phase, ap);
    expect(progress.fraction).toBeCloseTo(fraction, 10);
    expect(progress.remainder).toBe(remainder);
  });

  it('gives every phase from 2 to 8 the band that starts where the one before ends', () => {
    // map also passes the index and the array, so phaseApBand must go on ignoring further
    // arguments.
    const bands = [2, 3, 4, 5, 6, 7, 8].map(phaseApBand);
    expect(bands).toEqual([
      { lower: 200, upper: 399 },
      { lower: 400, upper: 699 },
      { lower: 700, upper: 999 },
      { lower: 1000, upper: 1499 },
      { lower: 1500, upper: 2099 },
      { lower: 2100, upper: 2999 },
      { lower: 3000, upper: 4199 },
    ]);
  });
});

describe('attribute bar', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [42, 0.42],
    [100, 1],
    [150, 1],
  ])('value %i fills %d', (value, fraction) => {
    // toBe compares with Object.is, so a -0 for the value -5 would fail here.
    expect(attributeFraction(value)).toBe(fraction);
  });
});

describe('XP earned today', () => {
  // The fallback is 3 × 25 = 75. The last row shows that it depends on null and not on a falsy
  // figure: a 0 from the server stays 0.
  it.each([
    ['the server figure', 95, 95],
    ['25 per completed task without one', null, 75],
    ['0 when the server says so', 0, 0],
  ])('3 completed tasks: %s', (_name, xpEarned, shown) => {
    const summary = new DailySummary(new Date(2025, 2, 7), 3, 1, 0, xpEarned);
    expect(xpEarnedToday(summary)).toBe(shown);
  });

  // Only an integer counts as a server figure. Both 95.5 and the text "95" are dropped rather than
  // rounded or parsed, which leads to the 75 of the fallback.
  it.each([
    ['an integer', 95, 95],
    ['missing', undefined, 75],
    ['a fraction', 95.5, 75],
    ['a text', '95', 75],
  ])('reads "xp_earned" when it is %s', (_name, xpEarned, shown) => {
    const summary = DailySummary.fromJson({
      date: '2025-03-07',
      completed: 3,
      pending: 0,
      failed: 0,
      xp_earned: xpEarned,
    });
    expect(xpEarnedToday(summary)).toBe(shown);
  });
});

describe('age', () => {
  // Months count from 0 in the Date constructor. Someone born on 29 February turns a year older on
  // 1 March when the year has no such day: still 24 on 28 February 2025, 25 the day after.
  it.each([
    ['28 February of a common year', new Date(2025, 1, 28), 24],
    ['1 March of a common year', new Date(2025, 2, 1), 25],
    ['29 February of a leap year', new Date(2028, 1, 29), 28],
  ])('born 29 February 2000, on %s', (_name, now, age) => {
    expect(ageInYears(new Date(2000, 1, 29), now)).toBe(age);
  });
});

describe('profile lines', () => {
  // Noon on 15 June 2025, fixed so that the age of 35 and the 5 months since joining do not depend
  // on the day the test runs.
  const now = new Date(2025, 5, 15, 12);
  const full = {
    date_of_birth: '1990-03-15',
    weight_kg: '70.5',
    height_cm: '175.0',
    created_at: '2025-01-01T12:00:00',
  };
  // Each row spoils one field and expects just its own line to go. Weight and height share a line,
  // so losing either removes both. A join date in the future is kept and shown as 0 days.
  it.each([
    ['every line', full, ['Age: 35', '70.5 kg · 175.0 cm', 'Joined 5 months ago']],
    [
      'no height: no measurements',
      { ...full, height_cm: null },
      ['Age: 35', 'Joined 5 months ago'],
    ],
    ['numbers are not texts', { ...full, weight_kg: 70.5 }, ['Age: 35', 'Joined 5 months ago']],
    [
      'an unreadable birth date',
      { ...full, date_of_birth: 'soon' },
      ['70.5 kg · 175.0 cm', 'Joined 5 months ago'],
    ],
    [
      'a birth date of another type',
      { ...full, date_of_birth: 1990 },
      ['70.5 kg · 175.0 cm', 'Joined 5 months ago'],
    ],
    [
      'an unreadable join date',
      { ...full, created_at: '2025-13-45' },
      ['Age: 35', '70.5 kg · 175.0 cm'],
    ],
    [
      'a join date ahead of now',
      { ...full, created_at: '2025-07-01T00:00:00' },
      ['Age: 35', '70.5 kg · 175.0 cm', 'Joined 0 days ago'],
    ],
    ['nothing', {}, []],
  ])('%s', (_name, record, lines) => {
    expect(profileLines(record, now)).toEqual(lines);
  });
});

// Passes 15 April 2025, 15:00, in the Europe/Berlin zone set at the top of the file.
describeStatusDays(new Date(2025, 3, 15, 15));
