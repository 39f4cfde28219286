/*
 * Answers device queries from a fixed DeviceConfig, handing its API level back as a resolved
 * promise.
 */
import type { DeviceConfig } from '../device/types';
import type { DeviceInfoPort } from './types';

export function createBrowserDeviceInfo(device: DeviceConfig): DeviceInfoPort {
  return { platform: device.platform, androidApiLevel: () => Promise.resolve(device.apiLevel) };
}
