import * as Picker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { DocumentPicker, PickedDocument } from './DocumentPicker';

/**
 * The system's file chooser through expo-document-picker, read from the app's cache copy. File
 * managers label a .json file differently (some as any binary), so those types are offered too.
 */
export class ExpoDocumentPicker implements DocumentPicker {
  async pickJson(): Promise<PickedDocument | null> {
    const result = await Picker.getDocumentAsync({
      type: ['application/json', 'text/plain', 'application/octet-stream'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    try {
      const text = await file.text();
      return { name: asset.name, size: asset.size ?? file.size ?? text.length, text };
    } finally {
      // The cache copy has served its purpose; a year of tasks should not stay behind in it.
      if (file.exists) file.delete();
    }
  }
}
