import * as Application from 'expo-application';
import type { PackageInfo, PackageInfoSource } from './PackageInfo';

/** The installed package's version name and code, as Android reports them. */
export class ExpoPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }
}
