import { AppFailure } from '../lib/AppFailure';
import type { FileOpener } from './FileOpener';
import { FixedPackageInfo, type PackageInfoSource } from './PackageInfo';
import type { Permissions } from './Permissions';
import type { UpdateFiles } from './UpdateFiles';
import type { UrlOpener } from './UrlOpener';

/**
 * What installing an update needs from the platform. `handOver` says how a package reaches the
 * user: "installer" downloads it and hands it to the system installer (the phone); "browser"
 * opens its address in a new browser tab (the web, which has no installer).
 */
export interface UpdatePlatform {
  handOver: 'installer' | 'browser';
  packageInfo: PackageInfoSource;
  files: UpdateFiles;
  permissions: Permissions;
  fileOpener: FileOpener;
  urlOpener: UrlOpener;
}

const unavailable = () => Promise.reject(new AppFailure('Updates cannot be installed here'));

/** Files, permissions and an installer for a platform that has none of them. */
export const noInstaller = {
  files: {
    exists: async () => false,
    createFolder: unavailable,
    externalStorageFolder: async () => null,
    temporaryFolder: unavailable,
    download: unavailable,
    move: unavailable,
    delete: async () => {},
  } satisfies UpdateFiles,
  permissions: {
    requestStorage: async () => false,
    requestManageAllFiles: async () => false,
    installPackagesStatus: async () => 'restricted',
    requestInstallPackages: async () => 'restricted',
  } satisfies Permissions,
  fileOpener: { open: async () => false } satisfies FileOpener,
};

/**
 * For runs that bring no update platform of their own (tests that never reach an update): the
 * given version, nothing to install with, and nothing opened.
 */
export function inertUpdatePlatform(version = '1.0.0'): UpdatePlatform {
  return {
    handOver: 'browser',
    packageInfo: new FixedPackageInfo({ version, buildNumber: '1' }),
    ...noInstaller,
    urlOpener: { open: async () => {} },
  };
}
