/** A file the app made, for the person to keep: the share sheet on the phone, a download on the web. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title, where the system shows one. */
  dialogTitle: string;
}

export interface FileSharer {
  share(file: SharedFile): Promise<void>;
}
