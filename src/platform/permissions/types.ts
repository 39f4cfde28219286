export type PermissionStatus = 'granted' | 'denied';

/** The device's runtime permissions. */
export interface PermissionsPort {
  /** Asks for the storage permission and resolves with the answer. */
  requestStorage(): Promise<PermissionStatus>;
}
