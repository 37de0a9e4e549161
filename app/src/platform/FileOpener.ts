/** Hands a local file to the system (for an update package: the package installer). */
export interface FileOpener {
  /** True when the system reported that it opened the file. */
  open(path: string): Promise<boolean>;
}
