import type { UrlLauncherPort } from '../platform/urlLauncher/types';

/**
 * Hands a URL to another app. When no app can open it the returned promise rejects with
 * "Could not launch <url>"; callers do not catch it, so it reaches the crash reporter as an uncaught
 * error and the user sees nothing.
 */
export async function openExternally(launcher: UrlLauncherPort, url: string): Promise<void> {
  if (await launcher.canOpen(url)) {
    await launcher.open(url);
  } else {
    throw new Error('Could not launch ' + url);
  }
}
