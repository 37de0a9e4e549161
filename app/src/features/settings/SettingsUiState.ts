import type { UserProfile } from '../../models/UserProfile';

export interface SettingsUiStateFields {
  /** A profile load is running. */
  isLoading: boolean;
  /** The profile from the last successful load or save. */
  profile: UserProfile | null;
  /** The message of the last failed load or save. */
  errorMessage: string | null;
  /** A save is running. */
  isSaving: boolean;
}

/** What the settings screen shows. Replaced, never changed. */
export class SettingsUiState implements SettingsUiStateFields {
  readonly isLoading: boolean;
  readonly profile: UserProfile | null;
  readonly errorMessage: string | null;
  readonly isSaving: boolean;

  constructor(fields: SettingsUiStateFields) {
    this.isLoading = fields.isLoading;
    this.profile = fields.profile;
    this.errorMessage = fields.errorMessage;
    this.isSaving = fields.isSaving;
  }

  static readonly initial = new SettingsUiState({
    isLoading: false,
    profile: null,
    errorMessage: null,
    isSaving: false,
  });

  /** The error message is always given (null clears it); the other fields keep their value when
   * left out. */
  copyWith(changes: {
    errorMessage: string | null;
    isLoading?: boolean;
    isSaving?: boolean;
    profile?: UserProfile;
  }): SettingsUiState {
    return new SettingsUiState({
      isLoading: changes.isLoading ?? this.isLoading,
      profile: changes.profile ?? this.profile,
      errorMessage: changes.errorMessage,
      isSaving: changes.isSaving ?? this.isSaving,
    });
  }
}
