import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileSharer, SharedFile } from './FileSharer';

/** Writes the file into the app's cache and hands it to the system share sheet. */
export class ExpoFileSharer implements FileSharer {
  async share(shared: SharedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here');
    const file = new File(Paths.cache, shared.name);
    file.create({ overwrite: true });
    file.write(shared.text);
    await Sharing.shareAsync(file.uri, {
      mimeType: shared.mimeType,
      dialogTitle: shared.dialogTitle,
      UTI: 'public.json',
    });
  }
}
