import { AsyncStoragePreferenceStore } from './AsyncStoragePreferenceStore';
import { ExpoImagePicker } from './ExpoImagePicker';
import { ExpoSecureStore } from './ExpoSecureStore';
import type { Platform } from './Platform';

export function defaultPlatform(): Platform {
  return {
    secureStore: new ExpoSecureStore(),
    preferences: new AsyncStoragePreferenceStore(),
    imagePicker: new ExpoImagePicker(),
  };
}
