import { dayOfKey } from '../lib/dayOfKey';
import { DailySummary } from '../models/DailySummary';
import { Task } from '../models/Task';
import { TaskStatus } from '../models/TaskStatus';
import type { OutboxEntry } from './Outbox';

/** The id a task saved on the phone carries until the server has made it. */
export function waitingTaskId(entry: OutboxEntry): string {
  return `waiting:${entry.id}`;
}

export interface DayWithPending {
  tasks: Task[];
  /** Ids of the tasks a waiting entry changed or made: their cards say "waiting to sync". */
  waitingIds: ReadonlySet<string>;
}

/**
 * A day's tasks as the player left them: the server's list with the waiting entries of that
 * day applied in order (completions ticked, deletions gone, new tasks added at the end). Both
 * the dashboard and the tasks screen show a day through this, so they never disagree.
 */
export function withPendingChanges(
  tasks: readonly Task[],
  entries: readonly OutboxEntry[],
  dayKey: string,
): DayWithPending {
  let list = [...tasks];
  const waitingIds = new Set<string>();
  for (const entry of entries) {
    const write = entry.write;
    if (write.kind === 'create') {
      const date = entry.day === dayKey ? dayOfKey(entry.day) : null;
      if (date === null) continue;
      const task = new Task({
        id: waitingTaskId(entry),
        title: write.body.title,
        date,
        status: TaskStatus.pending,
        difficulty: 1,
        category: write.body.category,
        rewardXp: 0,
        rewardCurrency: 0,
        source: 'user',
      });
      list.push(task);
      waitingIds.add(task.id);
    } else if (write.kind === 'complete') {
      list = list.map((task) => {
        if (task.id !== write.taskId || task.status !== TaskStatus.pending) return task;
        waitingIds.add(task.id);
        return new Task({ ...task, status: TaskStatus.completed });
      });
    } else {
      list = list.filter((task) => task.id !== write.taskId);
    }
  }
  return { tasks: list, waitingIds };
}

/** The day's counts with the waiting changes made to its tasks. */
export function summaryWithPending(
  summary: DailySummary,
  serverTasks: readonly Task[],
  shown: readonly Task[],
): DailySummary {
  const count = (list: readonly Task[], status: TaskStatus) =>
    list.filter((task) => task.status === status).length;
  const delta = (status: TaskStatus) => count(shown, status) - count(serverTasks, status);
  return new DailySummary(
    summary.date,
    Math.max(0, summary.completed + delta(TaskStatus.completed)),
    Math.max(0, summary.pending + delta(TaskStatus.pending)),
    Math.max(0, summary.failed + delta(TaskStatus.failed)),
    summary.xpEarned,
  );
}
