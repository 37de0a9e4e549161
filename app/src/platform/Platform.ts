import type { ImagePicker } from './ImagePicker';
import type { PreferenceStore } from './PreferenceStore';
import type { SecureStore } from './SecureStore';

/** Every platform interface the app reaches, so tests and the web build can bring their own. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferenceStore;
  imagePicker: ImagePicker;
}
