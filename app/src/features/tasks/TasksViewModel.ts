import type { DataLayer } from '../../data/dataLayer';
import type { EconomyRepository } from '../../data/EconomyRepository';
import type { Outbox } from '../../data/Outbox';
import { SentChanges } from '../../data/SentChanges';
import type { TaskRepository } from '../../data/TaskRepository';
import type { UserRepository } from '../../data/UserRepository';
import { dateKey } from '../../lib/dateKey';
import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { newIdempotencyKey } from '../../lib/newIdempotencyKey';
import { textOf } from '../../lib/textOf';
import type { Currency } from '../../models/Currency';
import type { Task } from '../../models/Task';
import { TaskStatus } from '../../models/TaskStatus';
import type { User } from '../../models/User';
import { debugLog } from '../../platform/debugLog';
import { isUnanswered } from '../../lib/HttpFailure';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { systemClock, type Clock } from '../../state/Clock';
import { DaySelection } from '../../state/DaySelection';
import type { TaskFilter } from './TaskFilter';
import { TasksUiState } from './TasksUiState';

/** How a failed day load is told to the user; the first row whose text occurs wins. */
export const TASKS_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Network', 'Network error. Please check your connection.'],
];

/** Whoever shows the player elsewhere and wants the fresh figures after a completion. */
/** How a task action ended: done on the server, or saved on the phone to be sent later. */
/** How an action went: done, kept on the phone to be sent, or not done (a past day's task). */
export type TaskActionOutcome = 'done' | 'saved' | 'past';

export interface UserStatsReceiver {
  applyUserStats(user: User, currency: Currency): void;
}

/**
 * One day's tasks with their filter and counters, and the task actions. Lives for the whole run.
 * Day loads keep their failures in the state; completion and deletion also pass theirs on.
 */
export class TasksViewModel extends ChangeNotifier {
  private readonly _taskRepository: TaskRepository;
  private readonly _userRepository: UserRepository;
  private readonly _economyRepository: EconomyRepository;
  private _uiState: TasksUiState;
  // Only the latest day load stores its outcome; an older one still in flight is dropped.
  private readonly _days: DaySelection;
  /** The selected day's tasks as the server last sent them; the state shows them with the
   * outbox's waiting changes applied. */
  private _serverTasks: readonly Task[] = [];
  /** The waiting changes, and those of the shown day the server has taken that
   * `_serverTasks` may predate. */
  private readonly _changes: SentChanges;

  /** `statsReceiver` is asked at each refresh, so it may name an object created later. Without
   * an `outbox`, actions that get no answer fail as they always did. */
  constructor(
    data: Pick<DataLayer, 'tasks' | 'users' | 'economy'>,
    private readonly _clock: Clock = systemClock,
    private readonly _statsReceiver: () => UserStatsReceiver | null = () => null,
    private readonly _outbox: Outbox | null = null,
  ) {
    super();
    this._taskRepository = data.tasks;
    this._userRepository = data.users;
    this._economyRepository = data.economy;
    this._days = new DaySelection(_clock);
    this._uiState = TasksUiState.initial(this._days.day);
    this._changes = new SentChanges(_outbox);
    _outbox?.addListener(() => this._showTasks(this._serverTasks));
    // A waiting write that reached the server changes the day as the action itself would have.
    _outbox?.onReport((report) => {
      if (report.outcome === 'sent' && report.entry.day === dateKey(this._days.day)) {
        this._changes.keep(report.entry);
        void this.loadTasksForDate(this._days.day);
      }
    });
  }

  get uiState(): TasksUiState {
    return this._uiState;
  }

  /** Loads the given day, or today; the filter is kept. Future days are allowed here. */
  initialize(initialDate?: Date | null): Promise<void> {
    return this.loadTasksForDate(initialDate ?? this._clock.now());
  }

  /** Back to the state of a new view model, dropping loads in flight (after a sign-out or a
   * sign-in, nothing of the previous player may stay). */
  /** After a sign-out or sign-in; a session the server refused leaves its refusal's message. */
  reset(refusal?: unknown): void {
    this._days.reset();
    this._serverTasks = [];
    this._changes.clear();
    this._shownDay = null;
    const initial = TasksUiState.initial(this._days.day);
    this._setState(
      refusal === undefined
        ? initial
        : initial.copyWith({
            errorMessage: firstMatchMessage(TASKS_FAILURE_MESSAGES, textOf(refusal)),
          }),
    );
  }

  async loadTasksForDate(date: Date): Promise<void> {
    const load = this._days.select(date);
    const day = load.day;
    const number = this._changes.beginLoad();
    this._setState(
      this._uiState.copyWith({ isLoading: true, selectedDate: day, clearErrorMessage: true }),
    );
    const shownDay = this._shownDay;
    try {
      const tasks = await this._taskRepository.getTasksForDate(day);
      if (!load.finish()) return;
      this._shownDay = dateKey(day);
      this._changes.loaded(number);
      this._showTasks(tasks, { isLoading: false, clearErrorMessage: true, drawnDay: day });
    } catch (error) {
      if (!load.finish()) return;
      if (isUnanswered(error) && this._outbox !== null && shownDay === dateKey(day)) {
        // The same day again without a connection (after a change saved on the phone): what
        // was shown stays, with the waiting changes.
        this._showTasks(this._serverTasks, {
          isLoading: false,
          clearErrorMessage: true,
          drawnDay: day,
        });
        return;
      }
      const message = firstMatchMessage(TASKS_FAILURE_MESSAGES, textOf(error));
      this._setState(this._uiState.copyWith({ isLoading: false, errorMessage: message }));
    }
  }

