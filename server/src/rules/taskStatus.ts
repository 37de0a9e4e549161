import type { TaskRow } from '../db/schema.js';
import { hasEndedEverywhere } from './days.js';

export type TaskStatus = 'pending' | 'completed' | 'failed';

/** "failed" is never stored: a pending task fails once its day has ended in every time zone. */
export function statusOf(task: TaskRow, now: Date): TaskStatus {
  if (task.status === 'completed') return 'completed';
  return hasEndedEverywhere(task.day, now) ? 'failed' : 'pending';
}
