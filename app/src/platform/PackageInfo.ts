/** The installed app's own package information. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** A fixed answer: the web build's config version, and tests. Counts its reads. */
export class FixedPackageInfo implements PackageInfoSource {
  reads = 0;
  constructor(private readonly info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    this.reads += 1;
    return this.info;
  }
}
