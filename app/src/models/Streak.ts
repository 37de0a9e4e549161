import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { localDateTime } from '../lib/localDateTime';

const dateKeyText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date key (YYYY-MM-DD)');

const schema = z.object({
  current_streak: z.int(),
  longest_streak: z.int(),
  last_active_date: localDateTime.nullish(),
  // Absent from servers (and dashboards kept on the phone) older than Streak Freezes.
  streak_freezes: z.int().nullish(),
  last_frozen_day: dateKeyText.nullish(),
  rest_days: z.object({ from: dateKeyText, to: dateKeyText, reason: z.string() }).nullish(),
});

/** The rest days in force, as date keys, and why. */
export interface RestDays {
  from: string;
  to: string;
  reason: string;
}

/** The player's daily streak, read from the user resource. */
export class Streak {
  constructor(
    readonly streakDays: number,
    readonly longestStreak: number,
    readonly lastActiveDate: Date,
    /** Streak Freezes held. */
    readonly freezesHeld: number = 0,
    /** The latest day a Streak Freeze kept the streak through (a date key), if any. */
    readonly lastFrozenDay: string | null = null,
    readonly restDays: RestDays | null = null,
  ) {}

  /** Whether `today` (a date key) is one of the rest days in force. */
  restingOn(today: string): boolean {
    const rest = this.restDays;
    return rest !== null && today >= rest.from && today <= rest.to;
  }

  /** A missing last active date is taken as `now`; an unparsable one fails the decoding. */
  static fromJson(json: unknown, now: Date = new Date()): Streak {
    const r = DecodeFailure.decode(schema, json, 'streak');
    return new Streak(
      r.current_streak,
      r.longest_streak,
      r.last_active_date ?? now,
      r.streak_freezes ?? 0,
      r.last_frozen_day ?? null,
      r.rest_days ?? null,
    );
  }
}
