import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

/**
 * Whether `date` falls on a later calendar day than `other`, whatever the times of day. Comparing
 * local midnights instead fails where a day has none: on a day whose clocks jump forward at
 * 00:00 (the Azores, Chile), the day starts at 01:00, and that day plus one looks later than the
 * next day's midnight.
 */
export function isAfterDay(date: Date, other: Date): boolean {
  return differenceInCalendarDays(date, other) > 0;
}
