// The run's registry over a server, signed in or not, for the session's tests.
import { buildRegistry } from '../src/buildRegistry';
import { AuthNotifier } from '../src/state/AuthNotifier';
import type { AuthState } from '../src/state/AuthState';
import { MemoryPreferenceStore, MemorySecureStore, ScriptedImagePicker } from './platformDoubles';

/** The day the session tests' tasks are on. */
export const TODAY_KEY = '2025-03-12';

export const pair = (access: string, refresh: string) => ({
  access_token: access,
  refresh_token: refresh,
  token_type: 'bearer',
});

export function setUp(
  baseUrl: string,
  stored: Record<string, string> = {},
  preferences = new MemoryPreferenceStore(),
) {
  const secureStore = new MemorySecureStore(stored);
  const registry = buildRegistry(
    {
      secureStore,
      preferences,
      imagePicker: new ScriptedImagePicker(),
    },
    { apiBaseUrl: baseUrl, devServerUrl: 'http://127.0.0.1:8000', versionLabel: 'beta v1.0' },
    // The phone's zone goes with every sign-in and registration.
    { now: () => new Date(), timeZone: () => 'Asia/Kolkata' },
  );
  const notifier = registry.get(AuthNotifier);
  const seen: AuthState[] = [];
  notifier.addListener(() => seen.push(notifier.state));
  return { secureStore, notifier, seen, registry, preferences };
}
