import type { ActivityDefinition, ComponentRef, DashboardComponent, RouteEntry } from './model';

/** The first entry whose definition has this route (first match wins). */
export function findRouteEntry(routes: readonly RouteEntry[], route: string): RouteEntry | undefined {
  return routes.find((entry) => entry.definition.route === route);
}

export function findActivity(routes: readonly RouteEntry[], route: string): ActivityDefinition | undefined {
  return findRouteEntry(routes, route)?.definition;
}

/**
 * The component a reference names; absent when the key is missing. A route that no entry has is an
 * error: the builder never emits one.
 */
export function resolveComponentRef(
  routes: readonly RouteEntry[],
  ref: ComponentRef,
): DashboardComponent | undefined {
  const entry = findRouteEntry(routes, ref.route);
  if (!entry) throw new Error(`No route entry for component reference ${ref.route} / ${ref.key}`);
  return entry.components[ref.key];
}
