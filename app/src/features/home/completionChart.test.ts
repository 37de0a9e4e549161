/*
 * Checks how a day's counts become the weights of the bar's segments and the texts of its legend.
 * Each case builds its input through one helper that derives the percentages from the counts, so
 * the two always agree.
 */
import { completionSegments, legendRows, type DayCounts } from './completionChart';

function counts(completed: number, pending: number, failed: number): DayCounts {
  const total = completed + pending + failed;
  // Percentages run from 0 to 100 and stay unrounded, leaving rounding to the code under test. An
  // empty day gives 0 instead of dividing by zero.
  const pct = (n: number) => (total === 0 ? 0 : (n / total) * 100);
  return {
    completed,
    pending,
    failed,
    completedPercentage: pct(completed),
    pendingPercentage: pct(pending),
    failedPercentage: pct(failed),
  };
}

describe('completion chart', () => {
  // Thirds give 3333 each, 9999 in total: weights are proportions and need not add up to 10000.
  // Kinds at 0% are absent from the result.
  it.each([
    [
      counts(2, 1, 1),
      [
        ['completed', 5000],
        ['pending', 2500],
        ['failed', 2500],
      ],
    ],
    [
      counts(1, 1, 1),
      [
        ['completed', 3333],
        ['pending', 3333],
        ['failed', 3333],
      ],
    ],
    [counts(3, 0, 0), [['completed', 10000]]],
    [counts(0, 2, 0), [['pending', 10000]]],
  ])('segments of %j', (day, expected) => {
    expect(completionSegments(day).map((s) => [s.kind, s.weight])).toEqual(expected);
  });

  // Unlike the bar, the legend keeps its rows at zero. Of 8 tasks, 5 are 62.5% and 1 is 12.5%;
  // both halves round up, to 63% and 13%, so the shown figures add up to 101.
  it.each([
    [counts(2, 1, 1), ['50% (2)', '25% (1)', '25% (1)']],
    [counts(1, 1, 1), ['33% (1)', '33% (1)', '33% (1)']],
    [counts(3, 0, 0), ['100% (3)', '0% (0)', '0% (0)']],
    [counts(1, 0, 1), ['50% (1)', '0% (0)', '50% (1)']],
    [counts(5, 2, 1), ['63% (5)', '25% (2)', '13% (1)']],
  ])('legend of %j', (day, figures) => {
    const rows = legendRows(day);
    expect(rows.map((r) => r.label)).toEqual(['Completed', 'Pending', 'Failed']);
    expect(rows.map((r) => r.figure)).toEqual(figures);
  });
});
