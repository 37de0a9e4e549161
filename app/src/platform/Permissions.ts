/** The four answers Android gives for a permission that can be asked at run time. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The permissions an update download and its hand-over to the installer need. */
export interface Permissions {
  /** Asks for write access to the shared storage; true when the app may write there. */
  requestStorage(): Promise<boolean>;
  /** Asks for the management of all files; true when granted. */
  requestManageAllFiles(): Promise<boolean>;
  /** The state of "install other packages", without asking. */
  installPackagesStatus(): Promise<PermissionStatus>;
  /** Asks for "install other packages". */
  requestInstallPackages(): Promise<PermissionStatus>;
}
