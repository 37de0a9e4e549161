import { addDays } from './days.js';
import type { PlayerDays } from './playerDays.js';

/**
 * A day the streak carries without counting it: one a Streak Freeze covered, or a rest day.
 * Neither grows the run nor breaks it.
 */
export type KeptKind = 'frozen' | 'rest';

/** What the streak is judged from: the days with a completed task, and the kept days. */
export interface StreakDays {
  active: ReadonlySet<string>;
  kept: ReadonlyMap<string, KeptKind>;
}

const carries = (days: StreakDays, day: string) => days.active.has(day) || days.kept.has(day);

/**
 * Length of the run that ends at `day`: the active days counted back from it, across kept days,
 * up to the first day that is neither.
 */
export function runEndingAt(days: StreakDays, day: string): number {
  let length = 0;
  for (let d = day; carries(days, d); d = addDays(d, -1)) if (days.active.has(d)) length++;
  return length;
}

/** Run length through the active day `day`, counting active days on both sides of it. */
export function runThrough(days: StreakDays, day: string): number {
  if (!days.active.has(day)) return 0;
  let after = 0;
  for (let d = addDays(day, 1); carries(days, d); d = addDays(d, 1))
    if (days.active.has(d)) after++;
  return runEndingAt(days, day) + after;
}

/** The latest of two days, either of which may be missing. */
export function laterDay(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a > b ? a : b;
}

/**
 * The streak shown to the player: the run that ends on the last active day, as long as the first
 * day after it and the kept days that follow it has not ended for the player (so they can still
 * extend it); otherwise 0.
 */
export function currentStreak(
  storedRun: number,
  lastActiveDay: string | null,
  keptThrough: string | null,
  days: PlayerDays,
): number {
  if (!lastActiveDay) return 0;
  const through = laterDay(lastActiveDay, keptThrough)!;
  return days.ended(addDays(through, 1)) ? 0 : storedRun;
}

export interface MissedDays {
  /** The run as stored, and its last active day. */
  run: number;
  lastActive: string | null;
  /** The latest day already carried after the last active one (frozen or rest), if any. */
  keptThrough: string | null;
  /** Streak Freezes held. */
  freezes: number;
  /** Whether a day is one of the player's rest days. */
  isRest: (day: string) => boolean;
  /** Whether a day has ended for the player. */
  ended: (day: string) => boolean;
}

export interface Judgement {
  /** The days a freeze is used for, oldest first: one freeze each. */
  frozen: string[];
  /** The latest day the run is carried through after the judgement. */
  keptThrough: string | null;
  /** The run ended: a day ended with neither a completion, a rest day nor a freeze for it. */
  broken: boolean;
}

/**
 * Judges the days after the run that have ended: a rest day carries it, a day with no completed
 * task uses one held freeze, and with none left the run ends there. A run of 0 has nothing to keep.
 * Days are judged in order, so two missed days in a row need two freezes.
 */
export function judgeMissedDays(input: MissedDays): Judgement {
  const judgement: Judgement = { frozen: [], keptThrough: input.keptThrough, broken: false };
  if (input.run <= 0 || input.lastActive === null) return judgement;
  let freezes = input.freezes;
  let day = addDays(laterDay(input.lastActive, input.keptThrough)!, 1);
  // Ends: every step carries a rest day (at most 60 a year) or uses a freeze (at most 3 held).
  for (; input.ended(day); day = addDays(day, 1)) {
    if (input.isRest(day)) {
      judgement.keptThrough = day;
    } else if (freezes > 0) {
      freezes--;
      judgement.frozen.push(day);
      judgement.keptThrough = day;
    } else {
      judgement.broken = true;
      break;
    }
  }
  return judgement;
}

/** Whether the run may have days to judge: a run whose next uncarried day has ended. */
export function needsJudging(
  run: number,
  lastActive: string | null,
  keptThrough: string | null,
  days: PlayerDays,
): boolean {
  if (run <= 0 || lastActive === null) return false;
  return days.ended(addDays(laterDay(lastActive, keptThrough)!, 1));
}

/** What the player's answer says of the freezes: how many are held, and the latest one used. */
export interface FreezeKeeping {
  streak_freezes: number;
  last_frozen_day: string | null;
}
