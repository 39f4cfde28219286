import type { ClockPort } from '../clock/types';
import type { DeviceConfig } from '../device/types';
import type { TrackingPort, TrackingStatus } from './types';

export function createBrowserTracking(device: DeviceConfig, clock: ClockPort): TrackingPort {
  return {
    requestAuthorisation(): Promise<TrackingStatus> {
      if (device.platform !== 'ios') return Promise.resolve('notSupported');
      // A restricted device never shows the prompt.
      if (device.tracking === 'restricted') return Promise.resolve('restricted');
      // The prompt's code (and the dialog's focus handling) is fetched when it is first wanted.
      const appName = document.title || 'This app';
      return import('./trackingPrompt').then(({ showTrackingPrompt }) =>
        showTrackingPrompt(appName, device.tracking, clock),
      );
    },
  } satisfies TrackingPort;
}
