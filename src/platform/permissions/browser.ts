import type { PermissionsPort, PermissionStatus } from './types';

/** The browser has no storage permission to ask for; the simulated device grants it. */
export function createBrowserPermissions(): PermissionsPort {
  return {
    requestStorage(): Promise<PermissionStatus> {
      return Promise.resolve('granted');
    },
  } satisfies PermissionsPort;
}
