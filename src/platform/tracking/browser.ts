import type { ClockPort } from '../clock/types';
import type { DeviceConfig } from '../device/types';
import type { TrackingPort, TrackingStatus } from './types';

/** The prompt names the app as the catalogue does, whatever the page's title is at the time. */
export function createBrowserTracking(device: DeviceConfig, clock: ClockPort, appName: string): TrackingPort {
  return {
    requestAuthorisation(): Promise<TrackingStatus> {
      if (device.platform !== 'ios') return Promise.resolve('notSupported');
      // A restricted device never shows the prompt.
      if (device.tracking === 'restricted') return Promise.resolve('restricted');
      // The prompt's code (and the dialog's focus handling) is fetched when it is first wanted.
      return import('./trackingPrompt').then(({ showTrackingPrompt }) =>
        showTrackingPrompt(appName, device.tracking, clock),
      );
    },
  } satisfies TrackingPort;
}
