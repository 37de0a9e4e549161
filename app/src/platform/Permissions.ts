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

/** Answers as scripted and records each call by name, in order. */
export class ScriptedPermissions implements Permissions {
  readonly calls: string[] = [];

  constructor(
    private readonly answers: {
      storage?: boolean;
      manageAllFiles?: boolean;
      installStatus?: PermissionStatus;
      installRequest?: PermissionStatus;
    } = {},
  ) {}

  async requestStorage(): Promise<boolean> {
    this.calls.push('requestStorage');
    return this.answers.storage ?? true;
  }

  async requestManageAllFiles(): Promise<boolean> {
    this.calls.push('requestManageAllFiles');
    return this.answers.manageAllFiles ?? false;
  }

  async installPackagesStatus(): Promise<PermissionStatus> {
    this.calls.push('installPackagesStatus');
    return this.answers.installStatus ?? 'granted';
  }

  async requestInstallPackages(): Promise<PermissionStatus> {
    this.calls.push('requestInstallPackages');
    return this.answers.installRequest ?? 'granted';
  }
}
