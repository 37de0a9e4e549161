import { ApiClient } from '../src/services/ApiClient';
import { MemorySecureStore } from './platformDoubles';

/** An ApiClient on `baseUrl` with an in-memory token store (signed in when a token is given). */
export function testApiClient(
  baseUrl: string,
  options: { timeoutMs?: number; accessToken?: string } = {},
): ApiClient {
  const stored: Record<string, string> = options.accessToken
    ? { access_token: options.accessToken }
    : {};
  return new ApiClient({
    baseUrl,
    secureStore: new MemorySecureStore(stored),
    timeoutMs: options.timeoutMs ?? 2000,
    repeatDelayMs: 10,
  });
}
