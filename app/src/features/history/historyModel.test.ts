/**
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { dateKey } from '../../lib/dateKey';
import { History } from '../../models/History';
import { useTimeZone } from '../../../test/useTimeZone';
import {
  bestDayText,
  heatMap,
  historySpan,
  isEmptyHistory,
  movedIndex,
  roundAxisMax,
  shadeStep,
  streakText,
  summaryText,
  xpChart,
  type GridKey,
} from './historyModel';

/**
 * A day's total is not passed in; the expectations below rely on it being the sum of the three
 * counts, so `day(d, 1, 1)` must come back as 1 of 2 tasks.
 */
const day = (date: string, completed: number, pending = 0, failed = 0, xp = 0) => ({
  date,
  completed,
  pending,
  failed,
  xp_earned: xp,
  currency_earned: 0,
});
/**
 * Goes through `History.fromJson`, so the tests feed the model what the server's JSON turns into,
 * not a hand-built `History`. `frozen` and `rest` may be left out, and `extra` is spread last so
 * that it overrides the defaults.
 */
const historyOf = (
  days: Array<ReturnType<typeof day> & { frozen?: boolean; rest?: boolean }>,
  extra: Record<string, unknown> = {},
) => History.fromJson({ days, current_streak: 0, longest_streak: 0, best_day: null, ...extra });

describe('shadeStep', () => {
  // The rows sit on the boundaries. 1 of 3 is under half because 2 × 1 < 3, while 1 of 2 is
  // exactly half and already takes step 3. 4 of 3 shows that a count above the total still ends at
  // step 4.
  it.each([
    [0, 0, 0],
    [0, 3, 1],
    [1, 3, 2],
    [1, 2, 3],
    [2, 3, 3],
    [3, 3, 4],
    [4, 3, 4],
  ])('%i of %i tasks completed is step %i', (completed, total, step) => {
    expect(shadeStep(completed, total)).toBe(step);
  });
});

