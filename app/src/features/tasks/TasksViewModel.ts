import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { EconomyRepository } from '../../data/EconomyRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { UserRepository } from '../../data/UserRepository';
import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { isAfterDay } from '../../lib/isAfterDay';
import { LatestLoad } from '../../lib/LatestLoad';
import { textOf } from '../../lib/textOf';
import type { Currency } from '../../models/Currency';
import type { Task } from '../../models/Task';
import { TaskStatus } from '../../models/TaskStatus';
import type { User } from '../../models/User';
import { debugLog } from '../../platform/debugLog';
import type { ApiClient } from '../../services/ApiClient';
import { StatsApi } from '../../services/StatsApi';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { systemClock, type Clock } from '../../state/Clock';
import type { TaskFilter } from './TaskFilter';
import { TasksUiState } from './TasksUiState';

/** How a failed day load is told to the user; the first row whose text occurs wins. */
export const TASKS_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Network', 'Network error. Please check your connection.'],
];

/** Whoever shows the player elsewhere and wants the fresh figures after a completion. */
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
  private readonly _dayLoads = new LatestLoad();
  private _resets = 0;

  /** `statsReceiver` is asked at each refresh, so it may name an object created later. */
  constructor(
    apiClient: ApiClient,
    private readonly _clock: Clock = systemClock,
    private readonly _statsReceiver: () => UserStatsReceiver | null = () => null,
  ) {
    super();
    this._taskRepository = new TaskRepository(new StatsApi(apiClient.dio));
    this._userRepository = new UserRepository(apiClient);
    this._economyRepository = new EconomyRepository(apiClient);
    this._uiState = TasksUiState.initial(_clock.now());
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
  reset(): void {
    this._resets += 1;
    this._dayLoads.cancel();
    this._setState(TasksUiState.initial(this._clock.now()));
  }

  async loadTasksForDate(date: Date): Promise<void> {
    const day = startOfDay(date);
    const load = this._dayLoads.start();
    this._setState(
      this._uiState.copyWith({ isLoading: true, selectedDate: day, clearErrorMessage: true }),
    );
    try {
      const tasks = await this._taskRepository.getTasksForDate(day);
      if (!load.finish()) return;
      this._setState(
        this._uiState.copyWith({
          isLoading: false,
          tasks,
          ...TasksViewModel.countersOf(tasks),
          clearErrorMessage: true,
        }),
      );
    } catch (error) {
      if (!load.finish()) return;
      const message = firstMatchMessage(TASKS_FAILURE_MESSAGES, textOf(error));
      this._setState(this._uiState.copyWith({ isLoading: false, errorMessage: message }));
    }
  }

  /** Completes a task on the server, then reloads the day and the player's figures together. */
  async completeTask(taskId: string): Promise<void> {
    try {
      await this._taskRepository.completeTask(taskId);
    } catch (error) {
      this._setState(
        this._uiState.copyWith({ errorMessage: `Failed to complete task: ${textOf(error)}` }),
      );
      throw error;
    }
    await Promise.all([
      this.loadTasksForDate(this._uiState.selectedDate),
      this._refreshUserStats(),
    ]);
  }

  async deleteTask(taskId: string): Promise<void> {
    try {
      await this._taskRepository.deleteTask(taskId);
    } catch (error) {
      this._setState(
        this._uiState.copyWith({ errorMessage: `Failed to delete task: ${textOf(error)}` }),
      );
      throw error;
    }
    await this.loadTasksForDate(this._uiState.selectedDate);
  }

  setFilter(filter: TaskFilter): void {
    this._setState(this._uiState.copyWith({ currentFilter: filter }));
  }

  /** Shows the given day, unless it lies after today. */
  async selectDate(date: Date): Promise<void> {
    if (isAfterDay(date, this._clock.now())) return;
    await this.loadTasksForDate(date);
  }

  async goToNextDay(): Promise<void> {
    const next = addDays(startOfDay(this._uiState.selectedDate), 1);
    if (isAfterDay(next, this._clock.now())) return;
    await this.loadTasksForDate(next);
  }

  async goToPreviousDay(): Promise<void> {
    await this.loadTasksForDate(addDays(startOfDay(this._uiState.selectedDate), -1));
  }

  /** Re-reads the player and the balance and hands them to the dashboard. Never fails. */
  private async _refreshUserStats(): Promise<void> {
    const resets = this._resets;
    try {
      const [user, currency] = await Promise.all([
        this._userRepository.getUser(),
        this._economyRepository.getCurrency(),
      ]);
      if (resets === this._resets) this._statsReceiver()?.applyUserStats(user, currency);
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
