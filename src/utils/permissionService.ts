// Android: PermissionsAndroid and Platform.Version.
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import { asOwnSystemPrompt } from './appLifecycle';
import type { AppPermission, PermissionService, PermissionStatus } from './permissionTypes';

/** The first SDK level that knows the Bluetooth scan and connect permissions. */
const BLUETOOTH_RUNTIME_PERMISSIONS_SDK = 31;

const ANDROID_NAMES: Record<AppPermission, Permission> = {
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
};

export interface AndroidPermissionsApi {
  check(permission: Permission): Promise<boolean>;
  requestMultiple(permissions: Permission[]): Promise<Partial<Record<Permission, string>>>;
}

function toStatus(result: string | undefined): PermissionStatus {
  switch (result) {
    case 'granted':
      return 'granted';
    case 'never_ask_again':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export function createAndroidPermissionService(
  api: AndroidPermissionsApi = PermissionsAndroid,
  readSdkLevel: () => number = () => Number(Platform.Version),
): PermissionService {
  // Before SDK 31 the Bluetooth permissions do not exist; the platform lets every app scan and connect.
  const implicitlyGranted = (permission: AppPermission) =>
    permission !== 'location' && readSdkLevel() < BLUETOOTH_RUNTIME_PERMISSIONS_SDK;

  const check = async (permission: AppPermission) =>
    implicitlyGranted(permission) || api.check(ANDROID_NAMES[permission]);

  return {
    sdkLevel: async () => readSdkLevel(),
    check,
    // Without asking, Android cannot tell "never asked" from "refused for good": both read as denied.
    status: async (permission) => ((await check(permission)) ? 'granted' : 'denied'),
    async request(permissions) {
      const statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
      const toAsk = permissions.filter((p) => {
        if (implicitlyGranted(p)) statuses[p] = 'granted';
        return !implicitlyGranted(p);
      });
      if (toAsk.length > 0) {
        const results = await asOwnSystemPrompt(() =>
          api.requestMultiple(toAsk.map((p) => ANDROID_NAMES[p])),
        );
        toAsk.forEach((p) => {
          statuses[p] = toStatus(results[ANDROID_NAMES[p]]);
        });
      }
      return statuses;
    },
  };
}

export const platformPermissionService: PermissionService = createAndroidPermissionService();
