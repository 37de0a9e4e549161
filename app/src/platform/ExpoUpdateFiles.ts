import { Directory, File, Paths } from 'expo-file-system';
import { HttpFailure } from '../lib/HttpFailure';
import type { FileDownloadOptions, UpdateFiles } from './UpdateFiles';

const uriOf = (path: string) => `file://${path}`;
const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

/** Update files on the phone, through expo-file-system; the download is its native task. */
export class ExpoUpdateFiles implements UpdateFiles {
  async exists(path: string): Promise<boolean> {
    return Paths.info(uriOf(path)).exists;
  }

  async createFolder(path: string): Promise<void> {
    new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  }

  // expo-file-system names no external storage folder of the app; the Download folders are
  // found by their fixed paths first, and the cache is the last resort.
  async externalStorageFolder(): Promise<string | null> {
    return null;
  }

  async temporaryFolder(): Promise<string> {
    return pathOf(Paths.cache.uri);
  }

  async download(url: string, path: string, options: FileDownloadOptions): Promise<void> {
    const task = File.createDownloadTask(url, new File(uriOf(path)), {
      headers: options.headers,
      signal: options.signal,
      onProgress: ({ bytesWritten, totalBytes }) => options.onProgress(bytesWritten, totalBytes),
    });
    try {
      await task.downloadAsync();
    } catch (error) {
      throw failureOf(error);
    } finally {
      task.release();
    }
  }

  async move(from: string, to: string): Promise<void> {
    await new File(uriOf(from)).move(new File(uriOf(to)), { overwrite: true });
  }

  async delete(path: string): Promise<void> {
    const file = new File(uriOf(path));
    if (file.exists) file.delete();
  }
}

/** The native task's failure, in the form the rest of the app reads. */
function failureOf(error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : String(error);
  const status = /HTTP (\d{3})/.exec(message);
  if (status) {
    const code = Number(status[1]);
    return new HttpFailure(
      'badResponse',
      { status: code, data: null },
      error,
      `Request failed with status ${code}`,
    );
  }
  if (/abort|cancel/i.test(message)) {
    return new HttpFailure('cancel', null, error, 'Request cancelled');
  }
  return new HttpFailure('connectionError', null, error, `Connection failed (${message})`);
}
