/*
 * Each call clicks a temporary hidden input and settles its promise from the cancel or change
 * event, removing the input in both cases.
 */
import type { DocumentPicker, PickedDocument } from './DocumentPicker';

/** A file input of the page, opened for one JSON file; a closed chooser answers null. */
export class BrowserFileInput implements DocumentPicker {
  pickJson(): Promise<PickedDocument | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Only a hint to the chooser: another type of file can still be picked, and its text is
      // returned unparsed.
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        // A failed read rejects the promise, so callers can tell it from a cancel.
        file.text().then((text) => resolve({ name: file.name, size: file.size, text }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
