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

  // A newer load of either kind supersedes an older one still in flight: only the latest stores
  // its outcome, so a slow answer for a day no longer selected, or for the player signed out
  // meanwhile, is never shown.
  private readonly _fullLoads = new LatestLoad();
  private readonly _dayLoads = new LatestLoad();
  private _resets = 0;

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

  /** Back to the state of a new view model, dropping every load in flight: after a sign-out or a
   * sign-in nothing of the previous player may stay on screen. */
  reset(): void {
    this._resets += 1;
    this._fullLoads.cancel();
    this._dayLoads.cancel();
    this._setState(HomeUiState.initial(this._clock.now()));
  }

  /** Reloads the selected day, then the balance. */
  async refreshCurrentDate(): Promise<void> {
    const resets = this._resets;
    await this._loadSummaryForDate(this._uiState.selectedDate);
    if (resets !== this._resets) return;
    await this.refreshCurrency();
  }

  /** Reads the balance again; a failure keeps the old one and goes to the debug log only. */
  async refreshCurrency(): Promise<void> {
    const resets = this._resets;
    try {
      const currency = await this._economyRepository.getCurrency();
      if (resets !== this._resets) return;
      this._setState(this._uiState.copyWith({ currency }));
    } catch (error) {
      debugLog(`Failed to refresh currency: ${textOf(error)}`);
    }
  }

  /** Shows the given day, unless it lies after today. */
  async selectDate(date: Date): Promise<void> {
    if (isAfterDay(date, this._clock.now())) return;
    await this._loadSummaryForDate(date);
  }

  async goToNextDay(): Promise<void> {
    const next = addDays(startOfDay(this._uiState.selectedDate), 1);
    if (isAfterDay(next, this._clock.now())) return;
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
    const load = this._fullLoads.start();
    this._setState(this._uiState.copyWith({ isLoading: true, clearErrorMessage: true }));
    const date = this._uiState.selectedDate;
    const dayLoadsBefore = this._dayLoads.serial;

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
    if (!load.finish()) return;
    const isLoading = this._isAnyLoadRunning();

    if (failures.length > 0) {
      const message = firstMatchMessage(HOME_FAILURE_MESSAGES, textOf(failures[0]));
      this._setState(this._uiState.copyWith({ isLoading, errorMessage: message }));
      return;
    }
    // A day load started meanwhile brings the selected day's own summary and tasks.
    const dayMoved = this._dayLoads.serial !== dayLoadsBefore;
    this._setState(
      this._uiState.copyWith({
        isLoading,
        user,
        streak,
        currency,
        ...(dayMoved ? {} : { summary, tasks, clearDayErrorMessage: true }),
        clearErrorMessage: true,
      }),
    );
  }

  private async _loadSummaryForDate(date: Date): Promise<void> {
    const day = startOfDay(date);
    const load = this._dayLoads.start();
    this._setState(
      this._uiState.copyWith({ selectedDate: day, isLoading: true, clearDayErrorMessage: true }),
    );
    try {
      const [summary, tasks] = await Promise.all([
        this._taskRepository.getDailySummary(day),
        this._taskRepository.getTasksForDate(day),
      ]);
      if (!load.finish()) return;
      this._setState(
        this._uiState.copyWith({ isLoading: this._isAnyLoadRunning(), summary, tasks }),
      );
    } catch (error) {
      if (!load.finish()) return;
      // The previous day's figures go: they must never be shown under this day's date.
      const text = textOf(error);
      this._setState(
        this._uiState.copyWith({
          isLoading: this._isAnyLoadRunning(),
          errorMessage: text,
          dayErrorMessage: firstMatchMessage(HOME_FAILURE_MESSAGES, text),
          clearDay: true,
        }),
      );
    }
  }

  private _isAnyLoadRunning(): boolean {
    return this._fullLoads.isRunning || this._dayLoads.isRunning;
  }

  private _setState(state: HomeUiState): void {
    this._uiState = state;
    this.notifyListeners();
  }
}
