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

  /** onDelivered: the notification has been handed over, so a reload must not open it again. */
  constructor(
    device: Pick<DeviceConfig, 'launchUrl'>,
    private readonly clock: ClockPort,
    private readonly onDelivered: () => void = () => {},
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
      this.clock.setTimeout(() => {
        this.onDelivered();
        void handler(notification);
      }, 0);
    }
    return Promise.resolve();
  }
}

/** Takes `launch` out of the address, keeping the history entry and the other parameters. */
function forgetLaunchParameter(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has('launch')) return;
  url.searchParams.delete('launch');
  window.history.replaceState(window.history.state, '', url);
}

export function createBrowserPush(device: Pick<DeviceConfig, 'launchUrl'>, clock: ClockPort): PushPort {
  return new BrowserPush(device, clock, forgetLaunchParameter);
}
