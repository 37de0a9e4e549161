// One ApiClient over a scripted server, with the renewal wired as the app wires it.
import { AuthRepository } from '../src/data/AuthRepository';
import { ApiClient } from '../src/services/ApiClient';
import { AuthApi } from '../src/services/AuthApi';
import { MemorySecureStore } from './platformDoubles';
import type { RecordedRequest, ScriptedServer } from './ScriptedServer';

export const tokens = (access: string, refresh: string) => ({
  access_token: access,
  refresh_token: refresh,
});

/** A store that also gives its values at once, as the browser's does: requests then take the
 * token without waiting. */
export class AtOnceSecureStore extends MemorySecureStore {
  peek(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
}

export type StoreKind = typeof MemorySecureStore;

export function setUp(
  server: ScriptedServer,
  stored: Record<string, string> = {},
  Store: StoreKind = MemorySecureStore,
) {
  const store = new Store(stored);
  const client = new ApiClient({
    baseUrl: server.baseUrl,
    secureStore: store,
    timeoutMs: 2000,
    repeatDelayMs: 10,
  });
  const repository = new AuthRepository(new AuthApi(client), store);
  client.authRepository = repository;
  return { store, client, repository };
}

export const authOf = (request: RecordedRequest) => request.headers.authorization ?? null;
