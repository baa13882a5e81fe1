// Android (and the browser's simulated Android phone): the runtime permissions a scan
// needs, asked for where necessary, with the page's own explanation of Location first.
import { showLocationPermissionDialog } from '@/dialog/LocationPermissionDialog';
import { type BluetoothPermissionAnswer, PermissionUtil } from '@/utils/permissionUtil';

export function requestScanPermissions(): Promise<BluetoothPermissionAnswer> {
  return PermissionUtil.requestAndroidBluetoothPermission(showLocationPermissionDialog);
}

/** Android 11 and older: scans rely on the fine-location permission. */
export function scanUsesFineLocation(): Promise<boolean> {
  return PermissionUtil.isAndroid110OrLower();
}
