import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { isAfterDay } from './isAfterDay';

/**
 * The calendar day after `selected`, or null when that lies after today: no screen shows a day
 * after today. The one judge of a move forward, for every view model and screen that offers it.
 */
export function nextDay(selected: Date, now: Date): Date | null {
  const next = addDays(startOfDay(selected), 1);
  return isAfterDay(next, now) ? null : next;
}