  /**
   * The phone's day moved on from `previous` (a date key): a list showing that day moves to the
   * new today. A chosen past day stays.
   */
  dayChanged(previous: string): void {
    if (this._shownDay === null || dateKey(this._days.day) !== previous) return;
    void this.loadTasksForDate(this._clock.now());
  }

  /** The day whose tasks `_serverTasks` holds, as a date key; null before the first load. */
  private _shownDay: string | null = null;

  /** Completes a task on the server, then reloads the day and the player's figures together.
   * Without an answer the completion is kept on the phone and shown as waiting. */
  async completeTask(taskId: string): Promise<TaskActionOutcome> {
    // A ring of a day that is no longer today (tapped as midnight passed, before the list moved
    // on) is that day's: a past day's task is not completed, and never counts as today's.
    const task = this._serverTasks.find((candidate) => candidate.id === taskId);
    if (task !== undefined && dateKey(task.date) !== dateKey(this._clock.now())) {
      this._setState(this._uiState.copyWith({}));
      return 'past';
    }
    const key = newIdempotencyKey();
    try {
      await this._taskRepository.completeTask(taskId, key);
    } catch (error) {
      if (await this._saveForLater(error, { kind: 'complete', taskId }, key)) return 'saved';
      this._setState(
        this._uiState.copyWith({ errorMessage: `Failed to complete task: ${textOf(error)}` }),
      );
      throw error;
    }
    await Promise.all([this.loadTasksForDate(this._days.day), this._refreshUserStats()]);
    return 'done';
  }

  async deleteTask(taskId: string): Promise<TaskActionOutcome> {
    const key = newIdempotencyKey();
    try {
      await this._taskRepository.deleteTask(taskId, key);
    } catch (error) {
      if (await this._saveForLater(error, { kind: 'delete', taskId }, key)) return 'saved';
      this._setState(
        this._uiState.copyWith({ errorMessage: `Failed to delete task: ${textOf(error)}` }),
      );
      throw error;
    }
    await this.loadTasksForDate(this._days.day);
    return 'done';
  }

  /** Keeps an action that got no answer in the outbox; false when it cannot be kept. */
  private async _saveForLater(
    error: unknown,
    write: { kind: 'complete' | 'delete'; taskId: string },
    key: string,
  ): Promise<boolean> {
    if (this._outbox === null || !isUnanswered(error)) return false;
    const task = this._serverTasks.find((candidate) => candidate.id === write.taskId);
    const day = dateKey(task?.date ?? this._days.day);
    const entry = await this._outbox.add(write, { key, title: task?.title ?? '', day });
    return entry !== null;
  }

  /** Shows the server's `tasks` with the sent changes not yet loaded and the outbox's waiting
   * changes applied. */
  private _showTasks(
    tasks: readonly Task[],
    changes: { isLoading?: boolean; clearErrorMessage?: boolean; drawnDay?: Date } = {},
  ): void {
    this._serverTasks = tasks;
    const shown = this._changes.apply(tasks, dateKey(this._days.day));
    this._setState(
      this._uiState.copyWith({
        ...changes,
        tasks: shown.tasks,
        waitingIds: shown.waitingIds,
        ...TasksViewModel.countersOf(shown.tasks),
      }),
    );
  }

  setFilter(filter: TaskFilter): void {
    this._setState(this._uiState.copyWith({ currentFilter: filter }));
  }

  /** Shows the given day, unless it lies after today. */
  async selectDate(date: Date): Promise<void> {
    if (!this._days.allows(date)) return;
    await this.loadTasksForDate(date);
  }

  /** Moves to the next day; false, at once and without a load, when that lies after today. */
  async goToNextDay(): Promise<boolean> {
    const next = this._days.next();
    if (next === null) return false;
    await this.loadTasksForDate(next);
    return true;
  }

  async goToPreviousDay(): Promise<void> {
    await this.loadTasksForDate(this._days.previous());
  }

  /** Re-reads the player and the balance and hands them to the dashboard. Never fails. */
  private async _refreshUserStats(): Promise<void> {
    const current = this._days.session();
    try {
      const [user, currency] = await Promise.all([
        this._userRepository.getUser(),
        this._economyRepository.getCurrency(),
      ]);
      if (current()) this._statsReceiver()?.applyUserStats(user, currency);
    } catch (error) {
      debugLog(`Failed to refresh user stats: ${textOf(error)}`);
    }
  }

  private static countersOf(tasks: readonly Task[]) {
    const completed = tasks.filter((task) => task.status === TaskStatus.completed);
    return {
      completedCount: completed.length,
      totalCount: tasks.length,
      xpToday: completed.reduce((sum, task) => sum + task.rewardXp, 0),
      zltToday: completed.reduce((sum, task) => sum + task.rewardCurrency, 0),
    };
  }

  private _setState(state: TasksUiState): void {
    this._uiState = state;
    this.notifyListeners();
  }
}