describe('heatMap', () => {
  // Wednesday 12 March 2025, mid-afternoon.
  const today = () => new Date(2025, 2, 12, 15, 30);

  it('lays the last 365 days out as weeks of Sunday-first columns, today last', () => {
    const map = heatMap(historyOf([]), today());
    // Today is one of the 365 days, so the span starts 364 days back, and the 15:30 of `today`
    // must be dropped: the expected date is a local midnight.
    expect(historySpan(today()).from).toEqual(new Date(2024, 2, 13));
    expect(map.cells).toHaveLength(365);
    // Three empty slots before the first Wednesday plus 365 days make 368 slots; 368 / 7 is 52.57,
    // rounded up to 53 columns.
    expect(map.weekCount).toBe(53);
    expect(map.rows.map((row) => row.length)).toEqual(Array(7).fill(53));
    // 13 March 2024 was a Wednesday: the first column starts on row 3, after three empty slots.
    expect(map.rows.map((row) => row[0]?.key ?? null)).toEqual([
      null,
      null,
      null,
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ]);
    // Today has index 364, so its slot is 3 + 364 = 367: row 367 % 7 = 3, column 52. The slots
    // below it lie in the future and stay null.
    expect(map.rows.map((row) => row[52]?.key ?? null)).toEqual([
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      null,
      null,
      null,
    ]);
    expect(map.cells.filter((c) => c.isToday).map((c) => c.key)).toEqual(['2025-03-12']);
  });

  it('names each cell by its date and counts, and shades it by the share done', () => {
    const map = heatMap(
      historyOf([
        day('2025-03-12', 1, 1),
        day('2025-03-01', 0, 0, 4),
        day('2024-12-31', 3, 0, 0, 150),
        day('2024-03-13', 1, 0, 0),
        // Outside the span: never shown.
        day('2024-03-12', 9),
      ]),
      today(),
    );
    // Gives undefined for a day the map does not hold, which the last check of this test depends
    // on.
    const cell = (key: string) => map.cells.find((c) => c.key === key);
    // Four tasks that all failed give step 1, not 0, so a missed day stays apart from 2 March,
    // which has no record at all. A total of one takes the singular "task".
    expect(
      ['2025-03-12', '2025-03-01', '2024-12-31', '2024-03-13', '2025-03-02'].map((key) => [
        cell(key)?.label,
        cell(key)?.step,
      ]),
    ).toEqual([
      ['Today, Wednesday, March 12, 2025: 1 of 2 tasks completed', 3],
      ['Saturday, March 1, 2025: 0 of 4 tasks completed', 1],
      ['Tuesday, December 31, 2024: 3 of 3 tasks completed', 4],
      ['Wednesday, March 13, 2024: 1 of 1 task completed', 4],
      ['Sunday, March 2, 2025: no tasks', 0],
    ]);
    expect(cell('2024-03-12')).toBeUndefined();
  });

  it('marks the days a Streak Freeze kept and the rest days, in their names too', () => {
    const map = heatMap(
      historyOf([
        { ...day('2025-03-10', 0, 0, 3), frozen: true, rest: false },
        { ...day('2025-03-11', 0), frozen: false, rest: true },
        { ...day('2025-03-12', 1), frozen: false, rest: false },
      ]),
      today(),
    );
    // The non-null assertion holds because the three days asked for lie within the span.
    const cell = (key: string) => map.cells.find((c) => c.key === key)!;
    expect(['2025-03-10', '2025-03-11', '2025-03-12'].map((key) => cell(key).mark)).toEqual([
      'frozen',
      'rest',
      null,
    ]);
    // The mark is added after the counts and does not replace them: a frozen day still tells that
    // its three tasks were missed.
    expect(cell('2025-03-10').label).toBe(
      'Monday, March 10, 2025: 0 of 3 tasks completed, Streak Freeze',
    );
    expect(cell('2025-03-11').label).toBe('Tuesday, March 11, 2025: no tasks, rest day');
  });

  it('labels the weeks where months begin, dropping one that would crowd the next', () => {
    const { months } = heatMap(historyOf([]), today());
    // March 2024 begins the map and April starts three weeks later, so both keep a label.
    expect(months.map((m) => m.label)).toEqual([
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
      'Jan',
      'Feb',
      'Mar',
    ]);
    // The first day of the map gets a label although it is not the first of a month. April 1 has
    // index 19 and slot 22, so week 3; a gap of exactly 3 weeks is enough to keep both.
    expect(months[0]).toEqual({ week: 0, label: 'Mar' });
    // 1 March 2025 is the Saturday of week 50.
    expect(months.at(-1)).toEqual({ week: 50, label: 'Mar' });
    // Crowded: a span starting on 20 March puts April's first day two weeks in.
    const crowded = heatMap(historyOf([]), new Date(2025, 2, 19)).months;
    // The map now starts on Wednesday 20 March 2024, so April 1 has index 12 and slot 15, which is
    // week 2. That is under 3 weeks from week 0, so "Mar" is removed before "Apr" is added.
    expect(crowded[0]).toEqual({ week: 2, label: 'Apr' });
  });

  // The current time is given as a function because `new Date(y, m, d, h)` reads the zone in force
  // when it runs. Built in the table itself, it would be fixed before the test has switched zones.
  it.each<[string, () => Date, string[]]>([
    // Clocks jump at 02:00 in Berlin, at midnight in Santiago (the day then starts at 01:00, or
    // midnight comes twice).
    ['Europe/Berlin', () => new Date(2025, 9, 27, 9), ['2025-03-30', '2025-10-26']],
    ['America/Santiago', () => new Date(2025, 9, 1, 9), ['2025-04-06', '2025-09-07']],
  ])('in %s keeps every day once across the clock changes', (zone, nowIn, jumps) => {
    useTimeZone(zone);
    try {
      const now = nowIn();
      const keys = heatMap(historyOf([]), now).cells.map((c) => c.key);
      // Makes sure the span really contains the clock changes; without this the case could pass
      // without meeting one.
      for (const jump of jumps) expect(keys).toContain(jump);
      // Consecutive calendar days, whatever the hours in between, ending today.
      const [y, m, d] = keys[0].split('-').map(Number);
      // The expected days are counted in UTC, which has no clock changes, so this list cannot
      // share a mistake with the local-time arithmetic it is compared to. A skipped or doubled day
      // would shift every key after it.
      const calendar = keys.map((_, i) =>
        new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10),
      );
      expect(keys).toEqual(calendar);
      expect(keys.at(-1)).toBe(dateKey(now));
    } finally {
      // Runs even when an expectation throws, so that a failing zone does not carry over into the
      // tests that follow, which expect UTC.
      useTimeZone('UTC');
    }
  });
});

describe('movedIndex', () => {
  // Left and right move by 7 because a column is a week. A move that would leave the span is
  // refused, not clamped: 3 − 7 = −4 stays at 3 instead of going to 0, and 360 + 7 = 367 stays at
  // 360 instead of going to 364.
  it.each<[number, GridKey, number]>([
    [10, 'ArrowUp', 9],
    [10, 'ArrowDown', 11],
    [10, 'ArrowLeft', 3],
    [10, 'ArrowRight', 17],
    [0, 'ArrowUp', 0],
    [3, 'ArrowLeft', 3],
    [364, 'ArrowDown', 364],
    [360, 'ArrowRight', 360],
    [200, 'Home', 0],
    [200, 'End', 364],
  ])('from day %i, %s goes to day %i', (from, key, to) => {
    expect(movedIndex(from, key)).toBe(to);
  });
});

