import type { ReactNode } from 'react';
import type { RouteEntry } from '../catalogue/model';
import { findRouteEntry } from '../catalogue/resolve';
import { AboutScreen } from '../screens/about/AboutScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { PlayerPage } from '../screens/player/PlayerPage';
import { WebsiteScreen } from '../screens/website/WebsiteScreen';

export type ScreenBuilder = () => ReactNode;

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
      return <PlayerPage definition={definition} />;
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
