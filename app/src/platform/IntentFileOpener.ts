import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import type { FileOpener } from './FileOpener';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/**
 * Opens an update package in Android's installer: a VIEW intent on the file's content address
 * (files in Download are covered by the provider paths the app's config plugin adds), with a
 * read grant for the installer.
 */
export class IntentFileOpener implements FileOpener {
  async open(path: string): Promise<boolean> {
    const file = new File(`file://${path}`);
    if (!file.exists) return false;
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  }
}
