import type { Currency } from '../../models/Currency';
import type { DailySummary } from '../../models/DailySummary';
import type { Streak } from '../../models/Streak';
import type { Task } from '../../models/Task';
import type { User } from '../../models/User';

export interface HomeUiStateFields {
  /** A full load or a day load is in progress. */
  isLoading: boolean;
  user: User | null;
  streak: Streak | null;
  currency: Currency | null;
  /** The day shown; the creation moment until the first day load, then a local midnight. */
  selectedDate: Date;
  summary: DailySummary | null;
  tasks: readonly Task[] | null;
  /** The last failure, as text for the user. */
  errorMessage: string | null;
  /** Why the selected day's figures are missing: its day load failed. Cleared by the next day
   * load and by a full load that brings the day. */
  dayErrorMessage: string | null;
  /** Set while the server cannot be reached: what is shown was loaded at this moment. */
  offlineSince: Date | null;
}

export type HomeUiStateChanges = { [K in keyof HomeUiStateFields]?: HomeUiStateFields[K] } & {
  /** Clears the error message; leaving `errorMessage` out keeps it. */
  clearErrorMessage?: boolean;
  /** Clears the day's error message. */
  clearDayErrorMessage?: boolean;
  /** Drops the summary and tasks, for a day whose figures could not be loaded. */
  clearDay?: boolean;
  /** The server answered again: what is shown is current. */
  clearOffline?: boolean;
};

/** What the home dashboard shows. Replaced, never changed. */
export class HomeUiState implements HomeUiStateFields {
  readonly isLoading: boolean;
  readonly user: User | null;
  readonly streak: Streak | null;
  readonly currency: Currency | null;
  readonly selectedDate: Date;
  readonly summary: DailySummary | null;
  readonly tasks: readonly Task[] | null;
  readonly errorMessage: string | null;
  readonly dayErrorMessage: string | null;
  readonly offlineSince: Date | null;

  constructor(fields: HomeUiStateFields) {
    this.isLoading = fields.isLoading;
    this.user = fields.user;
    this.streak = fields.streak;
    this.currency = fields.currency;
    this.selectedDate = fields.selectedDate;
    this.summary = fields.summary;
    this.tasks = fields.tasks;
    this.errorMessage = fields.errorMessage;
    this.dayErrorMessage = fields.dayErrorMessage;
    this.offlineSince = fields.offlineSince;
  }

  static initial(now: Date): HomeUiState {
    return new HomeUiState({
      isLoading: false,
      user: null,
      streak: null,
      currency: null,
      selectedDate: now,
      summary: null,
      tasks: null,
      errorMessage: null,
      dayErrorMessage: null,
      offlineSince: null,
    });
  }

  /** A copy with the given fields changed; a field left out or given as null keeps its value, so
   * loaded data is never dropped. Only the `clear…` flags remove a value. */
  copyWith(changes: HomeUiStateChanges): HomeUiState {
    return new HomeUiState({
      isLoading: changes.isLoading ?? this.isLoading,
      user: changes.user ?? this.user,
      streak: changes.streak ?? this.streak,
      currency: changes.currency ?? this.currency,
      selectedDate: changes.selectedDate ?? this.selectedDate,
      summary: changes.clearDay ? null : (changes.summary ?? this.summary),
      tasks: changes.clearDay ? null : (changes.tasks ?? this.tasks),
      errorMessage: changes.clearErrorMessage ? null : (changes.errorMessage ?? this.errorMessage),
      dayErrorMessage: changes.clearDayErrorMessage
        ? null
        : (changes.dayErrorMessage ?? this.dayErrorMessage),
      offlineSince: changes.clearOffline ? null : (changes.offlineSince ?? this.offlineSince),
    });
  }
}
