// The rows of a day's recurring tasks: each a copy of its series, under an id of its own that
// stays the same whenever it is made.
import { createHash } from 'node:crypto';
import type { Transaction } from '../db/handle.js';
import type { NewTask, TaskSeriesRow } from '../db/schema.js';

/** Inserts task rows, leaving out any whose day already has them (same series or system key). */
export async function insertIgnoringDuplicates(tx: Transaction, rows: NewTask[]): Promise<void> {
  if (rows.length === 0) return;
  await tx
    .insertInto('tasks')
    .values(rows)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * The id of a recurring task's row on one day: the same whenever it is made, so the first day
 * answered when the series is made keeps its id until its row is made, once that day comes.
 */
function occurrenceId(seriesId: string, day: string): string {
  const h = createHash('sha256').update(`${seriesId}|${day}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** A recurring task's row for one day, a copy of the series' fields. */
export function occurrenceOf(series: TaskSeriesRow, day: string): NewTask {
  return {
    id: occurrenceId(series.id, day),
    user_id: series.user_id,
    series_id: series.id,
    system_key: null,
    day,
    title: series.title,
    description: series.description,
    category: series.category,
    effort_tag: series.effort_tag,
    estimated_minutes: series.estimated_minutes,
    difficulty: series.difficulty,
    xp_reward: series.xp_reward,
    currency_reward: series.currency_reward,
    source: 'user',
    repeat_type: series.repeat_type,
    repeat_days: series.repeat_days,
    status: 'pending',
    completed_at: null,
    created_at: series.created_at,
    remind_at: series.remind_at,
  };
}
