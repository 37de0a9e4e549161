import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import { textOf } from '../../lib/textOf';
import { UserProfile } from '../../models/UserProfile';
import type { ApiClient } from '../../services/ApiClient';
import { UsersApi, type ProfileChanges } from '../../services/UsersApi';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { SettingsUiState } from './SettingsUiState';

/** How a failed load or save is told to the user; the first row whose text occurs wins. */
export const SETTINGS_FAILURE_MESSAGES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['Network', 'Network error. Please check your connection.'],
];

/** Loads and saves the profile for the settings screen. Lives for the whole run. */
export class SettingsViewModel extends ChangeNotifier {
  private readonly _usersApi: UsersApi;
  private _uiState = SettingsUiState.initial;

  constructor(apiClient: ApiClient) {
    super();
    this._usersApi = new UsersApi(apiClient.dio);
  }

  get uiState(): SettingsUiState {
    return this._uiState;
  }

  async loadProfile(): Promise<void> {
    this._setState(this._uiState.copyWith({ errorMessage: null, isLoading: true }));
    try {
      const profile = UserProfile.fromJson(await this._usersApi.getCurrentUser());
      this._setState(this._uiState.copyWith({ errorMessage: null, isLoading: false, profile }));
    } catch (error) {
      this._setState(
        this._uiState.copyWith({ errorMessage: this._messageFor(error), isLoading: false }),
      );
    }
  }

  /** Saves the given values. Gives no result: afterwards `errorMessage` is null on success. */
  async updateProfile(changes: ProfileChanges = {}): Promise<void> {
    this._setState(this._uiState.copyWith({ errorMessage: null, isSaving: true }));
    try {
      const profile = UserProfile.fromJson(await this._usersApi.updateProfile(changes));
      this._setState(this._uiState.copyWith({ errorMessage: null, isSaving: false, profile }));
    } catch (error) {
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
