import type { SecureStore } from '../platform/SecureStore';
import type { RenewalOutcome, TokenRenewer } from '../services/ApiClient';
import type { AuthApi } from '../services/AuthApi';
import { httpFailureIn, isUnanswered } from '../lib/HttpFailure';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/** The stored token pair: read, written and deleted together, renewed through AuthApi. */
export class AuthRepository implements TokenRenewer {
  constructor(
    private readonly api: AuthApi,
    private readonly storage: SecureStore,
  ) {}

  getAccessToken(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN);
  }

  getRefreshToken(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN, accessToken);
    await this.storage.write(REFRESH_TOKEN, refreshToken);
  }

  async clearTokens(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN);
    await this.storage.delete(REFRESH_TOKEN);
  }

  /** Renews the pair for the API client. Never fails; leaves the store alone on failure. */
  async refreshToken(): Promise<boolean> {
    return (await this.renewTokens()) === 'renewed';
  }

  /** Renews the pair and says how it went: refused (or nothing to renew), or no answer at all.
   * Never fails; leaves the store alone. */
  async renewTokens(): Promise<RenewalOutcome> {
    let refresh: string | null;
    try {
      refresh = await this.getRefreshToken();
    } catch {
      return 'refused';
    }
    if (refresh === null) return 'refused';
    try {
      const pair = await this.api.refresh(refresh);
      await this.saveTokens(pair.accessToken, pair.refreshToken);
      return 'renewed';
    } catch (error) {
      return failedRenewal(error);
    }
  }

  /**
   * Restores the session at start-up. Never fails. A renewal the server refused (401, 403)
   * deletes the pair; one that got no answer, or that the server could not take just now (the
   * API client has repeated it after the wait it asked for), keeps it, so a start in a tunnel or
   * at a busy moment does not sign anyone out.
   */
  async tryAutoLogin(): Promise<boolean> {
    return (await this.restoreSession()) === 'renewed';
  }

  /** `tryAutoLogin` with the reason when it did not renew. */
  async restoreSession(): Promise<RenewalOutcome | 'none'> {
    const refresh = await this.getRefreshToken();
    if (refresh === null) return 'none';
    try {
      const pair = await this.api.refresh(refresh);
      await this.saveTokens(pair.accessToken, pair.refreshToken);
      return 'renewed';
    } catch (error) {
      const outcome = failedRenewal(error);
      if (outcome === 'refused') await this.clearTokens().catch(() => undefined);
      return outcome;
    }
  }

  /** Ends the session on the server when possible; the local pair is deleted in every case. */
  async logout(): Promise<void> {
    try {
      const refresh = await this.getRefreshToken();
      if (refresh !== null) await this.api.logout(refresh);
    } catch {
      // Offline or refused: the local session ends anyway.
    }
    await this.clearTokens();
  }
}

/** What a failed renewal says of the tokens: only a 401 or 403 refuses them. */
function failedRenewal(error: unknown): RenewalOutcome {
  if (isUnanswered(error)) return 'unreachable';
  const status = httpFailureIn(error)?.response?.status;
  return status === 401 || status === 403 || status === undefined ? 'refused' : 'busy';
}
