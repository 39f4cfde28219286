import type { PermissionsPort, PermissionStatus } from './types';

/** Answers every request with `answer` and counts the requests. */
export class FakePermissions implements PermissionsPort {
  storageRequests = 0;

  constructor(public answer: PermissionStatus = 'granted') {}

  requestStorage(): Promise<PermissionStatus> {
    this.storageRequests += 1;
    return Promise.resolve(this.answer);
  }
}