describe('texts', () => {
  // Each text is wrapped in a function so that it is computed inside its own test, and an
  // exception fails that case alone.
  it.each<[string, () => string, string]>([
    [
      'the summary',
      () => summaryText(historyOf([day('2025-03-01', 212, 50, 28)]).totals),
      'Completed 212 of 290 tasks in the last 12 months',
    ],
    [
      'the summary of one task',
      () => summaryText(historyOf([day('2025-03-01', 0, 1)]).totals),
      'Completed 0 of 1 task in the last 12 months',
    ],
    ['a streak of one day', () => streakText(1), '1 day'],
    ['no streak', () => streakText(0), '0 days'],
    ['a long streak', () => streakText(12), '12 days'],
    ['no best day', () => bestDayText(null), 'None yet'],
    [
      'the best day',
      () => bestDayText({ date: '2025-03-07', completed: 12, xpEarned: 600 }),
      'Mar 7, 2025 · 12 tasks',
    ],
    [
      'a best day of one task',
      () => bestDayText({ date: '2024-12-31', completed: 1, xpEarned: 50 }),
      'Dec 31, 2024 · 1 task',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  // Emptiness depends on completed tasks and on marks, not on the total. Three open tasks still
  // count as empty, while three failed tasks on a frozen day do not.
  it.each<[string, Parameters<typeof historyOf>[0], boolean]>([
    ['no days', [], true],
    ['rest days only', [{ ...day('2025-03-11', 0), rest: true }], false],
    ['a frozen day only', [{ ...day('2025-03-11', 0, 0, 3), frozen: true }], false],
    ["a new player's open daily tasks", [day('2025-03-12', 0, 3)], true],
    ['one task done', [day('2025-03-12', 1, 2), day('2025-03-01', 0, 0, 4)], false],
  ])('calls a year with %s empty: %s', (_name, days, empty) => {
    expect(isEmptyHistory(historyOf(days))).toBe(empty);
  });
});

describe('xpChart', () => {
  it('has the last 30 days, today last, a date under every seventh bar counted from today', () => {
    const chart = xpChart(
      historyOf([
        day('2025-03-12', 1, 0, 0, 40),
        day('2025-03-07', 3, 0, 0, 120),
        day('2025-02-11', 1, 0, 0, 80),
        // Day 31 back: outside the chart.
        day('2025-02-10', 9, 0, 0, 900),
      ]),
      new Date(2025, 2, 12, 8),
    );
    expect(chart.bars).toHaveLength(30);
    // The first bar is 29 days before today, and 29 % 7 = 1, so it has no tick. Ticks fall 28, 21,
    // 14, 7 and 0 days back.
    expect(chart.bars[0]).toEqual({ key: '2025-02-11', xp: 80, tick: '' });
    expect(chart.bars.filter((b) => b.tick !== '').map((b) => b.tick)).toEqual([
      'Feb 12',
      'Feb 19',
      'Feb 26',
      'Mar 5',
      'Mar 12',
    ]);
    expect(chart.bars.at(-1)).toEqual({ key: '2025-03-12', xp: 40, tick: 'Mar 12' });
    // 40 + 120 + 80; the 900 XP of 10 February must count neither here nor as the best day.
    expect(chart.total).toBe(240);
    // The axis follows the best day, not the total: 120 lies above 1 × 100, so it takes 2 × 100.
    // The total of 240 would have given 250.
    expect(chart.axisMax).toBe(200);
    expect(chart.label).toBe(
      'XP per day over the last 30 days: 240 XP in all, most on March 7 with 120 XP',
    );
  });

  it('names the later day when two days share the most XP', () => {
    const chart = xpChart(
      historyOf([day('2025-03-01', 2, 0, 0, 150), day('2025-03-09', 1, 0, 0, 150)]),
      new Date(2025, 2, 12, 8),
    );
    // Days are visited oldest first and an equal value replaces the best so far, so 9 March wins
    // over 1 March.
    expect(chart.label).toBe(
      'XP per day over the last 30 days: 300 XP in all, most on March 9 with 150 XP',
    );
  });

  it('keeps an axis when nothing was earned', () => {
    const chart = xpChart(historyOf([]), new Date(2025, 2, 12));
    // Zero needs its own answer, since its logarithm is −Infinity and no power of ten could be
    // taken from it.
    expect([chart.total, chart.axisMax]).toEqual([0, 100]);
    expect(chart.label).toBe('XP per day over the last 30 days: 0 XP in all');
  });

  // For 240 the power of ten is 100, and 2.5 × 100 is the first step that reaches it; 251 just
  // misses that and goes on to 5 × 100. 7 passes 5 × 1 and takes 10 × 1. An exact 100 stays as it
  // is.
  it.each([
    [7, 10],
    [100, 100],
    [101, 200],
    [240, 250],
    [251, 500],
    [2001, 2500],
  ])('rounds a best day of %i XP up to an axis of %i', (value, max) => {
    expect(roundAxisMax(value)).toBe(max);
  });
});
