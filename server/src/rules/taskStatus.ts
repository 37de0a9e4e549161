import type { TaskRow } from '../db/schema.js';
import { hasEndedEverywhere } from './days.js';

export type TaskStatus = 'pending' | 'completed' | 'failed';

/** What a task not completed on `day` is: "failed" once that day has ended in every time zone. */
export function unfinishedStatusOn(day: string, now: Date): 'pending' | 'failed' {
  return hasEndedEverywhere(day, now) ? 'failed' : 'pending';
}

/** "failed" is never stored: a pending task fails once its day has ended in every time zone. */
export function statusOf(task: Pick<TaskRow, 'status' | 'day'>, now: Date): TaskStatus {
  if (task.status === 'completed') return 'completed';
  return unfinishedStatusOn(task.day, now);
}

export interface DaySummary {
  completed: number;
  pending: number;
  failed: number;
  total: number;
  xp_earned: number;
  currency_earned: number;
}

/** How a day went: its tasks by status, and what its completed ones earned. */
export function summariseDay(
  tasks: Array<Pick<TaskRow, 'status' | 'day' | 'xp_reward' | 'currency_reward'>>,
  now: Date,
): DaySummary {
  const summary = { completed: 0, pending: 0, failed: 0, total: tasks.length };
  let xp = 0;
  let currency = 0;
  for (const task of tasks) {
    const status = statusOf(task, now);
    summary[status]++;
    if (status === 'completed') {
      xp += task.xp_reward;
      currency += task.currency_reward;
    }
  }
  return { ...summary, xp_earned: xp, currency_earned: currency };
}
