import { addDays, hasEndedEverywhere } from './days.js';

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
 * after it is still running somewhere (so the player can still extend it); otherwise 0.
 */
export function currentStreak(storedRun: number, lastActiveDay: string | null, now: Date): number {
  if (!lastActiveDay) return 0;
  return hasEndedEverywhere(addDays(lastActiveDay, 1), now) ? 0 : storedRun;
}
