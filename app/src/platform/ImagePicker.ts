/** A picture the user chose, as a local file the app can show or upload. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
}

export interface PickOptions {
  /** Compression quality, 0 to 100. */
  imageQuality: number;
  /** The picture is scaled down, keeping its proportions, to fit inside this box. */
  maxWidth: number;
  maxHeight: number;
}

/** The platform's picture picker. Resolves to null when the user cancels. */
export interface ImagePicker {
  pickFromGallery(options: PickOptions): Promise<PickedImage | null>;
}

/** For tests: hands out queued answers in order (null once the queue is empty) and records calls. */
export class ScriptedImagePicker implements ImagePicker {
  readonly calls: PickOptions[] = [];
  private readonly answers: Array<PickedImage | null | Promise<PickedImage | null>> = [];

  enqueue(answer: PickedImage | null | Promise<PickedImage | null>): this {
    this.answers.push(answer);
    return this;
  }

  async pickFromGallery(options: PickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return (await this.answers.shift()) ?? null;
  }
}
