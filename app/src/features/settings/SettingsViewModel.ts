import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { isUnanswered } from '../../lib/HttpFailure';
import { textOf } from '../../lib/textOf';
import { UserProfile } from '../../models/UserProfile';
import type { ProfileChanges, UsersApi } from '../../services/UsersApi';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { SettingsUiState } from './SettingsUiState';

/** How a failed load or save is told to the user; the first row whose text occurs wins. */
export const SETTINGS_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Network', 'Network error. Please check your connection.'],
];

/** Loads and saves the profile for the settings screen. Lives for the whole run. */
export class SettingsViewModel extends ChangeNotifier {
  private _uiState = SettingsUiState.initial;
  // Counts resets, so an answer for the player signed out meanwhile is dropped.
  private _resets = 0;

  /** `_keptProfile` gives the user resource kept with the last dashboard, shown when the
   * server cannot be reached. */
  constructor(
    private readonly _usersApi: UsersApi,
    private readonly _keptProfile: () => Promise<Record<string, unknown> | null> = async () => null,
  ) {
    super();
  }

  get uiState(): SettingsUiState {
    return this._uiState;
  }

  /** After a sign-out or sign-in; a session the server refused leaves its refusal's message. */
  reset(refusal?: unknown): void {
    this._resets += 1;
    this._setState(
      refusal === undefined
        ? SettingsUiState.initial
        : SettingsUiState.initial.copyWith({ errorMessage: this._messageFor(refusal) }),
    );
  }

  async loadProfile(): Promise<void> {
    const resets = this._resets;
    this._setState(this._uiState.copyWith({ errorMessage: null, isLoading: true }));
    try {
      const profile = UserProfile.fromJson(await this._usersApi.getCurrentUser());
      if (resets !== this._resets) return;
      this._setState(this._uiState.copyWith({ errorMessage: null, isLoading: false, profile }));
    } catch (error) {
      if (resets !== this._resets) return;
      if (isUnanswered(error) && (await this._showKept(resets))) return;
      this._setState(
        this._uiState.copyWith({ errorMessage: this._messageFor(error), isLoading: false }),
      );
    }
  }

  /** Without a connection: the profile already shown stays, or the one kept with the last
   * dashboard is shown, so the theme can be switched and the form read offline; a save still
   * needs the server. False when there is neither. */
  private async _showKept(resets: number): Promise<boolean> {
    let profile = this._uiState.profile;
    if (profile === null) {
      const kept = await this._keptProfile().catch(() => null);
      if (resets !== this._resets) return true;
      if (kept === null) return false;
      try {
        profile = UserProfile.fromJson(kept);
      } catch {
        return false;
      }
    }
    this._setState(this._uiState.copyWith({ errorMessage: null, isLoading: false, profile }));
    return true;
  }

  /** Saves the given values. Gives no result: afterwards `errorMessage` is null on success. */
  async updateProfile(changes: ProfileChanges = {}): Promise<void> {
    const resets = this._resets;
    this._setState(this._uiState.copyWith({ errorMessage: null, isSaving: true }));
    try {
      const profile = UserProfile.fromJson(await this._usersApi.updateProfile(changes));
      if (resets !== this._resets) return;
      this._setState(this._uiState.copyWith({ errorMessage: null, isSaving: false, profile }));
    } catch (error) {
      if (resets !== this._resets) return;
      this._setState(
        this._uiState.copyWith({ errorMessage: this._messageFor(error), isSaving: false }),
      );
    }
  }

  private _messageFor(error: unknown): string {
    return firstMatchMessage(SETTINGS_FAILURE_MESSAGES, textOf(error));
  }

  private _setState(state: SettingsUiState): void {
    this._uiState = state;
    this.notifyListeners();
  }
}
