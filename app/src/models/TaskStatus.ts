export const TaskStatus = {
  pending: 'pending',
  completed: 'completed',
  failed: 'failed',
} as const;

export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** The server's status text, compared ignoring case; any text but these two means pending. */
export function parseTaskStatus(text: string): TaskStatus {
  switch (text.toLowerCase()) {
    case 'completed':
      return TaskStatus.completed;
    case 'failed':
      return TaskStatus.failed;
    default:
      return TaskStatus.pending;
  }
}
