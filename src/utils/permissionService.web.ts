// The browser build runs on the simulated phone: its permissions are granted, or
// refused for good when the page was opened with ?permissions=blocked.
import type { AppPermission, PermissionService, PermissionStatus } from './permissionTypes';
import { simulatedPhone } from './simulatedPhone';

const status = (): PermissionStatus =>
  simulatedPhone().permissionsGranted ? 'granted' : 'permanentlyDenied';

export const platformPermissionService: PermissionService = {
  sdkLevel: async () => simulatedPhone().sdkLevel,
  check: async () => simulatedPhone().permissionsGranted,
  status: async () => status(),
  request: async (permissions: readonly AppPermission[]) =>
    Object.fromEntries(permissions.map((p) => [p, status()])),
};
