import type { PermissionsPort, PermissionStatus } from './types';

interface DeviceHook {
  storagePermissionRequests?: () => number;
}

/**
 * The browser has no storage permission to ask for; the simulated device grants it and counts the
 * requests, which it shows to tests as window.velmoraDevice.storagePermissionRequests().
 */
export function createBrowserPermissions(): PermissionsPort {
  let requests = 0;
  const host = window as unknown as { velmoraDevice?: DeviceHook };
  host.velmoraDevice = Object.assign(host.velmoraDevice ?? {}, {
    storagePermissionRequests: () => requests,
  });
  return {
    requestStorage(): Promise<PermissionStatus> {
      requests += 1;
      return Promise.resolve('granted');
    },
  } satisfies PermissionsPort;
}
