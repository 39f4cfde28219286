/*
 * Reads the simulated device from the page's current query string.
 */
import { parseDeviceConfig, type DeviceConfig } from './types';

export function readBrowserDevice(): DeviceConfig {
  return parseDeviceConfig(new URLSearchParams(window.location.search));
}
