import type { Theme } from '@mui/material/styles';
import { MuiThemeProvider } from '../shell/MuiThemeProvider';
import { StrictMode, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { openActivityRoute, setUpPush } from './pushSetup';
import type { AppSettings } from '../catalogue/appSettings';
import { findActivity } from '../catalogue/resolve';
import type { AppServices } from '../shell/services';
import { AppRouteHolder } from '../audio/appRouteHolder';
import { NavigatorProvider, RouteProvider, useStackState } from '../shell/navigation';
import { crashBreadcrumbObserver, routeNameObserver } from '../shell/navigatorObservers';
import { NavigationGuard } from '../shell/NavigationGuard';
import { ServicesProvider, useSettings } from '../shell/providers';
import { buildRouteTable, prefetchPlayerScreen, prefetchScreens, type ScreenBuilder } from './routeTable';
import { log } from '../lib/log';
import { DRAWER_ICON_FONT } from '../shell/fonts';
import {
  drawerView,
  nowPlayingView,
  prefetchFrameViews,
  searchViews,
  tooltipView,
} from '../shell/deferredViews';
import { SnackLanes, SnackLanesContext, useTopSnackLane } from '../shell/snackLane';
import type { DashboardComponent } from '../catalogue/model';
import { resolvedCarouselItems, resolvedComponents } from '../screens/dashboard/resolvedComponents';
import { StackNavigator, type RouteRecord } from '../shell/stackNavigator';
import { StartWidthContext } from '../shell/startWidth';
import { muiThemeFor, pageThemeFor } from '../shell/theme';
import { UpdateSnackBar } from '../shell/UpdateSnackBar';

export interface Shell {
  readonly navigator: StackNavigator;
  readonly routeHolder: AppRouteHolder;
}

/**
 * Creates the shell's long-lived objects: the route holder, the route table and the one navigator.
 * A reload brings back the stack the history entry recorded. An address naming an activity without
 * one (an address copied from the app) starts as a launch with that route would: home underneath, the
 * activity opened over it through the ActivityNavigator.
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
  if (!navigator.restored && addressed !== '/' && addressed !== services.settings.initialRoute) {
    openActivityRoute(services, navigator, addressed);
  }
  return { routeHolder, navigator, table };
}

/** Makes the shell the root of the screen tree; called once, after the services step. */
export function runShell(root: HTMLElement, services: AppServices): Shell {
  // The launch screen has laid the page out already: its width costs no layout.
  const { shell, view } = startShell(root.ownerDocument, services, root.clientWidth);
  createRoot(root).render(view);
  return shell;
}

/**
 * The shell's objects with push set up, and the screen tree that shows them in this document: its
 * title follows the top page, and what later taps need is fetched once the tree is mounted. runShell
 * renders the tree (start-up then takes the launch screen away); the unit-test harness renders the
 * same one.
 */
export function startShell(
  doc: Document,
  services: AppServices,
  startWidth = 0,
): { shell: Shell; view: ReactNode } {
  const shell = createShell(services);
  setUpPush(services, shell.navigator);
  doc.title = services.settings.appName;
  // StrictMode's checks run in development React only (the dev server and the tests); production React
  // renders it as a plain fragment, so every build has the one tree.
  const view = (
    <StrictMode>
      <ShellView
        services={services}
        shell={shell}
        startWidth={startWidth}
        onMounted={() => {
          // An idle moment after a later one: the first screen's frame has been drawn by then, so
          // nothing fetched ahead competes with it.
          const { idle } = services.platform;
          let cancelLater: (() => void) | undefined;
          const cancelFirst = idle.whenIdle(() => {
            cancelLater = idle.whenIdle(() => prefetchAfterStart(services, shell.navigator));
          });
          return () => {
            cancelFirst();
            cancelLater?.();
          };
        }}
        onTitle={(title) => {
          doc.title = title;
        }}
      />
    </StrictMode>
  );
  return { shell, view };
}

/**
 * Builds the themes the first screen draws with (the app's, home's and that of an activity the address
 * names) ahead of the shell: they are kept, so the shell's first render finds them ready. Returns them.
 */
export function prepareShell(services: AppServices): ReadonlySet<Theme> {
  const { settings } = services;
  const themes = new Set([muiThemeFor(pageThemeFor(settings.theme, undefined))]);
  for (const route of new Set([settings.initialRoute, services.platform.history.currentRoute()])) {
    const definition = findActivity(settings.routes, route);
    if (definition) themes.add(muiThemeFor(pageThemeFor(settings.theme, definition)));
  }
  return themes;
}

/** How long after the first screen the rest of what later taps need is fetched, if nothing asks sooner. */
export const LATER_PREFETCH_MS = 8000;

/**
 * Whether a tap on the page can open a player at once: one of its tiles (in a carousel too) does, or
 * the page is not a dashboard, whose tiles are known.
 */
function mayOpenPlayer(settings: AppSettings, route: string | undefined): boolean {
  const definition = route === undefined ? undefined : findActivity(settings.routes, route);
  if (definition?.kind !== 'dashboard') return true;
  const opensPlayer = (components: readonly (DashboardComponent | undefined)[]): boolean =>
    components.some((component) => {
      if (component === undefined) return false;
      if (component.kind === 'activityTile') return component.target.kind === 'audioPlayer';
      if (component.kind === 'carousel') {
        return opensPlayer(resolvedCarouselItems(component.items, settings.routes));
      }
      return false;
    });
  return opensPlayer(resolvedComponents(definition, settings.routes));
}

/**
 * What later taps need, fetched ahead of them. Once the first screen is up: the drawer, the search and
 * the Search action's tooltip (the first page or the next one offers them), and the player's code if
 * the first page can open one. The other screens, the overflow menu and the platform's own views wait until the person first opens a page or
 * LATER_PREFETCH_MS have passed, the drawer icons (a 78 kB face) until then or until the drawer opens,
 * so that a first visit on a slow link spends its first seconds on the screens and the sound it asked
 * for. A view wanted before then is fetched at once.
 */
export function prefetchAfterStart(services: AppServices, navigator: StackNavigator): void {
  const { idle, clock, fonts, prefetchViews } = services.platform;
  const logged = (error: unknown) => log('Screens could not be fetched ahead: ', error);
  const first = navigator.routes.filter((route) => route.kind === 'page').at(-1)?.name;
  Promise.all([
    drawerView.prefetch(),
    searchViews.prefetch(),
    // The Search action is drawn anew when its tooltip comes, which would take the keyboard's focus
    // off it: it comes before a person can reach it.
    tooltipView.prefetch(),
    mayOpenPlayer(services.settings, first) ? prefetchPlayerScreen() : undefined,
  ]).catch(logged);
  let asked = false;
  const rest = () => {
    if (asked) return;
    asked = true;
    idle.whenIdle(() => {
      Promise.all([prefetchScreens(), prefetchFrameViews(), prefetchViews()]).catch(logged);
    });
  };
  navigator.addObserver({
    didPush(route) {
      if (route.kind === 'page') rest();
    },
  });
  clock.setTimeout(() => {
    rest();
    idle.whenIdle(() => void fonts.load(DRAWER_ICON_FONT.family, DRAWER_ICON_FONT.weight));
  }, LATER_PREFETCH_MS);
}

export function ShellView(props: {
  services: AppServices;
  shell: Shell & { table: ReadonlyMap<string, ScreenBuilder> };
  /** The page's width as the shell starts, for the first frame's layout; 0 when unknown. */
  startWidth?: number;
  /** Called once the tree is mounted; returns what undoes it when the tree goes. */
  onMounted?: () => () => void;
  /** Called with the window title whenever another page comes to the top. */
  onTitle?: (title: string) => void;
}): ReactNode {
  const { services, shell, onMounted } = props;
  const appTheme = muiThemeFor(pageThemeFor(services.settings.theme, undefined));
  const [lanes] = useState(() => new SnackLanes());
  useEffect(() => onMounted?.(), [onMounted]);
  // A sound started before the app was idle enough to fetch the now-playing strip wants it now.
  useEffect(() => {
    const subscription = shell.routeHolder.states.subscribe((state) => {
      const route = state.activePlayerRoute;
      if (route !== undefined && route !== 'null') void nowPlayingView.prefetch();
    });
    return () => subscription.unsubscribe();
  }, [shell.routeHolder]);
  return (
    <ServicesProvider services={services} routeHolder={shell.routeHolder}>
      <NavigatorProvider navigator={shell.navigator}>
        <StartWidthContext.Provider value={props.startWidth ?? 0}>
          <SnackLanesContext.Provider value={lanes}>
            <MuiThemeProvider theme={appTheme}>
              <Stack table={shell.table} {...(props.onTitle ? { onTitle: props.onTitle } : {})} />
              <NavigationGuard
                navigator={shell.navigator}
                activityNavigator={services.activityNavigator}
                clock={services.platform.clock}
                tapGate={services.platform.tapGate}
              />
              <TopPageUpdateSnackBar services={services} />
            </MuiThemeProvider>
          </SnackLanesContext.Provider>
        </StartWidthContext.Provider>
      </NavigatorProvider>
    </ServicesProvider>
  );
}

/** The offer of a new version, in the snack lane of whichever page is on top. */
function TopPageUpdateSnackBar(props: { services: AppServices }): ReactNode {
  const lane = useTopSnackLane();
  return <UpdateSnackBar appUpdate={props.services.platform.appUpdate} lane={lane} />;
}

/** The window title while this page is on top: the activity's title, then the app's name. */
export function pageTitle(settings: AppSettings, routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : findActivity(settings.routes, routeName)?.title;
  return title ? `${title} - ${settings.appName}` : settings.appName;
}

/** Every page of the stack stays mounted; only the top page is visible and takes input. */
function Stack(props: {
  table: ReadonlyMap<string, ScreenBuilder>;
  onTitle?: (title: string) => void;
}): ReactNode {
  const settings = useSettings();
  const { routes } = useStackState();
  const pages = routes.filter((r) => r.kind === 'page');
  const top = pages[pages.length - 1];
  const { onTitle } = props;
  const title = pageTitle(settings, top?.name);
  useEffect(() => onTitle?.(title), [onTitle, title]);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((route, index) => (
        <ScreenSlot
          key={route.id}
          route={route}
          visible={route.id === top?.id}
          // The first page appears with the app: the focus stays where the browser put it.
          focusOnShow={index > 0}
          table={props.table}
        />
      ))}
    </div>
  );
}

