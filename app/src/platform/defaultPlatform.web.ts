import { BrowserNetworkState } from './BrowserNetworkState';
import { AsyncStoragePreferenceStore } from './AsyncStoragePreferenceStore';
import { BrowserFileDownload } from './BrowserFileDownload';
import { BrowserTabUrlOpener } from './BrowserTabUrlOpener';
import { ConfigPackageInfo } from './ConfigPackageInfo';
import { DeferredDocumentPicker } from './DeferredDocumentPicker';
import { ExpoImagePicker } from './ExpoImagePicker';
import { onAppForeground } from './appForeground';
import type { Platform } from './Platform';
import { BrowserReminderScheduler } from './BrowserReminderScheduler';
import { SessionSecureStore } from './SessionSecureStore';
import { noInstaller } from './UpdatePlatform';

// expo-secure-store, expo-file-system's downloads, expo-intent-launcher and expo-application
// have no web implementation (or answer null there), so the web build never imports them. A
// browser has no package installer: an update's address opens in a new tab instead.
export function defaultPlatform(): Platform {
  return {
    secureStore: new SessionSecureStore(),
    preferences: new AsyncStoragePreferenceStore(),
    imagePicker: new ExpoImagePicker(),
    fileSharer: new BrowserFileDownload(),
    documentPicker: new DeferredDocumentPicker(() =>
      import('./BrowserFileInput').then((m) => new m.BrowserFileInput()),
    ),
    network: new BrowserNetworkState(),
    foreground: onAppForeground,
    reminders: new BrowserReminderScheduler(),
    updates: {
      handOver: 'browser',
      packageInfo: new ConfigPackageInfo(),
      ...noInstaller,
      urlOpener: new BrowserTabUrlOpener(),
    },
  };
}
