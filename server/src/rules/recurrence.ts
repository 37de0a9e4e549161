import { addDays, weekdayOf } from './days.js';

export const EVERY_DAY_MASK = 0b111_1111;

/**
 * Reads the weekly repeat days: the JSON text of a list of weekday numbers (Monday 0 … Sunday 6).
 * Returns the sorted distinct days, or an error text.
 */
export function parseWeekdays(text: string): number[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'must be the JSON text of a list of weekdays, such as "[0,2,4]"';
  }
  if (!Array.isArray(value) || value.length === 0) {
    return 'must list at least one weekday, such as "[0,2,4]"';
  }
  if (!value.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) {
    return 'weekdays are whole numbers from 0 (Monday) to 6 (Sunday)';
  }
  return [...new Set(value as number[])].sort((a, b) => a - b);
}

export function maskOf(weekdays: readonly number[]): number {
  return weekdays.reduce((mask, d) => mask | (1 << d), 0);
}

export function recursOn(mask: number, startDay: string, day: string): boolean {
  return day >= startDay && (mask & (1 << weekdayOf(day))) !== 0;
}

/** The first day on or after `from` on which the task recurs. */
export function firstOccurrence(mask: number, from: string): string {
  for (let i = 0; i < 7; i++) {
    const day = addDays(from, i);
    if (recursOn(mask, from, day)) return day;
  }
  throw new Error('A recurrence without weekdays never occurs');
}
