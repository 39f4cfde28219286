import type { ReactNode } from 'react';
import type {
  AboutDefinition,
  ActivityDefinition,
  AudioPlayerDefinition,
  RouteEntry,
  WebsiteDefinition,
} from '../catalogue/model';
import { findRouteEntry } from '../catalogue/resolve';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { onDemand, type OnDemand } from '../shell/onDemand';
import { ScreenLoadFailed } from '../shell/ScreenLoadFailed';

export type ScreenBuilder = () => ReactNode;

// The first screen is a dashboard; the other screens are fetched when first opened, or ahead of that
// (prefetchPlayerScreen, prefetchScreens), so that a tap does not wait for the network.
const playerScreen = onDemand(() => import('../screens/player/PlayerPage'));
const websiteScreen = onDemand(() => import('../screens/website/WebsiteScreen'));
const aboutScreen = onDemand(() => import('../screens/about/AboutScreen'));

/**
 * A screen whose code is fetched on demand: nothing while it comes (a moment), the activity's frame with
 * "Try again" when it cannot be fetched.
 */
function useScreenCode<M>(
  code: OnDemand<M>,
  definition: ActivityDefinition,
  render: (module: M) => ReactNode,
): ReactNode {
  const { module, failed, retry } = code.useModuleState();
  if (module) return render(module);
  return failed ? <ScreenLoadFailed definition={definition} onRetry={retry} /> : null;
}

function PlayerScreen(props: { definition: AudioPlayerDefinition }): ReactNode {
  return useScreenCode(playerScreen, props.definition, (m) => <m.PlayerPage definition={props.definition} />);
}

function WebsiteScreen(props: { definition: WebsiteDefinition }): ReactNode {
  return useScreenCode(websiteScreen, props.definition, (m) => (
    <m.WebsiteScreen definition={props.definition} />
  ));
}

function AboutScreen(props: { definition: AboutDefinition }): ReactNode {
  return useScreenCode(aboutScreen, props.definition, (m) => <m.AboutScreen definition={props.definition} />);
}

/** Fetches the player's code: the screen most tiles open. */
export function prefetchPlayerScreen(): Promise<unknown> {
  return playerScreen.prefetch();
}

/** Fetches the code of every screen kind but the dashboard. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([playerScreen.prefetch(), websiteScreen.prefetch(), aboutScreen.prefetch()]);
}

/**
 * Builds the screen of an entry: the first entry with the same route wins, so an entry shadowed by an
 * earlier one builds the earlier one's activity.
 */
export function buildScreen(entry: RouteEntry, routes: readonly RouteEntry[]): ReactNode {
  const definition = (findRouteEntry(routes, entry.definition.route) ?? entry).definition;
  switch (definition.kind) {
    case 'dashboard':
      return <DashboardScreen definition={definition} />;
    case 'about':
      return <AboutScreen definition={definition} />;
    case 'audioPlayer':
      return <PlayerScreen definition={definition} />;
    case 'website':
      return <WebsiteScreen definition={definition} />;
  }
}

/** Route name to screen builder; a later entry with the same route replaces the earlier mapping. */
export function buildRouteTable(routes: readonly RouteEntry[]): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of routes) table.set(entry.definition.route, () => buildScreen(entry, routes));
  return table;
}
