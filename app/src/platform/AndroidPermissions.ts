import { PermissionsAndroid, Platform as DevicePlatform } from 'react-native';
import type { Permissions, PermissionStatus } from './Permissions';

// From Android 11 on, shared storage is scoped: the app may write its own files into Download
// without any permission, and the old storage permission is no longer granted.
const SCOPED_STORAGE_API = 30;

/** Android's permissions for an update download and its hand-over to the installer. */
export class AndroidPermissions implements Permissions {
  async requestStorage(): Promise<boolean> {
    if (Number(DevicePlatform.Version) >= SCOPED_STORAGE_API) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }

  // The app does not declare the management of all files (store policy forbids it for an app
  // like this one), so it is never granted.
  async requestManageAllFiles(): Promise<boolean> {
    return false;
  }

  // "Install other packages" is not a run-time permission: it is a per-app switch in the
  // settings, and the system installer itself leads the user there when it is off. Without
  // native code the app cannot read it, so it counts as granted and the installer decides.
  async installPackagesStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestInstallPackages(): Promise<PermissionStatus> {
    return 'granted';
  }
}
