import { textOf } from '../lib/textOf';
import type { AuthApi, RegistrationProfile } from '../services/AuthApi';
import type { AuthRepository } from '../services/AuthRepository';
import { AuthState } from './AuthState';
import { ChangeNotifier } from './ChangeNotifier';

export class AuthNotifier extends ChangeNotifier {
  state: AuthState = AuthState.initial;

  constructor(
    private readonly api: AuthApi,
    private readonly repository: AuthRepository,
  ) {
    super();
  }

  /** Restores the stored session at start-up; true when a session is established. */
  async init(): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const restored = await this.repository.tryAutoLogin();
      if (restored) {
        const token = await this.repository.getAccessToken();
        this.state = this.state.copyWith({
          isLoading: false,
          isAuthenticated: true,
          accessToken: token,
        });
      } else {
        this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
      }
      this.notifyListeners();
      return restored;
    } catch (error) {
      return this._fail(error);
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this.establish(() => this.api.login(email, password));
  }

  register(email: string, password: string, profile: RegistrationProfile = {}): Promise<boolean> {
    return this.establish(() => this.api.register(email, password, profile));
  }

  async logout(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    this.notifyListeners();
    await this.repository.logout();
    this.state = AuthState.initial;
    this.notifyListeners();
  }

  private async establish(
    request: () => Promise<{ accessToken: string; refreshToken: string }>,
  ): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    this.notifyListeners();
    try {
      const pair = await request();
      await this.repository.saveTokens(pair.accessToken, pair.refreshToken);
      this.state = this.state.copyWith({
        isLoading: false,
        isAuthenticated: true,
        accessToken: pair.accessToken,
      });
      this.notifyListeners();
      return true;
    } catch (error) {
      return this._fail(error);
    }
  }

  /** Ends an attempt that failed: signed out, with the failure's text as the error. */
  private _fail(error: unknown): false {
    this.state = this.state.copyWith({
      isLoading: false,
      isAuthenticated: false,
      error: textOf(error),
    });
    this.notifyListeners();
    return false;
  }
}
