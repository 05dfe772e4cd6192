/**
 * Runtime permissions on a device: React Native's own Android permission requests. Writing to
 * the application's own folders needs no permission on iOS or on Android 10 and later; Android
 * 9 and older ask for external storage.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, Permissions } from './permissions';
import { getPlatformIdentity } from './platform_identity';

const kLastAndroidWithStoragePermission = 28;

export class DevicePermissions implements Permissions {
  async request(permission: AppPermission): Promise<boolean> {
    if (permission !== 'storage') return false;
    if (
      !getPlatformIdentity().isAndroid ||
      Number(Platform.Version) > kLastAndroidWithStoragePermission
    ) {
      return true;
    }
    const storage = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (await PermissionsAndroid.check(storage)) return true;
    return (await PermissionsAndroid.request(storage)) === PermissionsAndroid.RESULTS.GRANTED;
  }
}
