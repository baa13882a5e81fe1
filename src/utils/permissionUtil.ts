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

/** A permission the scan needs that the system no longer asks for: only its settings grant it. */
export type RefusedPermission = 'location' | 'nearbyDevices';

export interface RefusedForGood {
  readonly refusedForGood: RefusedPermission;
}

/**
 * undefined: everything was already granted, nothing asked. true: asked, and all
 * granted. false: the explanation was declined or a request came back denied (the
 * system asks again next time). RefusedForGood: a scan cannot work until the user
 * grants it in the system settings.
 */
export type BluetoothPermissionAnswer = boolean | undefined | RefusedForGood;

export function isRefusedForGood(answer: BluetoothPermissionAnswer): answer is RefusedForGood {
  return typeof answer === 'object';
}

const refused = (permission: RefusedPermission): RefusedForGood => ({
  refusedForGood: permission,
});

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

  /** See BluetoothPermissionAnswer. Platform failures reach the caller. */
  static async requestAndroidBluetoothPermission(
    explainLocation: LocationExplanation,
  ): Promise<BluetoothPermissionAnswer> {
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
      // A scan without the permission finds nothing: a refusal for good ends here.
      if (locationStatus === 'permanentlyDenied') return refused('location');
      if (ASK_LOCATION_FIRST.includes(locationStatus)) {
        debugLog('_showLocationPermissionDialog');
        const agreed = await PermissionUtil._showLocationPermissionDialog(explainLocation);
        if (agreed !== true) return false;
        const asked = await service.request(['location']);
        if (asked.location === 'denied') return false;
        if (asked.location === 'permanentlyDenied') return refused('location');
      }
    }

    debugLog('Requesting Bluetooth permissions...');
    const statuses = Object.values(await service.request(['bluetoothScan', 'bluetoothConnect']));
    // Refused for good outweighs a plain refusal: asking again cannot fix that one.
    if (statuses.includes('permanentlyDenied')) {
      debugLog('Permissions refused for good');
      return refused('nearbyDevices');
    }
    if (statuses.includes('denied')) {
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
