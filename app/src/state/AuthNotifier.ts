import { textOf } from '../lib/textOf';
import { debugLog } from '../platform/debugLog';
import type { AuthApi, RegistrationProfile } from '../services/AuthApi';
import type { RenewalOutcome } from '../services/ApiClient';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { AuthState } from './AuthState';

/** What the notifier needs of the stored session; the auth repository is one. Named here so the
 * state layer imports nothing of the data layer. */
export interface SessionStore {
  restoreSession(): Promise<RenewalOutcome | 'none'>;
  getAccessToken(): Promise<string | null>;
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  logout(): Promise<void>;
}

export class AuthNotifier extends ChangeNotifier {
  state: AuthState = AuthState.initial;

  /** `onSessionChange` runs when a session ends (a logout, or a session the server refused, with
   * that refusal) or a new one begins, before listeners hear of it, so whatever holds the
   * previous player's data can drop it first. `onSignedIn` runs right after a new sign-in's
   * tokens are stored, so the first reads need not wait for the screens. `prepareSession` makes
   * ready what a session needs (the code of its services, on the web), alongside the sign-in's
   * request or the stored session's renewal; a failure there fails neither. */
  constructor(
    private readonly api: AuthApi,
    private readonly repository: SessionStore,
    private readonly onSessionChange: (refusal?: unknown) => void = () => undefined,
    private readonly onSignedIn: () => void = () => undefined,
    private readonly prepareSession: () => Promise<void> = async () => undefined,
  ) {
    super();
  }

  /** Restores the stored session at start-up; true when a session is established. */
  async init(): Promise<boolean> {
    return (await this.restore()) === 'renewed';
  }

  /** `init`, saying why no session was established: none stored, refused, or no answer (the
   * stored session is then kept for later). */
  async restore(): Promise<RenewalOutcome | 'none'> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const outcome = await this.repository.restoreSession();
      const restored = outcome === 'renewed';
      if (restored) {
        await this.prepare();
        const token = await this.repository.getAccessToken();
        this.state = this.state.copyWith({
          isLoading: false,
          isAuthenticated: true,
          accessToken: token,
        });
      } else {
        // A refused session leaves nothing of its player, as a logout would.
        if (outcome === 'refused') this.onSessionChange();
        this.state = this.state.copyWith({ isLoading: false, isAuthenticated: false });
      }
      this.notifyListeners();
      return outcome;
    } catch (error) {
      this._fail(error);
      return 'refused';
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this.establish(() => this.api.login(email, password));
  }

  register(email: string, password: string, profile: RegistrationProfile = {}): Promise<boolean> {
    return this.establish(() => this.api.register(email, password, profile));
  }

  /** Signs out; never fails. A secure store that cannot delete the tokens must not keep the
   * user on a screen that waits for the sign-out to end. */
  async logout(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    this.notifyListeners();
    try {
      await this.repository.logout();
    } catch (error) {
      debugLog(`Logout could not delete the stored tokens: ${textOf(error)}`);
    }
    this.endSession();
  }

  /** The server refused the stored session (a renewal answered 401 or 403, a password changed
   * or reset elsewhere, the account deleted): it ends here as a logout ends it, and the
   * refusal is what the screens then tell. Its tokens are already deleted. */
  sessionRefused(refusal: unknown): void {
    this.endSession(refusal);
  }

  private endSession(refusal?: unknown): void {
    this.onSessionChange(refusal);
    this.state = AuthState.initial;
    this.notifyListeners();
  }

  private async establish(
    request: () => Promise<{ accessToken: string; refreshToken: string }>,
  ): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    this.notifyListeners();
    try {
      const prepared = this.prepare();
      const pair = await request();
      await this.repository.saveTokens(pair.accessToken, pair.refreshToken);
      await prepared;
      this.onSessionChange();
      this.onSignedIn();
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

  private prepare(): Promise<void> {
    return this.prepareSession().catch((error: unknown) => {
      debugLog(`The session's services could not be made ready: ${textOf(error)}`);
    });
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
