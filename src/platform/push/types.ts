/** A push notification the user opened. */
export interface OpenedNotification {
  /** The address the notification carries, if any: a web address or an app link. */
  readonly launchUrl?: string;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void | Promise<void>;

/** The push-notification client. */
export interface PushPort {
  /** The push service's application id for this app. */
  setAppId(appId: string): Promise<void>;
  /**
   * Registers the handler for opened notifications, replacing an earlier one. What the handler throws or
   * rejects with is an uncaught error.
   */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): Promise<void>;
}
