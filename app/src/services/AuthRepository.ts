import type { SecureStore } from '../platform/SecureStore';
import type { TokenRenewer } from './ApiClient';
import type { AuthApi } from './AuthApi';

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
    try {
      const refresh = await this.getRefreshToken();
      if (refresh === null) return false;
      const pair = await this.api.refresh(refresh);
      await this.saveTokens(pair.accessToken, pair.refreshToken);
      return true;
    } catch {
      return false;
    }
  }

  /** Restores the session at start-up. Never fails; a failed renewal deletes the pair. */
  async tryAutoLogin(): Promise<boolean> {
    const refresh = await this.getRefreshToken();
    if (refresh === null) return false;
    try {
      const pair = await this.api.refresh(refresh);
      await this.saveTokens(pair.accessToken, pair.refreshToken);
      return true;
    } catch {
      await this.clearTokens().catch(() => undefined);
      return false;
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
