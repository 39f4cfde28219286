import type { CrashReportPort } from '../platform/crashReport/types';
import type { AppRouteHolder } from '../audio/appRouteHolder';
import type { NavigatorObserver } from './stackNavigator';

/** Keeps AppRouteState.routeName on the route last pushed or uncovered (absent for unnamed routes). */
export function routeNameObserver(holder: AppRouteHolder): NavigatorObserver {
  return {
    didPush: (route) => holder.setRouteName(route.name),
    didPop: (_route, previousRoute) => holder.setRouteName(previousRoute?.name),
  };
}

/** Records every push, pop and removal as a navigation breadcrumb of the crash reporter. */
export function crashBreadcrumbObserver(
  crashReport: Pick<CrashReportPort, 'addNavigationBreadcrumb'>,
): NavigatorObserver {
  const names = (from: string | undefined, to: string | undefined) => ({
    ...(from === undefined ? {} : { from }),
    ...(to === undefined ? {} : { to }),
  });
  return {
    didPush: (route, previousRoute) =>
      crashReport.addNavigationBreadcrumb({ state: 'didPush', ...names(previousRoute?.name, route.name) }),
    didPop: (route, previousRoute) =>
      crashReport.addNavigationBreadcrumb({ state: 'didPop', ...names(route.name, previousRoute?.name) }),
    didRemove: (route, previousRoute) =>
      crashReport.addNavigationBreadcrumb({ state: 'didRemove', ...names(route.name, previousRoute?.name) }),
  };
}
