import type { Builder, Reader } from '../db/handle.js';
import type { PlayerRow } from '../db/schema.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { keptDaysIn } from './keptDays.js';
import { currentStreak } from '../rules/streaks.js';
import { unfinishedStatusOn } from '../rules/taskStatus.js';
import type { HistoryAnswer, HistoryDay } from '../schemas/history.js';

/**
 * The player's day rows between two days: at most one a day, read along the table's key. What a
 * day holds is kept by the database as tasks are written, so a year of full days reads no more
 * than a year of nearly empty ones.
 */
export function dayTotalsOf(userId: string, from: string, to: string) {
  return (q: Builder) =>
    q
      .selectFrom('day_totals')
      .select(['day', 'total', 'completed', 'xp_earned', 'currency_earned'])
      .where('user_id', '=', userId)
      .where('day', '>=', from)
      .where('day', '<=', to)
      .orderBy('day');
}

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
  reader: Reader,
  player: PlayerRow,
  from: string,
  to: string,
  playerDays: PlayerDays,
): Promise<HistoryAnswer> {
  const [rows, kept] = await Promise.all([
    reader.read(dayTotalsOf(player.id, from, to)),
    keptDaysIn(reader, player.id, from, to),
  ]);
  const rest = new Set([...kept].filter(([, kind]) => kind === 'rest').map(([day]) => day));
  const withRest = playerDays.withRest(rest);
  const days = rows.map((row): HistoryDay => {
    // Rewards are earned by completing; what is still open has earned nothing yet.
    const day = {
      date: row.day,
      completed: row.completed,
      pending: 0,
      failed: 0,
      total: row.total,
      xp_earned: row.xp_earned,
      currency_earned: row.currency_earned,
      frozen: kept.get(row.day) === 'frozen',
      rest: kept.get(row.day) === 'rest',
    };
    day[unfinishedStatusOn(row.day, withRest)] = row.total - row.completed;
    return day;
  });
  // A kept day without tasks (a rest day has none planned) is listed too, for its mark.
  const listed = new Set(rows.map((row) => row.day));
  for (const [date, kind] of kept) {
    if (listed.has(date)) continue;
    const zero = {
      completed: 0,
      pending: 0,
      failed: 0,
      total: 0,
      xp_earned: 0,
      currency_earned: 0,
    };
    days.push({ date, ...zero, frozen: kind === 'frozen', rest: kind === 'rest' });
  }
  if (days.length > rows.length) days.sort((a, b) => (a.date < b.date ? -1 : 1));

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
    current_streak: currentStreak(
      player.streak_current,
      player.streak_last_day,
      player.streak_kept_through,
      playerDays,
    ),
    longest_streak: player.streak_longest,
    best_day: best && { date: best.date, completed: best.completed, xp_earned: best.xp_earned },
  };
}
