import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { openActivityRoute, setUpPush } from './pushSetup';
import type { AppServices } from '../shell/services';
import { AppRouteHolder } from '../audio/appRouteHolder';
import '../shell/fonts';
import { NavigatorProvider, RouteProvider, useStackState } from '../shell/navigation';
import { crashBreadcrumbObserver, routeNameObserver } from '../shell/navigatorObservers';
import { ServicesProvider } from '../shell/providers';
import { buildRouteTable, prefetchScreens, type ScreenBuilder } from './routeTable';
import { log } from '../lib/log';
import { DRAWER_ICON_FONT } from '../shell/NavigationDrawer';
import { StackNavigator, type RouteRecord } from '../shell/stackNavigator';
import { muiThemeFor, pageThemeFor } from '../shell/theme';
import { UpdateSnackBar } from '../shell/UpdateSnackBar';

export interface Shell {
  readonly navigator: StackNavigator;
  readonly routeHolder: AppRouteHolder;
}

/**
 * Creates the shell's long-lived objects: the route holder, the route table and the one navigator.
 * An address naming an activity (a reload, an address copied from the app) starts as a launch with
 * that route would: home underneath, the activity opened over it through the ActivityNavigator.
 */
export function createShell(services: AppServices): Shell & { table: ReadonlyMap<string, ScreenBuilder> } {
  const routeHolder = new AppRouteHolder();
  const table = buildRouteTable(services.settings.routes);
  // Read before the navigator writes its own address.
  const addressed = services.platform.history.currentRoute();
  const navigator = new StackNavigator(
    services.platform.history,
    services.settings.initialRoute,
    (name) => table.has(name),
    [routeNameObserver(routeHolder), crashBreadcrumbObserver(services.platform.crashReport)],
  );
  if (addressed !== '/' && addressed !== services.settings.initialRoute) {
    openActivityRoute(services, navigator, addressed);
  }
  return { routeHolder, navigator, table };
}

/** Makes the shell the root of the screen tree; called once, after the services step. */
export function runShell(root: HTMLElement, services: AppServices): void {
  const shell = createShell(services);
  setUpPush(services, shell.navigator);
  root.ownerDocument.title = services.settings.appName;
  createRoot(root).render(
    <ShellView
      services={services}
      shell={shell}
      onMounted={() => {
        root.ownerDocument.getElementById('launch')?.remove();
        services.platform.idle.whenIdle(() => prefetchAfterStart(services));
      }}
    />,
  );
}

/** What later taps need, fetched once the first screen is up: the other screens and the drawer icons. */
export function prefetchAfterStart(services: AppServices): void {
  prefetchScreens().catch((error: unknown) => log('Screens could not be fetched ahead: ', error));
  void services.platform.fonts.load(DRAWER_ICON_FONT.family, DRAWER_ICON_FONT.weight);
}

export function ShellView(props: {
  services: AppServices;
  shell: Shell & { table: ReadonlyMap<string, ScreenBuilder> };
  onMounted?: () => void;
}): ReactNode {
  const { services, shell, onMounted } = props;
  const appTheme = muiThemeFor(pageThemeFor(services.settings.theme, undefined));
  useEffect(() => onMounted?.(), [onMounted]);
  return (
    <ServicesProvider services={services} routeHolder={shell.routeHolder}>
      <NavigatorProvider navigator={shell.navigator}>
        <ThemeProvider theme={appTheme}>
          <Stack table={shell.table} />
          <UpdateSnackBar appUpdate={services.platform.appUpdate} />
        </ThemeProvider>
      </NavigatorProvider>
    </ServicesProvider>
  );
}

/** Every page of the stack stays mounted; only the top page is visible and takes input. */
function Stack(props: { table: ReadonlyMap<string, ScreenBuilder> }): ReactNode {
  const { routes } = useStackState();
  const pages = routes.filter((r) => r.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((route) => (
        <ScreenSlot key={route.id} route={route} visible={route.id === top?.id} table={props.table} />
      ))}
    </div>
  );
}

function ScreenSlot(props: {
  route: RouteRecord;
  visible: boolean;
  table: ReadonlyMap<string, ScreenBuilder>;
}): ReactNode {
  const { route, table } = props;
  const screen = useMemo(() => {
    const build = route.name === undefined ? undefined : table.get(route.name);
    if (!build) throw new Error(`Could not find a route named "${route.name ?? ''}"`);
    return build();
  }, [route, table]);
  return (
    <div
      data-route={route.name}
      aria-hidden={props.visible ? undefined : true}
      inert={!props.visible}
      // content-visibility keeps a covered page's layout and scroll position but paints none of it, even
      // parts that set visibility: visible themselves (a bare visibility: hidden lets those show through).
      style={{
        position: 'absolute',
        inset: 0,
        isolation: 'isolate',
        visibility: props.visible ? 'visible' : 'hidden',
        contentVisibility: props.visible ? 'visible' : 'hidden',
      }}
    >
      <RouteProvider route={route}>{screen}</RouteProvider>
    </div>
  );
}
