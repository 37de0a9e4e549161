import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm } from 'node:fs/promises';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileDownloadOptions, UpdateFiles } from '../src/platform/UpdateFiles';
import { HttpFailure } from '../src/lib/HttpFailure';

export interface DiskUpdateFilesOptions {
  /** Folders that exist from the start, as the app names them ("/sdcard/Download"). */
  folders?: string[];
  /** The app's external storage folder; "fail" makes asking for it fail. */
  external?: string | null | 'fail';
  temporary?: string;
  /** Asking whether these paths exist fails. */
  failingPaths?: string[];
  /**
   * Stand-ins for HTTPS hosts: an address on a key's origin is fetched from the value's origin
   * over plain HTTP, as if a TLS front passed it on.
   */
  hosts?: Record<string, string>;
}

export interface RecordedDownload {
  url: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Update files on the real disk, below a temporary folder that stands for the phone's root, with
 * a real streamed HTTP download. Like the phone's, a failed download leaves its partial file.
 */
export class DiskUpdateFiles implements UpdateFiles {
  readonly downloads: RecordedDownload[] = [];

  private constructor(
    readonly root: string,
    private readonly options: DiskUpdateFilesOptions,
  ) {}

  static async create(options: DiskUpdateFilesOptions = {}): Promise<DiskUpdateFiles> {
    const root = await mkdtemp(join(tmpdir(), 'zolten-update-'));
    const files = new DiskUpdateFiles(root, options);
    for (const folder of options.folders ?? []) await files.createFolder(folder);
    return files;
  }

  /** Where an app path lies on the test machine's disk. */
  onDisk(path: string): string {
    return join(this.root, path);
  }

  /** The names in an app folder, sorted; none when it does not exist. */
  async namesIn(folder: string): Promise<string[]> {
    if (!existsSync(this.onDisk(folder))) return [];
    return (await readdir(this.onDisk(folder))).sort();
  }

  async exists(path: string): Promise<boolean> {
    if (this.options.failingPaths?.includes(path)) throw new Error(`cannot look at ${path}`);
    return existsSync(this.onDisk(path));
  }

  async createFolder(path: string): Promise<void> {
    await mkdir(this.onDisk(path), { recursive: true });
  }

  async externalStorageFolder(): Promise<string | null> {
    const external = this.options.external ?? null;
    if (external === 'fail') throw new Error('no external storage');
    return external;
  }

  async temporaryFolder(): Promise<string> {
    return this.options.temporary ?? '/data/app/cache';
  }

  async move(from: string, to: string): Promise<void> {
    await rename(this.onDisk(from), this.onDisk(to));
  }

  async delete(path: string): Promise<void> {
    await rm(this.onDisk(path), { force: true });
  }

  async download(url: string, path: string, options: FileDownloadOptions): Promise<void> {
    this.downloads.push({ url, path, headers: options.headers });
    const response = await this.connect(this.reachable(url), options);
    if (response.statusCode === undefined || response.statusCode >= 300) {
      response.resume();
      const status = response.statusCode ?? 0;
      throw new HttpFailure(
        'badResponse',
        { status, data: null },
        null,
        `Request failed with status ${status}`,
      );
    }
    const header = response.headers['content-length'];
    const total = header === undefined ? -1 : Number(header);
    const out = createWriteStream(this.onDisk(path));
    let received = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          out.write(chunk);
          options.onProgress(received, total);
        });
        response.on('error', reject);
        response.on('close', () => {
          if (response.complete) resolve();
          else reject(new Error('the connection closed before the whole file arrived'));
        });
      });
    } catch (error) {
      throw new HttpFailure(
        'connectionError',
        null,
        error,
        `Connection closed (${messageOf(error)})`,
      );
    } finally {
      await new Promise((resolve) => out.end(resolve));
    }
  }

  private reachable(url: string): string {
    const parsed = new URL(url);
    const stand = this.options.hosts?.[parsed.origin];
    return stand ? `${stand}${parsed.pathname}${parsed.search}` : url;
  }

  private connect(url: string, options: FileDownloadOptions): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const request = get(url, { headers: options.headers, signal: options.signal }, resolve);
      request.on('error', (error: NodeJS.ErrnoException) => {
        const text =
          error.code === 'ECONNREFUSED'
            ? 'Connection refused'
            : `Connection failed (${error.message})`;
        reject(new HttpFailure('connectionError', null, error, text));
      });
    });
  }

  async cleanUp(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
