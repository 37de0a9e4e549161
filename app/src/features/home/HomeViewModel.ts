import { addDays, isAfter, startOfDay } from 'date-fns';
import { EconomyRepository } from '../../data/EconomyRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { UserRepository } from '../../data/UserRepository';
import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { textOf } from '../../lib/textOf';
import type { Currency } from '../../models/Currency';
import type { User } from '../../models/User';
import { debugLog } from '../../platform/debugLog';
import type { ApiClient } from '../../services/ApiClient';
import { StatsApi } from '../../services/StatsApi';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { systemClock, type Clock } from '../../state/Clock';
import { HomeUiState } from './HomeUiState';

/** How a failed full load is told to the user; the first row whose text occurs wins. */
export const HOME_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Unauthorized', 'Please log in to continue'],
  ['Forbidden', 'Please log in to continue'],
  ['404', 'Server endpoint not found. Please check server configuration.'],
  ['Connection', 'Cannot connect to server. Is the server running?'],
];

/**
 * Everything the home dashboard shows: the player, streak, balance and the selected day's summary
 * and tasks. Lives for the whole run; failures end up in the state, never with the caller.
 */
export class HomeViewModel extends ChangeNotifier {
  private readonly _userRepository: UserRepository;
  private readonly _taskRepository: TaskRepository;
  private readonly _economyRepository: EconomyRepository;
  private _uiState: HomeUiState;
  private _isInitialized = false;

  // A newer day load supersedes an older one: only the latest stores its outcome, so a slow
  // answer for a day no longer selected is never shown under the new date.
  private _dayLoadSerial = 0;
  private _dayLoadRunning = false;
  private _fullLoadsRunning = 0;

  constructor(
    apiClient: ApiClient,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
    this._userRepository = new UserRepository(apiClient);
    this._economyRepository = new EconomyRepository(apiClient);
    this._taskRepository = new TaskRepository(new StatsApi(apiClient.dio));
    this._uiState = HomeUiState.initial(_clock.now());
  }

  get uiState(): HomeUiState {
    return this._uiState;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Starts the first full load; later calls do nothing. Returns at once. */
  initialize(): void {
    if (this._isInitialized) return;
    this._isInitialized = true;
    void this._loadInitialData();
  }

  reload(): Promise<void> {
    return this._loadInitialData();
  }

  /** Reloads the selected day, then the balance. */
  async refreshCurrentDate(): Promise<void> {
    await this._loadSummaryForDate(this._uiState.selectedDate);
    try {
      const currency = await this._economyRepository.getCurrency();
      this._setState(this._uiState.copyWith({ currency }));
    } catch (error) {
      debugLog(`Failed to refresh currency: ${textOf(error)}`);
    }
  }

  /** Shows the given day, unless it lies after today. */
  async selectDate(date: Date): Promise<void> {
    const day = startOfDay(date);
    if (isAfter(day, this._today())) return;
    await this._loadSummaryForDate(day);
  }

  async goToNextDay(): Promise<void> {
    const next = addDays(startOfDay(this._uiState.selectedDate), 1);
    if (isAfter(next, this._today())) return;
    await this._loadSummaryForDate(next);
  }

  async goToPreviousDay(): Promise<void> {
    await this._loadSummaryForDate(addDays(startOfDay(this._uiState.selectedDate), -1));
  }

  /** Takes a fresher player and balance loaded elsewhere (after a task was completed), so the
   * dashboard shows them without a reload of its own. */
  applyUserStats(user: User, currency: Currency): void {
    this._setState(this._uiState.copyWith({ user, currency }));
  }

  private async _loadInitialData(): Promise<void> {
    this._fullLoadsRunning += 1;
    this._setState(this._uiState.copyWith({ isLoading: true, clearErrorMessage: true }));
    const date = this._uiState.selectedDate;
    const dayLoadsBefore = this._dayLoadSerial;

    // All five run to their end; the failure that came first in time is the one reported.
    const failures: unknown[] = [];
    const settle = <T>(read: Promise<T>): Promise<T | null> =>
      read.catch((error: unknown) => {
        failures.push(error);
        return null;
      });
    const [user, streak, currency, summary, tasks] = await Promise.all([
      settle(this._userRepository.getUser()),
      settle(this._userRepository.getStreak()),
      settle(this._economyRepository.getCurrency()),
      settle(this._taskRepository.getDailySummary(date)),
      settle(this._taskRepository.getTasksForDate(date)),
    ]);
    this._fullLoadsRunning -= 1;
    const isLoading = this._isAnyLoadRunning();

    if (failures.length > 0) {
      const message = firstMatchMessage(HOME_FAILURE_MESSAGES, textOf(failures[0]));
      this._setState(this._uiState.copyWith({ isLoading, errorMessage: message }));
      return;
    }
    // A day load started meanwhile brings the selected day's own summary and tasks.
    const dayMoved = this._dayLoadSerial !== dayLoadsBefore;
    this._setState(
      this._uiState.copyWith({
        isLoading,
        user,
        streak,
        currency,
        ...(dayMoved ? {} : { summary, tasks }),
        clearErrorMessage: true,
      }),
    );
  }

  private async _loadSummaryForDate(date: Date): Promise<void> {
    const day = startOfDay(date);
    const serial = ++this._dayLoadSerial;
    this._dayLoadRunning = true;
    this._setState(this._uiState.copyWith({ selectedDate: day, isLoading: true }));
    try {
      const [summary, tasks] = await Promise.all([
        this._taskRepository.getDailySummary(day),
        this._taskRepository.getTasksForDate(day),
      ]);
      if (serial !== this._dayLoadSerial) return;
      this._dayLoadRunning = false;
      this._setState(
        this._uiState.copyWith({ isLoading: this._isAnyLoadRunning(), summary, tasks }),
      );
    } catch (error) {
      if (serial !== this._dayLoadSerial) return;
      this._dayLoadRunning = false;
      this._setState(
        this._uiState.copyWith({
          isLoading: this._isAnyLoadRunning(),
          errorMessage: textOf(error),
        }),
      );
    }
  }

  private _isAnyLoadRunning(): boolean {
    return this._fullLoadsRunning > 0 || this._dayLoadRunning;
  }

  private _today(): Date {
    return startOfDay(this._clock.now());
  }

  private _setState(state: HomeUiState): void {
    this._uiState = state;
    this.notifyListeners();
  }
}
