/** Which of a day's tasks the list shows. A value's name is what the filter chip reads. */
export const TaskFilter = {
  all: 'all',
  pending: 'pending',
  completed: 'completed',
  failed: 'failed',
} as const;

export type TaskFilter = (typeof TaskFilter)[keyof typeof TaskFilter];

/** The filters in the order they are offered. */
export const TASK_FILTERS: readonly TaskFilter[] = Object.values(TaskFilter);
