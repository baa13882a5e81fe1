// iOS: no runtime request and no Location. The system asks once, when the app makes
// its Bluetooth manager (as this page first subscribes to the adapter), and its answer
// is the adapter's state, which every scan start reads: unauthorized leads to the
// page's notice that opens the app's page in Settings.
import type { BluetoothPermissionAnswer } from '@/utils/permissionUtil';

/** Nothing to ask: everything the scan needs shows in the adapter's state. */
export async function requestScanPermissions(): Promise<BluetoothPermissionAnswer> {
  return undefined;
}

export async function scanUsesFineLocation(): Promise<boolean> {
  return false;
}
