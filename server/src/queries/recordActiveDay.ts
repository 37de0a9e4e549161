import type { Tx } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { runEndingAt, runThrough } from '../rules/streaks.js';

/**
 * Records the day as active and recomputes the streak from the set of active days. Answers the
 * player's streak columns to write.
 */
export async function recordActiveDay(
  tx: Tx,
  player: UserRow,
  day: string,
): Promise<Partial<UserRow>> {
  await tx
    .insertInto('active_days')
    .values({ user_id: player.id, day })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const days = await tx
    .selectFrom('active_days')
    .select('day')
    .where('user_id', '=', player.id)
    .orderBy('day', 'desc')
    .execute();
  const active = new Set(days.map((d) => d.day));
  const last = days[0]!.day;
  return {
    streak_last_day: last,
    streak_current: runEndingAt(active, last),
    streak_longest: Math.max(player.streak_longest, runThrough(active, day)),
  };
}
