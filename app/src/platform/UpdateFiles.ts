export interface FileDownloadOptions {
  headers: Record<string, string>;
  /** Bytes received so far and the announced total; the total is -1 when none was announced. */
  onProgress: (received: number, total: number) => void;
  /** Aborting it stops the transfer; the download then fails. */
  signal: AbortSignal;
}

/**
 * The file work of an update: folders, a streamed download to a file, moving and deleting.
 * Paths are plain absolute paths ("/storage/emulated/0/Download/x.apk").
 */
export interface UpdateFiles {
  /** Whether a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder with all missing parents. */
  createFolder(path: string): Promise<void>;
  /** The app's folder on the external storage, or null when the platform has none. */
  externalStorageFolder(): Promise<string | null>;
  temporaryFolder(): Promise<string>;
  /**
   * Streams `url` into the file at `path`. Fails with an HttpFailure for an answer outside
   * 200-299 (its text names the status) and when no connection could be made ("Connection").
   */
  download(url: string, path: string, options: FileDownloadOptions): Promise<void>;
  /** Moves a file, replacing whatever is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
}
