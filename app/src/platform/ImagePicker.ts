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
  /** Takes a picture with the camera; null also when the camera permission is refused. */
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
}
