import type { ClockPort } from '../clock/types';
import type { DeviceConfig } from '../device/types';
import type { NotificationOpenedHandler, OpenedNotification, PushPort } from './types';

/**
 * The browser receives no pushes; the simulated device's `?launch=<url>` stands for the notification
 * the app was opened from. It is handed to the first handler registered, once.
 */
export class BrowserPush implements PushPort {
  private appId?: string;
  private pending?: OpenedNotification;

  constructor(
    device: Pick<DeviceConfig, 'launchUrl'>,
    private readonly clock: ClockPort,
  ) {
    if (device.launchUrl !== undefined) this.pending = { launchUrl: device.launchUrl };
  }

  get applicationId(): string | undefined {
    return this.appId;
  }

  setAppId(appId: string): Promise<void> {
    this.appId = appId;
    return Promise.resolve();
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void> {
    const notification = this.pending;
    this.pending = undefined;
    if (notification) {
      // After the current task, so the shell that registers the handler has finished building first.
      this.clock.setTimeout(() => void handler(notification), 0);
    }
    return Promise.resolve();
  }
}

export function createBrowserPush(device: Pick<DeviceConfig, 'launchUrl'>, clock: ClockPort): PushPort {
  return new BrowserPush(device, clock);
}
