import { AsyncStoragePreferenceStore } from './AsyncStoragePreferenceStore';
import { ExpoImagePicker } from './ExpoImagePicker';
import type { Platform } from './Platform';
import { SessionSecureStore } from './SessionSecureStore';

// expo-secure-store has no web implementation, so the web build must never import it.
export function defaultPlatform(): Platform {
  return {
    secureStore: new SessionSecureStore(),
    preferences: new AsyncStoragePreferenceStore(),
    imagePicker: new ExpoImagePicker(),
  };
}
