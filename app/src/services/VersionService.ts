import { AppFailure } from '../lib/AppFailure';
import { joinPath } from '../lib/joinPath';
import { textOf } from '../lib/textOf';
import { updateFileName } from '../lib/updateFileName';
import { VersionInfo } from '../models/VersionInfo';
import { debugLog } from '../platform/debugLog';
import type { PackageInfo } from '../platform/PackageInfo';
import type { UpdatePlatform } from '../platform/UpdatePlatform';
import type { ApiClient } from './ApiClient';
import { HttpFailure } from '../lib/HttpFailure';

export type DownloadProgressCallback = (received: number, total: number) => void;

export interface VersionServiceOptions {
  /** How long a download may go without receiving any data, in milliseconds. */
  receiveTimeoutMs?: number;
  /** The clock for timestamped file names. */
  nowMs?: () => number;
  /** The announcement already asked for at start (`EarlyAnnouncement`), when it is this
   * check's to take. */
  earlyAnswer?: () => Promise<{ data: unknown }> | null;
}

/** The public download folders, in the order they are tried. */
export const DOWNLOAD_FOLDERS = ['/storage/emulated/0/Download', '/sdcard/Download'] as const;

const RECEIVE_TIMEOUT_MS = 600_000;

let attempts = 0;

/**
 * Asks the server for its version announcement, downloads an update package and hands it to
 * the system installer. One service is made per check; it reads the installed version once.
 */
export class VersionService {
  private currentVersion: Promise<PackageInfo> | null = null;
  private readonly receiveTimeoutMs: number;
  private readonly nowMs: () => number;
  private readonly earlyAnswer: () => Promise<{ data: unknown }> | null;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly platform: UpdatePlatform,
    options: VersionServiceOptions = {},
  ) {
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.nowMs = options.nowMs ?? Date.now;
    this.earlyAnswer = options.earlyAnswer ?? (() => null);
  }

  /** True where an update is opened in a browser tab instead of being installed (the web). */
  get opensInBrowser(): boolean {
    return this.platform.handOver === 'browser';
  }

  /** The installed app's package information, asked of the platform once per service. */
  getCurrentVersion(): Promise<PackageInfo> {
    this.currentVersion ??= this.platform.packageInfo.read().catch((error: unknown) => {
      this.currentVersion = null;
      throw error;
    });
    return this.currentVersion;
  }

  /** The server's announcement, or null on any failure. */
  async checkForUpdates(): Promise<VersionInfo | null> {
    try {
      const response = await (this.earlyAnswer() ?? this.apiClient.get<unknown>('/app/version'));
      debugLog(`Version check response: ${JSON.stringify(response.data)}`);
      const info = VersionInfo.fromJson(response.data);
      debugLog(
        `Parsed version info - updateAvailable: ${info.updateAvailable}, version: ${info.version}`,
      );
      return info;
    } catch (error) {
      debugLog(`Version check error: ${textOf(error)}`);
      return null;
    }
  }

  /**
   * Downloads the package at `url` into the public download folder and returns its path. Each
   * attempt writes a file of its own and moves it over the final name only once complete, so a
   * failed download leaves nothing behind and overlapping downloads never share a file.
   */
  async downloadUpdate(url: string, onProgress: DownloadProgressCallback): Promise<string> {
    try {
      this.checkAddress(url);
      await this.ensureStoragePermission();
      const folder = await this.chooseFolder();
      const name = updateFileName(url, this.nowMs());
      const path = joinPath(folder, name);
      attempts += 1;
      const partial = joinPath(folder, `.${name}.${this.nowMs()}-${attempts}.part`);
      const headers = await this.apiClient.headersFor(url);
      try {
        await this.receive(url, partial, headers, onProgress);
        await this.platform.files.move(partial, path);
      } catch (error) {
        await this.platform.files.delete(partial).catch(() => {});
        throw error;
      }
      debugLog(`Update downloaded to: ${path}`);
      return path;
    } catch (error) {
      debugLog(`Download error: ${textOf(error)}`);
      throw error;
    }
  }

  /** True when the system installer was opened on the package; false on any failure. */
  async installUpdate(path: string): Promise<boolean> {
    try {
      if (!(await this.platform.files.exists(path))) {
        throw new AppFailure(`Update file not found: ${path}`);
      }
      const permissions = this.platform.permissions;
      if ((await permissions.installPackagesStatus()) === 'denied') {
        if ((await permissions.requestInstallPackages()) !== 'granted') {
          throw new AppFailure('Install permission denied');
        }
      }
      return await this.platform.fileOpener.open(path);
    } catch (error) {
      debugLog(`Install error: ${textOf(error)}`);
      return false;
    }
  }

  /** Asks the system once more to open a downloaded package; failures reach the caller. */
  openFile(path: string): Promise<boolean> {
    return this.platform.fileOpener.open(path);
  }

  /** Opens the update's address in a new browser tab, once it has passed the address check. */
  async openInBrowser(url: string): Promise<void> {
    this.checkAddress(url);
    await this.platform.urlOpener.open(url);
  }

  /**
   * An update is only fetched over HTTPS, or from our own server (which is plain HTTP only in
   * development): anything else could hand the installer a package someone on the way swapped.
   */
  private checkAddress(url: string): void {
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      // A relative or malformed address is refused below.
    }
    const secure =
      parsed !== null &&
      (parsed.protocol === 'https:' ||
        (parsed.protocol === 'http:' && this.apiClient.isOwnOrigin(parsed.href)));
    if (!secure) throw new AppFailure('Update address is not secure');
  }

  private async ensureStoragePermission(): Promise<void> {
    const permissions = this.platform.permissions;
    if (await permissions.requestStorage()) return;
    if (await permissions.requestManageAllFiles()) return;
    throw new AppFailure('Storage permission denied');
  }

  private async chooseFolder(): Promise<string> {
    const files = this.platform.files;
    let folder: string | null;
    try {
      folder = await this.publicDownloadFolder();
    } catch {
      folder = await files.externalStorageFolder().catch(() => null);
    }
    folder ??= await files.temporaryFolder();
    if (!(await files.exists(folder))) await files.createFolder(folder);
    return folder;
  }

  private async publicDownloadFolder(): Promise<string | null> {
    const files = this.platform.files;
    for (const folder of DOWNLOAD_FOLDERS) {
      if (await files.exists(folder)) return folder;
    }
    const external = await files.externalStorageFolder();
    return external === null ? null : joinPath(external, '..', 'Download');
  }

  /** Streams the download, failing once no data has arrived for the receive limit. */
  private async receive(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress: DownloadProgressCallback,
  ): Promise<void> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.receiveTimeoutMs);
    };
    arm();
    try {
      await this.platform.files.download(url, path, {
        headers,
        signal: controller.signal,
        onProgress: (received, total) => {
          arm();
          onProgress(received, total);
        },
      });
    } catch (error) {
      if (!timedOut) throw error;
      const seconds = this.receiveTimeoutMs / 1000;
      throw new HttpFailure(
        'receiveTimeout',
        null,
        error,
        `Receive timeout: no data for ${seconds} s`,
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
