import type { ExpoConfig } from 'expo/config';

/** The setting of the phone release profile (eas.json "production") that marks its builds. */
export const RELEASE_MARKER = 'ZOLTEN_PHONE_RELEASE';

/**
 * Stops a phone release build that has no HTTPS server address: without one it would fall back
 * to the development address (the emulator's host, over plain HTTP). Development builds, the web
 * build and CI's bundle export carry no marker and keep their defaults. Returns the reason as
 * one line, or null when the build may go on.
 */
export function releaseApiUrlProblem(env: Record<string, string | undefined>): string | null {
  if (env[RELEASE_MARKER] !== '1') return null;
  const url = env.EXPO_PUBLIC_ZOLTEN_API_URL;
  if (!url) {
    return 'A phone release build needs EXPO_PUBLIC_ZOLTEN_API_URL, the HTTPS address of the Zolten API (https://<host>/zolten-api).';
  }
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return `A phone release build needs an HTTPS EXPO_PUBLIC_ZOLTEN_API_URL; "${url}" is not an address.`;
  }
  if (protocol !== 'https:') {
    return `A phone release build needs an HTTPS EXPO_PUBLIC_ZOLTEN_API_URL; "${url}" is not HTTPS.`;
  }
  return null;
}

const problem = releaseApiUrlProblem(process.env);
if (problem) throw new Error(problem);

const config: ExpoConfig = {
  name: 'Zolten',
  slug: 'zolten',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#05060A',
  android: {
    package: 'com.zolten.app',
    versionCode: 1,
    // The camera is for taking a profile picture.
    permissions: ['REQUEST_INSTALL_PACKAGES', 'CAMERA'],
  },
  // Lets the system installer read update packages saved in the Download folder.
  plugins: ['./plugins/withUpdateProviderPaths.js'],
  web: {
    bundler: 'metro',
    output: 'single',
  },
};

export default config;
