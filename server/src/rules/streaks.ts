import { addDays } from './days.js';
import type { PlayerDays } from './playerDays.js';

/**
 * Length of the run of consecutive days that ends at `day`, given the set of active days
 * (days with at least one completed task).
 */
export function runEndingAt(activeDays: ReadonlySet<string>, day: string): number {
  let length = 0;
  for (let d = day; activeDays.has(d); d = addDays(d, -1)) length++;
  return length;
}

/** Run length through `day`, counting active days on both sides of it. */
export function runThrough(activeDays: ReadonlySet<string>, day: string): number {
  if (!activeDays.has(day)) return 0;
  let after = 0;
  for (let d = addDays(day, 1); activeDays.has(d); d = addDays(d, 1)) after++;
  return runEndingAt(activeDays, day) + after;
}

/**
 * The streak shown to the player: the run that ends on the last active day, as long as the day
 * after it has not ended for the player (so they can still extend it); otherwise 0.
 */
export function currentStreak(
  storedRun: number,
  lastActiveDay: string | null,
  days: PlayerDays,
): number {
  if (!lastActiveDay) return 0;
  return days.ended(addDays(lastActiveDay, 1)) ? 0 : storedRun;
}
