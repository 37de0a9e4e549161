/*
 * Checks the game's rules by calling their functions directly, with no server or database: action
 * points, calendar days, rewards, repeat days and system tasks. The day checks pass the current
 * moment in as an argument, so they give the same result whenever they run. The blocks share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { hasEndedEverywhere, isDateKey, todayRange, weekdayOf } from '../src/rules/days.js';
import { AP_BANDS, apForXp, levelForXp } from '../src/rules/progression.js';
import { parseWeekdays } from '../src/rules/recurrence.js';
import { rewardsFor } from '../src/rules/rewards.js';
import { systemTasksFor } from '../src/rules/systemTasks.js';

describe('action points', () => {
  it('always lie in the band of the phase the XP gives, and never fall as XP grows', () => {
    let previous = -1;
    for (let xp = 0; xp <= 120_000; xp += 37) {
      const { current, floor } = apForXp(xp);
      // Levels count from 1 and the bands from index 0. Because previous carries over from band to
      // band, a new band may not start below the points already reached.
      const [low, high] = AP_BANDS[levelForXp(xp) - 1]!;
      expect(floor).toBe(low);
      expect(current).toBeGreaterThanOrEqual(low);
      expect(current).toBeLessThanOrEqual(high);
      expect(current).toBeGreaterThanOrEqual(previous);
      previous = current;
    }
  });
});

describe('days', () => {
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-3-07', false],
    ['2025-03-07T00:00:00Z', false],
  ])('%s is a date key: %s', (text, ok) => {
    expect(isDateKey(text)).toBe(ok);
  });

  it('numbers weekdays from Monday 0 to Sunday 6', () => {
    expect(['2025-03-03', '2025-03-07', '2025-03-09'].map(weekdayOf)).toEqual([0, 4, 6]);
  });

  it('spans the zones from UTC+14 to UTC−12', () => {
    // At 10:00 UTC on the 7th it is 00:00 on the 8th in UTC+14 and 22:00 on the 6th in UTC−12.
    expect(todayRange(new Date('2025-03-07T10:00:00Z'))).toEqual({
      earliest: '2025-03-06',
      latest: '2025-03-08',
    });
    expect(hasEndedEverywhere('2025-03-07', new Date('2025-03-08T11:59:59Z'))).toBe(false);
    // The 7th ends last in UTC−12, whose midnight is 12:00 UTC on the 8th; that exact moment
    // already counts as ended.
    expect(hasEndedEverywhere('2025-03-07', new Date('2025-03-08T12:00:00Z'))).toBe(true);
  });
});

describe('rewards', () => {
  // Each band's last minute and the next band's first, the cap, and effort over time.
  it.each([
    [null, null, 1, 20, 5],
    [null, 0, 1, 20, 5],
    [null, 14, 1, 23, 5],
    [null, 15, 2, 43, 10],
    [null, 29, 2, 47, 11],
    [null, 30, 3, 67, 16],
    [null, 59, 3, 74, 17],
    [null, 60, 4, 95, 23],
    [null, 119, 4, 109, 25],
    [null, 120, 5, 130, 31],
    [null, 240, 5, 160, 37],
    [null, 241, 5, 160, 37],
    ['very_light', 120, 1, 50, 11],
    ['extreme', null, 5, 100, 25],
  ] as const)(
    'effort %s, %s minutes: difficulty %i, %i XP, %i ZLT',
    (effort, minutes, difficulty, xp, currency) => {
      // The rows fit 20 XP per difficulty plus 1 per full 4 minutes, up to 60, and 5 ZLT per
      // difficulty plus 1 per full 20 minutes, up to 12. So 119 minutes give 80 + 29 = 109 XP and
      // 20 + 5 = 25 ZLT. A given effort sets the difficulty in place of the minutes, which still
      // add their bonus.
      expect(rewardsFor(effort, minutes)).toEqual({ difficulty, xp, currency });
    },
  );
});

describe('weekly repeat days', () => {
  it('sorts and de-duplicates, and explains what is wrong', () => {
    expect(parseWeekdays('[6,0,6]')).toEqual([0, 6]);
    // A refused input comes back as a message string in place of the list, not as a thrown error.
    expect(parseWeekdays('[1.5]')).toMatch(/whole numbers/);
    expect(parseWeekdays('{"0":1}')).toMatch(/at least one weekday/);
  });
});

describe('system tasks', () => {
  it('draw three different tasks that depend on the player and the day only', () => {
    const a = systemTasksFor('player-a', '2025-03-07');
    expect(new Set(a.map((t) => t.key)).size).toBe(3);
    expect(systemTasksFor('player-a', '2025-03-07')).toEqual(a);
    const elsewhere = ['2025-03-08', '2025-03-09', '2025-03-10'].map((d) =>
      systemTasksFor('player-a', d)
        .map((t) => t.key)
        .join(),
    );
    // Another day may draw the same keys by chance, so only one of the three has to differ.
    expect(elsewhere.some((keys) => keys !== a.map((t) => t.key).join())).toBe(true);
  });
});
