import type { ReactNode } from 'react';
import type {
  AboutDefinition,
  AudioPlayerDefinition,
  RouteEntry,
  WebsiteDefinition,
} from '../catalogue/model';
import { findRouteEntry } from '../catalogue/resolve';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { onDemand } from '../shell/onDemand';

export type ScreenBuilder = () => ReactNode;

// The first screen is a dashboard; the other screens are fetched when first opened, or when the app is
// idle after start (prefetchScreens), so that a tap does not wait for the network.
const playerScreen = onDemand(() => import('../screens/player/PlayerPage'));
const websiteScreen = onDemand(() => import('../screens/website/WebsiteScreen'));
const aboutScreen = onDemand(() => import('../screens/about/AboutScreen'));

function PlayerScreen(props: { definition: AudioPlayerDefinition }): ReactNode {
  const module = playerScreen.useModule();
  return module ? <module.PlayerPage definition={props.definition} /> : null;
}

function WebsiteScreen(props: { definition: WebsiteDefinition }): ReactNode {
  const module = websiteScreen.useModule();
  return module ? <module.WebsiteScreen definition={props.definition} /> : null;
}

function AboutScreen(props: { definition: AboutDefinition }): ReactNode {
  const module = aboutScreen.useModule();
  return module ? <module.AboutScreen definition={props.definition} /> : null;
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
