import Constants from 'expo-constants';
import type { PackageInfo, PackageInfoSource } from './PackageInfo';

/** The web build has no installed package: it reports the version it was built with. */
export class ConfigPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    return {
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  }
}
