import type { Platform } from '../app/services';
import { createFakeAssetBundle } from './assets/fake';
import { createFakeClock } from './clock/fake';
import { DEFAULT_DEVICE, type DeviceConfig } from './device/types';
import { createBrowserDeviceInfo } from './deviceInfo/browser';
import { FakeUrlLauncher } from './urlLauncher/fake';
import { FakeCrashReport } from './crashReport/fake';
import { FakeZone } from './zone/fake';
import { FakePush } from './push/fake';
import { FakeAnalytics } from './analytics/fake';
import { FakeRingtoneService } from './ringtone/fake';
import { FakePermissions } from './permissions/fake';
import { FakeHistory } from './history/fake';

/** In-memory ports for unit tests; override any of them. */
export function createFakePlatform(overrides: Partial<Platform> & { device?: DeviceConfig } = {}): Platform {
  const device = overrides.device ?? DEFAULT_DEVICE;
  return {
    clock: createFakeClock(),
    device,
    deviceInfo: createBrowserDeviceInfo(device),
    urlLauncher: new FakeUrlLauncher(),
    assets: createFakeAssetBundle(),
    crashReport: new FakeCrashReport(),
    zone: new FakeZone(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    ringtone: new FakeRingtoneService(),
    permissions: new FakePermissions(),
    history: new FakeHistory(),
    ...overrides,
  };
}
