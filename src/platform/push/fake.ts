/*
 * Holds the push state in memory: registration stores the handler, and a later open call runs it
 * with the given notification.
 */
import type { NotificationOpenedHandler, OpenedNotification, PushPort } from './types';

/** Keeps what was set; `open` plays the user opening a notification. */
export class FakePush implements PushPort {
  appId?: string;
  handler?: NotificationOpenedHandler;

  setAppId(appId: string): Promise<void> {
    this.appId = appId;
    return Promise.resolve();
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void> {
    this.handler = handler;
    return Promise.resolve();
  }

  /**
   * Awaits the handler, so what it throws or rejects with reaches the caller of open, as does the
   * error for opening before registration.
   */
  async open(notification: OpenedNotification): Promise<void> {
    if (!this.handler) throw new Error('No notification-opened handler registered');
    await this.handler(notification);
  }
}
