import type { RouteEntry } from '../../catalogue/model';
import { findRouteEntry } from '../../catalogue/resolve';
import { log } from '../../lib/log';
import type { UrlLauncherPort } from '../../platform/urlLauncher/types';
import type { NavigationDecision, WebViewController } from '../../platform/webView/types';
import type { ActivityNavigator } from '../../shell/activityNavigator';
import type { ShellNavigator } from '../../shell/navigatorTypes';
import { openExternally } from '../../shell/openExternally';

/** The app's own scheme, in the two spellings the builder has used; anything else is not an app link. */
const APP_LINK_SCHEMES = ['ostrevoV3://', 'ostrevov3://'] as const;

/** Beginnings (tested in lower case) of URLs that belong to another app: SMS, e-mail, store, dialler. */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/**
 * The route an app link names: everything after the scheme up to the next "://", with a leading "/".
 * Undefined when the URL is not an app link.
 */
export function appLinkRoute(url: string): string | undefined {
  const scheme = APP_LINK_SCHEMES.find((s) => url.startsWith(s));
  if (scheme === undefined) return undefined;
  const rest = url.slice(scheme.length);
  const end = rest.indexOf('://');
  return '/' + (end === -1 ? rest : rest.slice(0, end));
}

export interface LinkPolicyContext {
  readonly routes: readonly RouteEntry[];
  readonly activityNavigator: ActivityNavigator;
  /** The navigator of the screen that shows the web view. */
  readonly navigator: ShellNavigator;
  readonly urlLauncher: UrlLauncherPort;
}

/**
 * Decides, for every navigation a page in the web view attempts, whether the web view loads it, an
 * activity of the app opens instead, or another app takes the URL.
 */
export class LinkPolicy {
  constructor(private readonly context: LinkPolicyContext) {}

  decide(url: string): NavigationDecision {
    const route = appLinkRoute(url);
    if (route !== undefined) return this.openAppLink(route);

    const lower = url.toLowerCase();
    if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      // Not awaited: when no app can open the URL the failure travels on as an uncaught error, for the
      // crash reporter, while the page simply stays where it is.
      void openExternally(this.context.urlLauncher, url);
      return 'cancel';
    }
    return 'allow';
  }

  private openAppLink(route: string): NavigationDecision {
    try {
      const entry = findRouteEntry(this.context.routes, route);
      if (entry) this.context.activityNavigator.open(this.context.navigator, entry.definition);
      // The page stays, whether or not an activity has that route.
      return 'cancel';
    } catch (error) {
      log(error);
      return 'allow';
    }
  }
}

/** The app's own error page, shown in place of a page that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/sys_error_page.html';

/** Any page whose URL holds this is the error page. */
const ERROR_PAGE_MARK = 'sys_error_page';

/**
 * What the back navigation does on the website screen: the number of history steps to move, or
 * undefined to leave the screen. Behind the error page sits the page that failed, and one step back
 * would only fail again, so from there it goes two steps.
 */
export function webBackSteps(
  controller: Pick<WebViewController, 'currentUrl' | 'canGoBackOrForward'> | undefined,
): number | undefined {
  if (!controller) return undefined;
  const steps = controller.currentUrl()?.includes(ERROR_PAGE_MARK) ? -2 : -1;
  return controller.canGoBackOrForward(steps) ? steps : undefined;
}
