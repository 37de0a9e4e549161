/*
 * Assembles the phone's platform adapters into one object typed as Platform; a web bundle resolves
 * defaultPlatform.web.ts instead, which keeps native modules such as expo-intent-launcher out of
 * the browser, so both files must export a function of the same name.
 */
import { ExpoNetworkState } from './ExpoNetworkState';
import { AndroidPermissions } from './AndroidPermissions';
import { AsyncStoragePreferenceStore } from './AsyncStoragePreferenceStore';
import { ExpoDocumentPicker } from './ExpoDocumentPicker';
import { ExpoFileSharer } from './ExpoFileSharer';
import { ExpoImagePicker } from './ExpoImagePicker';
import { ExpoPackageInfo } from './ExpoPackageInfo';
import { ExpoSecureStore } from './ExpoSecureStore';
import { ExpoUpdateFiles } from './ExpoUpdateFiles';
import { IntentFileOpener } from './IntentFileOpener';
import { LinkingUrlOpener } from './LinkingUrlOpener';
import { onAppForeground } from './appForeground';
import type { Platform } from './Platform';
import { ExpoReminderScheduler } from './ExpoReminderScheduler';

export function defaultPlatform(): Platform {
  // Each call makes new adapters, so state held in one is not shared with those of a later call;
  // onAppForeground is the exception, being the same function every time.
  return {
    secureStore: new ExpoSecureStore(),
    preferences: new AsyncStoragePreferenceStore(),
    imagePicker: new ExpoImagePicker(),
    fileSharer: new ExpoFileSharer(),
    documentPicker: new ExpoDocumentPicker(),
    network: new ExpoNetworkState(),
    foreground: onAppForeground,
    reminders: new ExpoReminderScheduler(),
    updates: {
      handOver: 'installer',
      packageInfo: new ExpoPackageInfo(),
      files: new ExpoUpdateFiles(),
      permissions: new AndroidPermissions(),
      fileOpener: new IntentFileOpener(),
      urlOpener: new LinkingUrlOpener(),
    },
  };
}
