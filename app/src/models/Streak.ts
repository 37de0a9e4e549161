import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { localDateTime } from '../lib/localDateTime';

const schema = z.object({
  current_streak: z.int(),
  longest_streak: z.int(),
  last_active_date: localDateTime.nullish(),
});

/** The player's daily streak, read from the user resource. */
export class Streak {
  constructor(
    readonly streakDays: number,
    readonly longestStreak: number,
    readonly lastActiveDate: Date,
  ) {}

  /** A missing last active date is taken as `now`; an unparsable one fails the decoding. */
  static fromJson(json: unknown, now: Date = new Date()): Streak {
    const r = DecodeFailure.decode(schema, json, 'streak');
    return new Streak(r.current_streak, r.longest_streak, r.last_active_date ?? now);
  }
}
