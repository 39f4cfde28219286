import { findRouteEntry } from '../catalogue/resolve';
import type { OpenedNotification } from '../platform/push/types';
import type { ShellNavigator } from '../shell/navigatorTypes';
import type { AppServices } from '../shell/services';

const APP_LINK_SCHEMES = ['ostrevoV3://', 'ostrevov3://'];

/**
 * Follows the launch URL of an opened notification: web addresses leave the app through the URL
 * launcher, app links open their activity through the ActivityNavigator so the interceptors (ads) apply.
 * Anything else, and an app link to a route no activity has, is dropped.
 */
export async function openNotificationLaunchUrl(
  services: AppServices,
  navigator: ShellNavigator,
  notification: OpenedNotification,
): Promise<void> {
  const url = notification.launchUrl;
  if (url === undefined) return;
  if (url.startsWith('https://') || url.startsWith('http://')) {
    const launcher = services.platform.urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
    return;
  }
  if (APP_LINK_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    openActivityRoute(services, navigator, '/' + (url.split('://')[1] ?? ''));
  }
}

/**
 * Opens the activity of a route through the ActivityNavigator, as an app link does; a route no
 * activity has is dropped. Returns whether there was one.
 */
export function openActivityRoute(services: AppServices, navigator: ShellNavigator, route: string): boolean {
  const entry = findRouteEntry(services.settings.routes, route);
  if (entry) services.activityNavigator.open(navigator, entry.definition);
  return entry !== undefined;
}

/** Called once by the shell when its state is first created. */
export function setUpPush(services: AppServices, navigator: ShellNavigator): void {
  const { push } = services.platform;
  // Neither call is waited for; a failure surfaces as an uncaught error and reaches the crash reporter.
  void push.setAppId(services.settings.pushAppId);
  void push.setNotificationOpenedHandler((notification) =>
    openNotificationLaunchUrl(services, navigator, notification),
  );
}
