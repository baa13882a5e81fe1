// The runtime permissions a Bluetooth LE scan needs, asked for where necessary.
import { debugLog } from '@/log/log';
import { platformPermissionService } from './permissionService';
import type { PermissionService, PermissionStatus } from './permissionTypes';

export type { AppPermission, PermissionService, PermissionStatus } from './permissionTypes';

/** The last SDK level (Android 11) on which scanning relies on the location permission. */
const LAST_LOCATION_BASED_SDK = 30;

/**
 * Shows the explanation that comes before the system's location prompt and answers
 * with the user's choice: true, false, or undefined when it was closed otherwise.
 * The screen that starts the scan hands it in, since it owns its dialogs.
 */
export type LocationExplanation = () => Promise<boolean | undefined>;

const ASK_LOCATION_FIRST: readonly PermissionStatus[] = ['denied', 'limited', 'restricted'];

let service: PermissionService = platformPermissionService;

export class PermissionUtil {
  /** Tests script the platform; returns a function that puts the previous service back. */
  static setServiceForTest(next: PermissionService): () => void {
    const previous = service;
    service = next;
    return () => {
      service = previous;
    };
  }

  /** Asked anew at every call. */
  static async isAndroid110OrLower(): Promise<boolean> {
    const level = await service.sdkLevel();
    debugLog('deviceInfo.version.sdkInt: ' + level);
    return level <= LAST_LOCATION_BASED_SDK;
  }

  /**
   * undefined: everything was already granted, nothing asked. true: asked and
   * nothing came back denied. false: the explanation was declined or a request
   * came back denied. Platform failures reach the caller.
   */
  static async requestAndroidBluetoothPermission(
    explainLocation: LocationExplanation,
  ): Promise<boolean | undefined> {
    const needsLocation = await PermissionUtil.isAndroid110OrLower();
    const toCheck = needsLocation
      ? (['location', 'bluetoothScan', 'bluetoothConnect'] as const)
      : (['bluetoothScan', 'bluetoothConnect'] as const);
    let allGranted = true;
    for (const permission of toCheck) {
      if (!(await service.check(permission))) {
        allGranted = false;
        break;
      }
    }
    if (allGranted) {
      debugLog('All permissions already granted. No need to request.');
      return undefined;
    }

    if (await PermissionUtil.isAndroid110OrLower()) {
      const locationStatus = await service.status('location');
      if (ASK_LOCATION_FIRST.includes(locationStatus)) {
        debugLog('_showLocationPermissionDialog');
        const agreed = await PermissionUtil._showLocationPermissionDialog(explainLocation);
        if (agreed !== true) return false;
        const asked = await service.request(['location']);
        if (asked.location === 'denied') return false;
      }
    }

    debugLog('Requesting Bluetooth permissions...');
    const statuses = await service.request(['bluetoothScan', 'bluetoothConnect']);
    // Only a plain refusal counts; a permanent one does not.
    if (Object.values(statuses).some((status) => status === 'denied')) {
      debugLog('Permissions denied');
      return false;
    }
    return true;
  }

  static _showLocationPermissionDialog(
    explainLocation: LocationExplanation,
  ): Promise<boolean | undefined> {
    return explainLocation();
  }
}
