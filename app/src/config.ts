// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each must be
// read with a literal `process.env.NAME` for the inlining to find it.
export interface AppConfig {
  apiBaseUrl: string;
  devServerUrl: string;
  versionLabel: string;
  /** Connect and receive limit of every request, in milliseconds; the client's own when unset. */
  requestTimeoutMs?: number;
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin.startsWith('http') ? location.origin : undefined;
}

// The web build is served by the reference server itself, so by default it talks to its own
// origin. On a phone, the Android emulator reaches the development machine at 10.0.2.2.
function defaults(): { api: string; dev: string } {
  const origin = webOrigin() ?? 'http://10.0.2.2:8000';
  return { api: `${origin}/zolten-api`, dev: origin };
}

export function loadConfig(
  env: Record<string, string | undefined> = {
    EXPO_PUBLIC_ZOLTEN_API_URL: process.env.EXPO_PUBLIC_ZOLTEN_API_URL,
    EXPO_PUBLIC_ZOLTEN_DEV_SERVER_URL: process.env.EXPO_PUBLIC_ZOLTEN_DEV_SERVER_URL,
  },
): AppConfig {
  const fallback = defaults();
  return {
    apiBaseUrl: address(
      'EXPO_PUBLIC_ZOLTEN_API_URL',
      env.EXPO_PUBLIC_ZOLTEN_API_URL || fallback.api,
    ),
    devServerUrl: address(
      'EXPO_PUBLIC_ZOLTEN_DEV_SERVER_URL',
      env.EXPO_PUBLIC_ZOLTEN_DEV_SERVER_URL || fallback.dev,
    ),
    versionLabel: 'beta v1.0',
  };
}

/** `value` when it is an address; a build with a wrong one stops at start, saying which. */
function address(name: string, value: string): string {
  try {
    new URL(value);
  } catch {
    throw new Error(`${name} is not an address: "${value}"`);
  }
  return value;
}
