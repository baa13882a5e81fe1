// The runtime-permission service and SDK-level query that PermissionUtil relies on.

export type AppPermission = 'location' | 'bluetoothScan' | 'bluetoothConnect';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  /** The Android SDK level of the phone. */
  sdkLevel(): Promise<number>;
  /** Whether the permission is granted now. */
  check(permission: AppPermission): Promise<boolean>;
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** One system request for all of them; the resulting status of each. */
  request(
    permissions: readonly AppPermission[],
  ): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
}
