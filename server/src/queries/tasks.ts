import { randomUUID } from 'node:crypto';
import type { Tx } from '../db/database.js';
import type { NewTask, TaskRow, TaskSeriesRow } from '../db/schema.js';
import { notFound } from '../errors.js';

/** Inserts task rows, leaving out any whose day already has them (same series or system key). */
export async function insertIgnoringDuplicates(tx: Tx, rows: NewTask[]): Promise<void> {
  if (rows.length === 0) return;
  await tx
    .insertInto('tasks')
    .values(rows)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** A recurring task's row for one day, a copy of the series' fields. */
export function occurrenceOf(series: TaskSeriesRow, day: string): NewTask {
  return {
    id: randomUUID(),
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
  };
}

export async function tasksOfDay(tx: Tx, userId: string, day: string): Promise<TaskRow[]> {
  return (
    tx
      .selectFrom('tasks')
      .selectAll()
      .where('user_id', '=', userId)
      .where('day', '=', day)
      // System tasks first ('system' sorts before 'user'), then the player's own in the order
      // they were made.
      .orderBy('source')
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  );
}

export async function findOwnTask(tx: Tx, userId: string, id: string): Promise<TaskRow> {
  const task = await tx
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!task) throw notFound('Task not found');
  return task;
}
