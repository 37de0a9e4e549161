import type { TaskRow } from '../db/schema.js';
import type { PlayerDays } from './playerDays.js';

export type TaskStatus = 'pending' | 'completed' | 'failed';

/**
 * What a task not completed on `day` is: "failed" once that day has ended for the player, unless
 * it is one of their rest days, on which nothing fails.
 */
export function unfinishedStatusOn(day: string, days: PlayerDays): 'pending' | 'failed' {
  return days.ended(day) && !days.isRest(day) ? 'failed' : 'pending';
}

/** "failed" is never stored: a pending task fails once its day has ended for the player. */
export function statusOf(task: Pick<TaskRow, 'status' | 'day'>, days: PlayerDays): TaskStatus {
  if (task.status === 'completed') return 'completed';
  return unfinishedStatusOn(task.day, days);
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
  days: PlayerDays,
): DaySummary {
  const summary = { completed: 0, pending: 0, failed: 0, total: tasks.length };
  let xp = 0;
  let currency = 0;
  for (const task of tasks) {
    const status = statusOf(task, days);
    summary[status]++;
    if (status === 'completed') {
      xp += task.xp_reward;
      currency += task.currency_reward;
    }
  }
  return { ...summary, xp_earned: xp, currency_earned: currency };
}
