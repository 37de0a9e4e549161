import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { integerOr } from '../lib/integerOr';

const dateKeyText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date key (YYYY-MM-DD)');

/**
 * Shared by the day rows and the totals, so both read a missing or null count as 0.
 */
const counts = {
  completed: integerOr(0),
  pending: integerOr(0),
  failed: integerOr(0),
  xp_earned: integerOr(0),
  currency_earned: integerOr(0),
};

const schema = z.object({
  days: z
    .array(
      z.object({
        date: dateKeyText,
        ...counts,
        frozen: z.boolean().nullish(),
        rest: z.boolean().nullish(),
      }),
    )
    .nullish()
    .transform((days) => days ?? []),
  totals: z
    .object(counts)
    .nullish()
    .transform((totals) => totals ?? null),
  current_streak: integerOr(0),
  longest_streak: integerOr(0),
  best_day: z
    .object({ date: dateKeyText, completed: integerOr(0), xp_earned: integerOr(0) })
    .nullish()
    .transform((best) => best ?? null),
});

/** One day's counts as the server gives them. */
export interface HistoryDay {
  /** The day's date key (2025-03-07). */
  readonly date: string;
  readonly completed: number;
  readonly pending: number;
  readonly failed: number;
  readonly total: number;
  readonly xpEarned: number;
  readonly currencyEarned: number;
  /** A Streak Freeze kept the streak through the day. */
  readonly frozen?: boolean;
  /** One of the player's rest days: nothing planned, nothing failed. */
  readonly rest?: boolean;
}

export type HistoryTotals = Omit<HistoryDay, 'date' | 'frozen' | 'rest'>;

/** The player's days over a span, with the totals, the streaks and the best day. */
export class History {
  /** The days that hold tasks, by date key. */
  readonly days: ReadonlyMap<string, HistoryDay>;

  constructor(
    days: readonly HistoryDay[],
    readonly totals: HistoryTotals,
    readonly currentStreak: number,
    readonly longestStreak: number,
    readonly bestDay: { date: string; completed: number; xpEarned: number } | null,
  ) {
    // If two days share a date key, the later one in the list replaces the earlier.
    this.days = new Map(days.map((day) => [day.date, day]));
  }

  static fromJson(json: unknown): History {
    const r = DecodeFailure.decode(schema, json, 'history');
    const days = r.days.map((d) => ({
      ...dayOf(d.date, d),
      frozen: d.frozen ?? false,
      rest: d.rest ?? false,
    }));
    // The server sends its own totals; without them they are the sum of the days.
    const totals = r.totals ? dayOf('', r.totals) : sumOf(days);
    const best = r.best_day;
    return new History(
      days,
      withoutDate(totals),
      r.current_streak,
      r.longest_streak,
      best && { date: best.date, completed: best.completed, xpEarned: best.xp_earned },
    );
  }
}

/**
 * Serves for totals too, with an empty date that withoutDate removes afterwards. Counts of 3
 * completed, 1 pending and 1 failed give a total of 5.
 */
function dayOf(
  date: string,
  c: Record<'completed' | 'pending' | 'failed' | 'xp_earned' | 'currency_earned', number>,
): HistoryDay {
  return {
    date,
    completed: c.completed,
    pending: c.pending,
    failed: c.failed,
    total: c.completed + c.pending + c.failed,
    xpEarned: c.xp_earned,
    currencyEarned: c.currency_earned,
  };
}

/**
 * Starting from a zero row makes an empty list give zero totals; reduce without a start value
 * would throw on it.
 */
function sumOf(days: readonly HistoryDay[]): HistoryDay {
  const total = dayOf('', {
    completed: 0,
    pending: 0,
    failed: 0,
    xp_earned: 0,
    currency_earned: 0,
  });
  return days.reduce(
    (sum, d) => ({
      ...sum,
      completed: sum.completed + d.completed,
      pending: sum.pending + d.pending,
      failed: sum.failed + d.failed,
      total: sum.total + d.total,
      xpEarned: sum.xpEarned + d.xpEarned,
      currencyEarned: sum.currencyEarned + d.currencyEarned,
    }),
    total,
  );
}

/**
 * Copies everything but the date, so the empty one given to dayOf for totals does not end up in
 * the History.
 */
function withoutDate(day: HistoryDay): HistoryTotals {
  const { date: _date, ...totals } = day;
  return totals;
}
