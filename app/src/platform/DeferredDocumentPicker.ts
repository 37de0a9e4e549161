import type { DocumentPicker, PickedDocument } from './DocumentPicker';

/**
 * A document picker whose code is fetched the first time it is used: on the web the chooser is
 * rarely opened, so it stays out of the code loaded at start.
 */
export class DeferredDocumentPicker implements DocumentPicker {
  private picker: Promise<DocumentPicker> | null = null;

  constructor(private readonly load: () => Promise<DocumentPicker>) {}

  async pickJson(): Promise<PickedDocument | null> {
    this.picker ??= this.load().catch((error: unknown) => {
      // A fetch that failed is tried again on the next press.
      this.picker = null;
      throw error;
    });
    return (await this.picker).pickJson();
  }
}
