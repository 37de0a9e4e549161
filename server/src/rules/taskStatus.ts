import type { TaskRow } from '../db/schema.js';
import { hasEndedEverywhere } from './days.js';

export type TaskStatus = 'pending' | 'completed' | 'failed';

/** What a task not completed on `day` is: "failed" once that day has ended in every time zone. */
export function unfinishedStatusOn(day: string, now: Date): 'pending' | 'failed' {
  return hasEndedEverywhere(day, now) ? 'failed' : 'pending';
}

/** "failed" is never stored: a pending task fails once its day has ended in every time zone. */
export function statusOf(task: TaskRow, now: Date): TaskStatus {
  if (task.status === 'completed') return 'completed';
  return unfinishedStatusOn(task.day, now);
}
