import { sql } from 'kysely';
import type { Transaction } from '../db/handle.js';
import { conflict } from '../errors.js';
import { weekdayOf } from '../rules/days.js';
import { recursOn } from '../rules/recurrence.js';
import { SYSTEM_TASKS_PER_DAY } from '../rules/systemTasks.js';

/** The most tasks one player's day may hold, recurring and system tasks included. */
export const MAX_TASKS_PER_DAY = 2_000;

const full = () =>
  conflict(
    `A day holds at most ${MAX_TASKS_PER_DAY} tasks, recurring and daily tasks included; ` +
      'this one would be one too many',
  );

/** The player's series that still recur, with what decides their days. */
function activeSeries(tx: Transaction, userId: string) {
  return tx
    .selectFrom('task_series')
    .select(['id', 'weekday_mask', 'start_day'])
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .execute();
}

/**
 * How many tasks a day will show: its rows, plus the occurrences of active series and the daily
 * system tasks that it has no row for yet (they are made when the day is first looked at).
 * The rows are counted from the day's totals, which count every task of the day; of the rows
 * themselves only the day's system tasks and active series' occurrences are read, through their
 * own keys, so a big day costs no more than an empty one.
 */
async function dayLoad(
  tx: Transaction,
  userId: string,
  day: string,
  series: Awaited<ReturnType<typeof activeSeries>>,
): Promise<number> {
  const counts = await tx
    .selectNoFrom((eb) => [
      eb
        .selectFrom('day_totals')
        .select('total')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .$asScalar()
        .as('total'),
      eb
        .selectFrom('tasks')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .where('system_key', 'is not', null)
        .$asScalar()
        .as('system_rows'),
      // Ids hold no commas.
      eb
        .selectFrom('task_series')
        .innerJoin('tasks', (j) =>
          j.onRef('tasks.series_id', '=', 'task_series.id').on('tasks.day', '=', day),
        )
        .select(sql<string | null>`string_agg(task_series.id, ',')`.as('ids'))
        .where('task_series.user_id', '=', userId)
        .where('task_series.ended_at', 'is', null)
        .$asScalar()
        .as('series_with_rows'),
    ])
    .executeTakeFirstOrThrow();
  const rows = Number(counts.total ?? 0);
  const haveSeries = new Set(counts.series_with_rows ? counts.series_with_rows.split(',') : []);
  const comingSeries = series.filter(
    (s) => !haveSeries.has(s.id) && recursOn(s.weekday_mask, s.start_day, day),
  ).length;
  return rows + comingSeries + Math.max(0, SYSTEM_TASKS_PER_DAY - Number(counts.system_rows));
}

/** Refuses a one-time task on a day that is full. */
export async function checkRoomOnDay(tx: Transaction, userId: string, day: string): Promise<void> {
  const load = await dayLoad(tx, userId, day, await activeSeries(tx, userId));
  if (load + 1 > MAX_TASKS_PER_DAY) throw full();
}

/** Refuses a recurring task when any day it falls on is full. */
export async function checkRoomForSeries(
  tx: Transaction,
  userId: string,
  mask: number,
  startDay: string,
): Promise<void> {
  const series = await activeSeries(tx, userId);
  // A day without rows shows the series that fall on its weekday and the system tasks.
  for (let weekday = 0; weekday < 7; weekday++) {
    if ((mask & (1 << weekday)) === 0) continue;
    const falling = series.filter((s) => (s.weekday_mask & (1 << weekday)) !== 0).length;
    if (falling + SYSTEM_TASKS_PER_DAY + 1 > MAX_TASKS_PER_DAY) throw full();
  }
  // Days with rows can hold more; only those near the limit are counted exactly.
  const nearlyFull = await tx
    .selectFrom('day_totals')
    .select('day')
    .where('user_id', '=', userId)
    .where('day', '>=', startDay)
    .where('total', '>=', MAX_TASKS_PER_DAY - series.length - SYSTEM_TASKS_PER_DAY - 1)
    .execute();
  for (const { day } of nearlyFull) {
    if ((mask & (1 << weekdayOf(day))) === 0) continue;
    if ((await dayLoad(tx, userId, day, series)) + 1 > MAX_TASKS_PER_DAY) throw full();
  }
}
