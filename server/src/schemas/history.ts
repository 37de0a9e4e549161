/*
 * Checks the date span of a history request and describes the answer to it. Each date is checked
 * by itself, then the two as a pair for order and length. One set of counts shapes both the single
 * days and the totals, so the two cannot drift apart.
 */
import { z } from 'zod';
import { dateKey } from '../schemas/fields.js';
import { daysBetween } from '../rules/days.js';
import { dateKeyText, int } from './common.js';

/** The longest span one history request may ask for: a leap year. */
const MAX_HISTORY_DAYS = 366;

export const historyQuery = z.object({ from: dateKey, to: dateKey }).superRefine((query, ctx) => {
  // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is enough;
  // equal dates pass as a span of one day.
  if (query.from > query.to) {
    ctx.addIssue({ code: 'custom', path: ['from'], message: 'must not be after to' });
  } else if (daysBetween(query.from, query.to) + 1 > MAX_HISTORY_DAYS) {
    // 2024-01-01 to 2024-12-31 lies 365 days apart, 366 with both counted, and passes; one day
    // more is refused.
    ctx.addIssue({
      code: 'custom',
      path: ['to'],
      message: `must be at most ${MAX_HISTORY_DAYS} days from from, both days counted`,
    });
  }
});

const dayCounts = {
  completed: int,
  pending: int,
  failed: int,
  total: int,
  xp_earned: int,
  currency_earned: int,
};

const historyDayAnswer = z
  .object({
    date: dateKeyText,
    ...dayCounts,
    frozen: z.boolean().describe('A Streak Freeze kept the streak through this day'),
    rest: z.boolean().describe('A rest day: nothing is planned, nothing fails'),
  })
  .meta({ id: 'HistoryDay' });

export const historyAnswer = z
  .object({
    from: dateKeyText,
    to: dateKeyText,
    days: z
      .array(historyDayAnswer)
      .describe(
        'The days that hold tasks or are frozen or rest days, oldest first; any other day is left out',
      ),
    totals: z.object(dayCounts),
    current_streak: int,
    longest_streak: int,
    best_day: z
      .object({ date: dateKeyText, completed: int, xp_earned: int })
      .nullable()
      .describe('The day with the most completed tasks, then the most XP, then the latest'),
  })
  .meta({ id: 'History' });

export type HistoryAnswer = z.infer<typeof historyAnswer>;
export type HistoryDay = z.infer<typeof historyDayAnswer>;