/** Where the keyboard goes on a page that has just come to the top: its title, else its first control. */
function focusTarget(slot: HTMLElement): HTMLElement | null {
  return slot.querySelector<HTMLElement>('h1[tabindex]') ?? slot.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * Puts the keyboard on the page. A page whose code is still on its way has nothing to focus yet: the
 * page itself holds the focus until its title or a control appears, unless the person moves it first.
 * Returns what stops the waiting.
 */
function focusPage(slot: HTMLElement): () => void {
  const target = focusTarget(slot);
  if (target) {
    target.focus();
    return () => {};
  }
  slot.tabIndex = -1;
  slot.focus();
  const observer = new MutationObserver(() => {
    const found = focusTarget(slot);
    if (!found) return;
    observer.disconnect();
    if (slot.ownerDocument.activeElement === slot) found.focus();
  });
  observer.observe(slot, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function ScreenSlot(props: {
  route: RouteRecord;
  visible: boolean;
  focusOnShow: boolean;
  table: ReadonlyMap<string, ScreenBuilder>;
}): ReactNode {
  const { route, table, visible } = props;
  const slot = useRef<HTMLDivElement>(null);
  // The control last focused on this page, so that coming back to the page returns to it.
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);
  const focusOnShow = useRef(props.focusOnShow);
  useEffect(() => {
    const element = slot.current;
    if (!visible || !element) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!returning && !focusOnShow.current) return;
    const previous = lastFocused.current;
    if (returning && previous?.isConnected && element.contains(previous)) {
      previous.focus();
      return;
    }
    return focusPage(element);
  }, [visible]);
  const screen = useMemo(() => {
    const build = route.name === undefined ? undefined : table.get(route.name);
    if (!build) throw new Error(`Could not find a route named "${route.name ?? ''}"`);
    return build();
  }, [route, table]);
  return (
    <div
      ref={slot}
      data-route={route.name}
      onFocus={(event) => {
        // Focus inside a menu or drawer mounted elsewhere in the document is not the page's own.
        if (event.target !== slot.current && slot.current?.contains(event.target)) {
          lastFocused.current = event.target;
        }
      }}
      aria-hidden={props.visible ? undefined : true}
      inert={!props.visible}
      // content-visibility keeps a covered page's layout and scroll position but paints none of it, even
      // parts that set visibility: visible themselves (a bare visibility: hidden lets those show through).
      style={{
        position: 'absolute',
        inset: 0,
        isolation: 'isolate',
        outline: 'none',
        visibility: props.visible ? 'visible' : 'hidden',
        contentVisibility: props.visible ? 'visible' : 'hidden',
      }}
    >
      <RouteProvider route={route}>{screen}</RouteProvider>
    </div>
  );
}
