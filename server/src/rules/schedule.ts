import type { PlayerRow } from '../db/schema.js';
import { invalidField } from '../errors.js';
import { daysBetween, hasEndedEverywhere, todayRange, utcDay } from './days.js';
import { EVERY_DAY_MASK, maskOf, parseWeekdays } from './recurrence.js';

/** How far ahead a one-time task may be planned. */
export const MAX_DAYS_AHEAD = 366;

/** The scheduling fields of a new task, as the request gives them. */
export interface ScheduleRequest {
  date?: string | null | undefined;
  is_repetitive?: boolean | undefined;
  repeat_type?: 'daily' | 'weekly' | null | undefined;
  repeat_days?: string | null | undefined;
}

export interface Recurrence {
  repeatType: 'daily' | 'weekly';
  repeatDays: string;
  mask: number;
}

/** The player's local "today", when their app has told us recently; see docs/game-rules.md. */
export function likelyLocalToday(player: PlayerRow, now: Date): string {
  const { earliest, latest } = todayRange(now);
  const hint = player.local_day_hint;
  return hint && hint >= earliest && hint <= latest ? hint : earliest;
}

/** Checks when a new task happens: one day, or a recurrence that may start on a given day. */
export function checkSchedule(
  body: ScheduleRequest,
  now: Date,
): { date: string | null; recurrence?: Recurrence } {
  const date = body.date ?? null;
  if (date !== null) {
    if (hasEndedEverywhere(date, now)) throw invalidField('date', 'must not lie in the past');
    if (daysBetween(utcDay(now), date) > MAX_DAYS_AHEAD) {
      throw invalidField('date', `must be at most ${MAX_DAYS_AHEAD} days ahead`);
    }
  }
  if (!body.is_repetitive) {
    if (date === null) throw invalidField('date', 'is required for a one-time task');
    if (body.repeat_type) throw invalidField('repeat_type', 'is only for repetitive tasks');
    if (body.repeat_days) throw invalidField('repeat_days', 'is only for repetitive tasks');
    return { date };
  }
  if (!body.repeat_type) {
    throw invalidField('repeat_type', 'is required for a repetitive task: "daily" or "weekly"');
  }
  if (body.repeat_type === 'daily') {
    if (body.repeat_days && body.repeat_days !== 'daily') {
      throw invalidField('repeat_days', 'must be "daily" or absent for a daily task');
    }
    return { date, recurrence: { repeatType: 'daily', repeatDays: 'daily', mask: EVERY_DAY_MASK } };
  }
  if (!body.repeat_days) {
    throw invalidField('repeat_days', 'is required for a weekly task, such as "[0,2,4]"');
  }
  const weekdays = parseWeekdays(body.repeat_days);
  if (typeof weekdays === 'string') throw invalidField('repeat_days', weekdays);
  return {
    date,
    recurrence: {
      repeatType: 'weekly',
      repeatDays: JSON.stringify(weekdays),
      mask: maskOf(weekdays),
    },
  };
}
