import type { DocumentPicker } from './DocumentPicker';
import type { ForegroundSource } from './ForegroundSource';
import type { FileSharer } from './FileSharer';
import type { ImagePicker } from './ImagePicker';
import type { NetworkState } from './NetworkState';
import type { PreferenceStore } from './PreferenceStore';
import type { ReminderScheduler } from './ReminderScheduler';
import type { SecureStore } from './SecureStore';
import type { UpdatePlatform } from './UpdatePlatform';

/** Every platform interface the app reaches, so tests and the web build can bring their own. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferenceStore;
  imagePicker: ImagePicker;
  /** Word of the connection coming and going; a run without it hears nothing (the outbox
   * then tries again on its own timer). */
  network?: NetworkState;
  /** Word of the app (or its page) coming back to the foreground; none when absent. */
  foreground?: ForegroundSource;
  /**
   * Package information, files, permissions and openers for app updates. A run without them
   * (tests that never reach an update) reports version 1.0.0 and can install nothing.
   */
  updates?: UpdatePlatform;
  /** Hands a file the app made to the person (the data export); none means it cannot. */
  fileSharer?: FileSharer;
  /** Lets the person choose a file to read (a data export to import); none means it cannot. */
  documentPicker?: DocumentPicker;
  /** Where reminders are scheduled and shown; a run without it reminds of nothing. */
  reminders?: ReminderScheduler;
}
