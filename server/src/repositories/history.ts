import type { PlayerRow, Queryable } from '../db/schema.js';
import { currentStreak } from '../rules/streaks.js';
import { unfinishedStatusOn } from '../rules/taskStatus.js';
import type { HistoryAnswer, HistoryDay } from '../schemas/history.js';

/**
 * The player's tasks between two days, counted per day and stored status. The index on
 * (user_id, day, status, xp_reward, currency_reward) answers it alone, without reading a task
 * row: a year of full days costs one pass over index entries and comes back as at most two
 * rows a day.
 */
export function dayTotalsQuery(q: Queryable, userId: string, from: string, to: string) {
  return q
    .selectFrom('tasks')
    .select(['day', 'status'])
    .select((eb) => [
      eb.fn.countAll().as('tasks'),
      eb.fn.sum('xp_reward').as('xp'),
      eb.fn.sum('currency_reward').as('currency'),
    ])
    .where('user_id', '=', userId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy(['day', 'status'])
    .orderBy(['day', 'status']);
}

/** PostgreSQL answers counts and sums as bigint text; SQLite as numbers. */
const whole = (value: unknown): number => Number(value ?? 0);

/**
 * Whether `day` beats the best so far: more completed tasks, then more XP; on a tie the later
 * day, so the record names the most recent time it was reached.
 */
function beats(day: HistoryDay, best: HistoryDay | null): boolean {
  if (day.completed === 0) return false;
  if (best === null) return true;
  if (day.completed !== best.completed) return day.completed > best.completed;
  return day.xp_earned >= best.xp_earned;
}

/** The history answer for the player's days from `from` to `to`, both included. */
export async function loadHistory(
  q: Queryable,
  player: PlayerRow,
  from: string,
  to: string,
  now: Date,
): Promise<HistoryAnswer> {
  const rows = await dayTotalsQuery(q, player.id, from, to).execute();
  const days: HistoryDay[] = [];
  for (const row of rows) {
    let day = days.at(-1);
    if (day?.date !== row.day) {
      day = {
        date: row.day,
        completed: 0,
        pending: 0,
        failed: 0,
        total: 0,
        xp_earned: 0,
        currency_earned: 0,
      };
      days.push(day);
    }
    const count = whole(row.tasks);
    day.total += count;
    if (row.status === 'completed') {
      day.completed += count;
      // Rewards are earned by completing; what is still open has earned nothing yet.
      day.xp_earned += whole(row.xp);
      day.currency_earned += whole(row.currency);
    } else {
      day[unfinishedStatusOn(row.day, now)] += count;
    }
  }

  const totals = {
    completed: 0,
    pending: 0,
    failed: 0,
    total: 0,
    xp_earned: 0,
    currency_earned: 0,
  };
  let best: HistoryDay | null = null;
  for (const day of days) {
    totals.completed += day.completed;
    totals.pending += day.pending;
    totals.failed += day.failed;
    totals.total += day.total;
    totals.xp_earned += day.xp_earned;
    totals.currency_earned += day.currency_earned;
    if (beats(day, best)) best = day;
  }

  return {
    from,
    to,
    days,
    totals,
    // The same streak the player card shows, kept with every completion.
    current_streak: currentStreak(player.streak_current, player.streak_last_day, now),
    longest_streak: player.streak_longest,
    best_day: best && { date: best.date, completed: best.completed, xp_earned: best.xp_earned },
  };
}
