import type { Task } from '../../models/Task';
import { TaskStatus } from '../../models/TaskStatus';
import { TaskFilter } from './TaskFilter';

export interface TasksUiStateFields {
  /** A day load is in progress. */
  isLoading: boolean;
  /** The day shown; the creation moment until the first load, then a local midnight. */
  selectedDate: Date;
  /** The day's tasks in the server's order. */
  tasks: readonly Task[];
  currentFilter: TaskFilter;
  completedCount: number;
  totalCount: number;
  /** XP of the day's completed tasks. */
  xpToday: number;
  /** Currency of the day's completed tasks. */
  zltToday: number;
  errorMessage: string | null;
  /** Tasks changed or made by a write that waits on the phone to be sent. */
  waitingIds: ReadonlySet<string>;
  /** The day `tasks` were loaded for; null while no day's list has arrived. */
  drawnDay: Date | null;
}

export type TasksUiStateChanges = {
  [K in keyof TasksUiStateFields]?: Exclude<TasksUiStateFields[K], null>;
} & {
  /** Clears the error message; leaving `errorMessage` out keeps it. */
  clearErrorMessage?: boolean;
};

const STATUS_RANK: Record<TaskStatus, number> = {
  [TaskStatus.pending]: 0,
  [TaskStatus.failed]: 1,
  [TaskStatus.completed]: 2,
};

/** Pending first, then failed, then completed. */
function compareByStatus(a: Task, b: Task): number {
  return STATUS_RANK[a.status] - STATUS_RANK[b.status];
}

/** What the tasks screen shows for the selected day. Replaced, never changed. */
export class TasksUiState implements TasksUiStateFields {
  readonly isLoading: boolean;
  readonly selectedDate: Date;
  readonly tasks: readonly Task[];
  readonly currentFilter: TaskFilter;
  readonly completedCount: number;
  readonly totalCount: number;
  readonly xpToday: number;
  readonly zltToday: number;
  readonly errorMessage: string | null;
  readonly waitingIds: ReadonlySet<string>;
  readonly drawnDay: Date | null;

  constructor(fields: TasksUiStateFields) {
    this.isLoading = fields.isLoading;
    this.selectedDate = fields.selectedDate;
    this.tasks = fields.tasks;
    this.currentFilter = fields.currentFilter;
    this.completedCount = fields.completedCount;
    this.totalCount = fields.totalCount;
    this.xpToday = fields.xpToday;
    this.zltToday = fields.zltToday;
    this.errorMessage = fields.errorMessage;
    this.waitingIds = fields.waitingIds;
    this.drawnDay = fields.drawnDay;
  }

  static initial(now: Date): TasksUiState {
    return new TasksUiState({
      isLoading: false,
      selectedDate: now,
      tasks: [],
      currentFilter: TaskFilter.all,
      completedCount: 0,
      totalCount: 0,
      xpToday: 0,
      zltToday: 0,
      errorMessage: null,
      waitingIds: new Set(),
      drawnDay: null,
    });
  }

  /** The tasks the current filter lets through: for `all` every task by status (pending,
   * failed, completed; server order within each), otherwise that status in server order. */
  get filteredTasks(): Task[] {
    switch (this.currentFilter) {
      case TaskFilter.all:
        return [...this.tasks].sort(compareByStatus);
      case TaskFilter.pending:
        return this.tasks.filter((task) => task.status === TaskStatus.pending);
      case TaskFilter.completed:
        return this.tasks.filter((task) => task.status === TaskStatus.completed);
      case TaskFilter.failed:
        return this.tasks.filter((task) => task.status === TaskStatus.failed);
    }
  }

  copyWith(changes: TasksUiStateChanges): TasksUiState {
    return new TasksUiState({
      isLoading: changes.isLoading ?? this.isLoading,
      selectedDate: changes.selectedDate ?? this.selectedDate,
      tasks: changes.tasks ?? this.tasks,
      currentFilter: changes.currentFilter ?? this.currentFilter,
      completedCount: changes.completedCount ?? this.completedCount,
      totalCount: changes.totalCount ?? this.totalCount,
      xpToday: changes.xpToday ?? this.xpToday,
      zltToday: changes.zltToday ?? this.zltToday,
      errorMessage: changes.clearErrorMessage ? null : (changes.errorMessage ?? this.errorMessage),
      waitingIds: changes.waitingIds ?? this.waitingIds,
      drawnDay: changes.drawnDay ?? this.drawnDay,
    });
  }
}
