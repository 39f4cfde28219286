import type { Platform } from '../app/services';
import { createBrowserAssetBundle } from './assets/browser';
import { browserClock } from './clock/browser';
import { readBrowserDevice } from './device/browser';
import { createBrowserDeviceInfo } from './deviceInfo/browser';
import { browserUrlLauncher } from './urlLauncher/browser';

/** The ports as the browser serves them; ports without a browser counterpart use the simulated device. */
export function createBrowserPlatform(): Platform {
  const device = readBrowserDevice();
  return {
    clock: browserClock,
    device,
    deviceInfo: createBrowserDeviceInfo(device),
    urlLauncher: browserUrlLauncher,
    assets: createBrowserAssetBundle(),
  };
}
