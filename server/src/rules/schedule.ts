import { daysBetween, utcDay } from './days.js';
import type { PlayerDays } from './playerDays.js';
import { EVERY_DAY_MASK, maskOf, parseWeekdays } from './recurrence.js';

/** How far ahead a one-time task may be planned. */
const MAX_DAYS_AHEAD = 366;

/** The scheduling fields of a new task, as the request gives them. */
export interface ScheduleRequest {
  date?: string | null | undefined;
  is_repetitive?: boolean | undefined;
  repeat_type?: 'daily' | 'weekly' | null | undefined;
  repeat_days?: string | null | undefined;
}

interface Recurrence {
  repeatType: 'daily' | 'weekly';
  repeatDays: string;
  mask: number;
}

/** When a new task happens: one day, or a recurrence that may start on a given day. */
export interface Schedule {
  date: string | null;
  recurrence?: Recurrence;
}

/** Why a schedule cannot be: the request field at fault and what is wrong with it. */
export interface ScheduleFault {
  field: 'date' | 'repeat_type' | 'repeat_days';
  message: string;
}

const fault = (field: ScheduleFault['field'], message: string) => ({ fault: { field, message } });

/** Checks when a new task happens; answers the schedule, or the fault of the request. */
export function checkSchedule(
  body: ScheduleRequest,
  days: PlayerDays,
): { schedule: Schedule } | { fault: ScheduleFault } {
  const date = body.date ?? null;
  if (date !== null) {
    if (days.ended(date)) return fault('date', 'must not lie in the past');
    if (daysBetween(utcDay(days.now), date) > MAX_DAYS_AHEAD) {
      return fault('date', `must be at most ${MAX_DAYS_AHEAD} days ahead`);
    }
  }
  if (!body.is_repetitive) {
    if (date === null) return fault('date', 'is required for a one-time task');
    if (body.repeat_type) return fault('repeat_type', 'is only for repetitive tasks');
    if (body.repeat_days) return fault('repeat_days', 'is only for repetitive tasks');
    return { schedule: { date } };
  }
  if (!body.repeat_type) {
    return fault('repeat_type', 'is required for a repetitive task: "daily" or "weekly"');
  }
  if (body.repeat_type === 'daily') {
    if (body.repeat_days && body.repeat_days !== 'daily') {
      return fault('repeat_days', 'must be "daily" or absent for a daily task');
    }
    return {
      schedule: {
        date,
        recurrence: { repeatType: 'daily', repeatDays: 'daily', mask: EVERY_DAY_MASK },
      },
    };
  }
  if (!body.repeat_days) {
    return fault('repeat_days', 'is required for a weekly task, such as "[0,2,4]"');
  }
  const weekdays = parseWeekdays(body.repeat_days);
  if (typeof weekdays === 'string') return fault('repeat_days', weekdays);
  return {
    schedule: {
      date,
      recurrence: {
        repeatType: 'weekly',
        repeatDays: JSON.stringify(weekdays),
        mask: maskOf(weekdays),
      },
    },
  };
}
