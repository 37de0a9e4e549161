import { ownerOf } from '../../data/DashboardCopy';
import type { DataLayer } from '../../data/dataLayer';
import type { EconomyRepository } from '../../data/EconomyRepository';
import { summaryWithPending } from '../../data/pendingChanges';
import { SentChanges } from '../../data/SentChanges';
import type { TaskRepository } from '../../data/TaskRepository';
import type { UserRepository } from '../../data/UserRepository';
import { dateKey } from '../../lib/dateKey';
import { firstMatchMessage } from '../../lib/firstMatchMessage';
import { LatestLoad } from '../../lib/LatestLoad';
import { textOf } from '../../lib/textOf';
import { Currency } from '../../models/Currency';
import { DailySummary } from '../../models/DailySummary';
import { Task } from '../../models/Task';
import { User } from '../../models/User';
import { debugLog } from '../../platform/debugLog';
import { isUnanswered } from '../../lib/HttpFailure';
import type { StatsApi } from '../../services/StatsApi';
import type { UsersApi } from '../../services/UsersApi';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { systemClock, type Clock } from '../../state/Clock';
import { DaySelection } from '../../state/DaySelection';
import { ReloadOnReconnect } from '../../state/ReloadOnReconnect';
import { HomeUiState } from './HomeUiState';
import { HOME_FAILURE_MESSAGES, readDashboardCopy, type HomeOffline } from './homeLoadRules';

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
  private readonly _days: DaySelection;
  private readonly _statsApi: StatsApi;
  private readonly _usersApi: UsersApi;
  /** The selected day as the server last sent it; the state shows it with the outbox's
   * waiting changes applied. */
  private _serverDay: { summary: DailySummary | null; tasks: readonly Task[] } | null = null;
  /** The waiting changes, and those the server has taken that `_serverDay` may predate. */
  private readonly _changes: SentChanges;
  /** When the player shown was last loaded from the server. */
  private _loadedAt: Date | null = null;
  /** Full loads started since the view model was made or last reset. */
  private _loadsThisSession = 0;
  private _reconnect: ReloadOnReconnect | null = null;

  /** Without `_offline` a load that gets no answer fails as it always did. */
  constructor(
    data: Pick<DataLayer, 'users' | 'economy' | 'statsApi' | 'usersApi' | 'tasks'>,
    private readonly _clock: Clock = systemClock,
    private readonly _offline: HomeOffline | null = null,
    /** Shown the player's record as the server answered it, with every full load. */
    private readonly _onPlayer: (me: Record<string, unknown>) => void = () => undefined,
  ) {
    super();
    this._userRepository = data.users;
    this._economyRepository = data.economy;
    this._statsApi = data.statsApi;
    this._usersApi = data.usersApi;
    this._taskRepository = data.tasks;
    this._days = new DaySelection(_clock);
    this._uiState = HomeUiState.initial(this._days.day);
    this._changes = new SentChanges(_offline?.outbox ?? null);
    if (_offline) {
      _offline.outbox.addListener(() => {
        if (this._serverDay !== null) this._setState(this._uiState.copyWith(this._dayShown()));
      });
      // A waiting write that reached the server: the player's XP, balance and phase moved.
      // Kept on the day drawn until the reload begun now brings it.
      _offline.outbox.onReport((report) => {
        if (report.outcome !== 'sent') return;
        this._changes.keep(report.entry);
        if (this._isInitialized) void this.reload();
      });
      // Back online: load again, and try again shortly while the reads still get no answer; the
      // offline line stays until one brings data. A load already under way is not doubled: its
      // reads are still in flight, and identical reads share one request.
      this._reconnect = new ReloadOnReconnect(_offline.network, {
        needed: () => this._uiState.offlineSince !== null,
        reload: () => this.reload(),
      });
    }
  }

  get uiState(): HomeUiState {
    return this._uiState;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Whether a full load has started for the current session: what it brings (or brought) is
   * the signed-in player's, so a dashboard just shown need not load again. */
  get hasLoadedThisSession(): boolean {
    return this._loadsThisSession > 0;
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

  /** Starts the new session's full load at once, ahead of the dashboard that will show it, so
   * its reads are under way while the screens change. Counts as the first `initialize`. */
  startSessionLoad(): void {
    this._isInitialized = true;
    void this._loadInitialData();
  }

  /** Back to the state of a new view model, dropping every load in flight: after a sign-out or a
   * sign-in nothing of the previous player may stay on screen. A session the server refused
   * leaves the message its refusal gives, as the load it cut short would have. */
  reset(refusal?: unknown): void {
    this._days.reset();
    this._loadsThisSession = 0;
    this._fullLoads.cancel();
    this._reconnect?.stop();
    this._serverDay = null;
    this._changes.clear();
    this._loadedAt = null;
    const initial = HomeUiState.initial(this._days.day);
    this._setState(
      refusal === undefined
        ? initial
        : initial.copyWith({
            errorMessage: firstMatchMessage(HOME_FAILURE_MESSAGES, textOf(refusal)),
          }),
    );
  }

  /**
   * The phone's day moved on from `previous` (a date key): a dashboard showing that day moves to
   * the new today and loads again quietly, as on return, with the player's streak; until the
   * answer comes the day drawn is yesterday's, and its tasks look as a past day's. A chosen past
   * day stays.
   */
  dayChanged(previous: string): void {
    if (!this._isInitialized || dateKey(this._days.day) !== previous) return;
    this._days.show(this._clock.now());
    this._setState(this._uiState.copyWith({}));
    void this.reload();
  }

  /** Reloads the selected day, then the balance. */
  async refreshCurrentDate(): Promise<void> {
    const current = this._days.session();
    await this._loadSummaryForDate(this._days.day);
    if (!current()) return;
    await this.refreshCurrency();
  }

  /** Reads the balance again; a failure keeps the old one and goes to the debug log only. */
  async refreshCurrency(): Promise<void> {
    const current = this._days.session();
    try {
      const currency = await this._economyRepository.getCurrency();
      if (!current()) return;
      this._setState(this._uiState.copyWith({ currency }));
    } catch (error) {
      debugLog(`Failed to refresh currency: ${textOf(error)}`);
    }
  }

  /** Shows the given day, unless it lies after today. */
  async selectDate(date: Date): Promise<void> {
    if (!this._days.allows(date)) return;
    await this._loadSummaryForDate(date);
  }

  /** Moves to the next day; false, at once and without a load, when that lies after today. */
  async goToNextDay(): Promise<boolean> {
    const next = this._days.next();
    if (next === null) return false;
    await this._loadSummaryForDate(next);
    return true;
  }

  async goToPreviousDay(): Promise<void> {
    await this._loadSummaryForDate(this._days.previous());
  }

  /** Takes a fresher player and balance loaded elsewhere (after a task was completed), so the
   * dashboard shows them without a reload of its own. */
  applyUserStats(user: User, currency: Currency): void {
    this._setState(this._uiState.copyWith({ user, currency }));
  }

  private async _loadInitialData(): Promise<void> {
    const load = this._fullLoads.start();
    const number = this._changes.beginLoad();
    this._loadsThisSession += 1;
    this._setState(this._uiState.copyWith({ isLoading: true, clearErrorMessage: true }));
    const date = this._days.day;
    const dayLoadsBefore = this._days.serial;

    // All five run to their end; the failure that came first in time is the one reported.
    const failures: unknown[] = [];
    const settle = <T>(read: Promise<T>): Promise<T | null> =>
      read.catch((error: unknown) => {
        failures.push(error);
        return null;
      });
    // The answers as they came, for the copy kept on the phone: these share the requests above
    // (identical reads in flight are one), so they cost nothing.
    const raw = <T>(read: Promise<T>): Promise<T | null> => read.catch(() => null);
    const key = dateKey(date);
    // The day's list first: the server takes longest over it, and each request set off costs the
    // page a moment before the next one goes.
    const [tasks, summary, user, streak, currency, me, rawSummary, rawTasks] = await Promise.all([
      settle(this._taskRepository.getTasksForDate(date)),
      settle(this._taskRepository.getDailySummary(date)),
      settle(this._userRepository.getUser()),
      settle(this._userRepository.getStreak()),
      settle(this._economyRepository.getCurrency()),
      raw(this._usersApi.getCurrentUser()),
      raw(this._statsApi.getDailySummary(key)),
      raw(this._statsApi.getTasks(key)),
    ]);
    if (!load.finish()) return;
    const isLoading = this._isAnyLoadRunning();

    if (failures.length > 0) {
      if (this._offline !== null && isUnanswered(failures[0])) {
        const session = this._days.session();
        const current = () => session() && load.isLatest;
        const shown = await this._showOffline(isLoading, current);
        if (shown || !current()) return;
      }
      const message = firstMatchMessage(HOME_FAILURE_MESSAGES, textOf(failures[0]));
      this._setState(this._uiState.copyWith({ isLoading, errorMessage: message }));
      return;
    }
    // A day load started meanwhile brings the selected day's own summary and tasks.
    const dayMoved = this._days.serial !== dayLoadsBefore;
    this._loadedAt = this._clock.now();
    if (!dayMoved) {
      this._serverDay = { summary, tasks: tasks ?? [] };
      this._changes.loaded(number);
    }
    this._setState(
      this._uiState.copyWith({
        isLoading,
        user,
        streak,
        currency,
        ...(dayMoved
          ? {}
          : { selectedDate: date, ...this._dayShown(date), clearDayErrorMessage: true }),
        clearErrorMessage: true,
        clearOffline: true,
      }),
    );
    if (me !== null) this._onPlayer(me);
    if (this._offline && me !== null) {
      const owner = ownerOf(me);
      void this._offline.outbox.setOwner(owner);
      if (!dayMoved && rawSummary !== null && rawTasks !== null) {
        void this._offline.dashboardCopy.save({
          me,
          summary: rawSummary,
          tasks: rawTasks,
          day: key,
          loadedAt: this._loadedAt.getTime(),
        });
      }
    }
  }

  /**
   * A full load got no answer: keeps what is shown, or shows the copy kept on the phone, with
   * the time it was loaded. False when there is neither.
   */
  private async _showOffline(isLoading: boolean, current: () => boolean): Promise<boolean> {
    if (this._uiState.user !== null && this._loadedAt !== null) {
      this._setState(
        this._uiState.copyWith({
          isLoading,
          offlineSince: this._loadedAt,
          clearErrorMessage: true,
        }),
      );
      return true;
    }
    const record = await this._offline?.dashboardCopy.load();
    // A sign-out or a newer load meanwhile: this copy is no longer what to show.
    if (!record || !current()) return false;
    const copy = readDashboardCopy(record, this._clock.now());
    if (copy === null) return false;
    const owner = ownerOf(record.me);
    if (owner !== null) void this._offline?.outbox.setOwner(owner);
    this._loadedAt = new Date(record.loadedAt);
    this._serverDay = { summary: copy.summary, tasks: copy.tasks };
    this._days.show(copy.day);
    this._setState(
      this._uiState.copyWith({
        isLoading: this._isAnyLoadRunning(),
        user: copy.user,
        streak: copy.streak,
        currency: copy.currency,
        selectedDate: copy.day,
        offlineSince: this._loadedAt,
        clearErrorMessage: true,
        clearDayErrorMessage: true,
        ...this._dayShown(copy.day),
      }),
    );
    return true;
  }

  /** The server's day with the outbox's waiting changes applied, as state fields. */
  private _dayShown(selectedDate: Date = this._days.day): {
    summary?: DailySummary | null;
    tasks?: readonly Task[];
  } {
    const day = this._serverDay;
    if (day === null) return {};
    if (this._changes.isEmpty) return { summary: day.summary, tasks: day.tasks };
    const shown = this._changes.apply(day.tasks, dateKey(selectedDate));
    const summary = day.summary && summaryWithPending(day.summary, day.tasks, shown.tasks);
    return { summary, tasks: shown.tasks };
  }

  private async _loadSummaryForDate(date: Date): Promise<void> {
    const load = this._days.select(date);
    const day = load.day;
    const number = this._changes.beginLoad();
    this._setState(
      this._uiState.copyWith({ selectedDate: day, isLoading: true, clearDayErrorMessage: true }),
    );
    try {
      const [summary, tasks] = await Promise.all([
        this._taskRepository.getDailySummary(day),
        this._taskRepository.getTasksForDate(day),
      ]);
      if (!load.finish()) return;
      this._serverDay = { summary, tasks };
      this._changes.loaded(number);
      this._setState(
        this._uiState.copyWith({ isLoading: this._isAnyLoadRunning(), ...this._dayShown() }),
      );
    } catch (error) {
      if (!load.finish()) return;
      const sameDay = this._serverDay !== null && dateKey(day) === dateKey(this._days.day);
      if (this._offline !== null && isUnanswered(error) && sameDay && this._loadedAt !== null) {
        // The day shown, again, without a connection: it stays, marked as offline.
        this._setState(
          this._uiState.copyWith({
            isLoading: this._isAnyLoadRunning(),
            offlineSince: this._uiState.offlineSince ?? this._loadedAt,
          }),
        );
        return;
      }
      this._serverDay = null;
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
    return this._fullLoads.isRunning || this._days.isLoading;
  }

  private _setState(state: HomeUiState): void {
    this._uiState = state;
    this.notifyListeners();
  }
}
