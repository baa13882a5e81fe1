// The browser build runs on the simulated device: every permission is granted.
import type { PermissionService } from './permissionTypes';

const WEB_SDK_LEVEL = 34;

export const platformPermissionService: PermissionService = {
  sdkLevel: async () => WEB_SDK_LEVEL,
  check: async () => true,
  status: async () => 'granted',
  request: async (permissions) => Object.fromEntries(permissions.map((p) => [p, 'granted'])),
};
