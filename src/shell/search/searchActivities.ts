import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { deepEqual } from '../../lib/equality';
import { searchTexts } from './bitap';

/**
 * The activities whose search text (their keywords joined by spaces) matches the query, best match
 * first and otherwise in catalogue order. The index is rebuilt for every query; building it and matching
 * take time linear in the catalogue.
 */
export function searchActivities(query: string, routes: readonly RouteEntry[]): ActivityDefinition[] {
  if (query.length === 0) return [];

  // Activities with identical search texts share one entry, so one match lists them all.
  const byText = new Map<string, ActivityDefinition[]>();
  for (const { definition } of routes) {
    if (definition.keywords.length === 0) continue;
    const text = definition.keywords.join(' ');
    const sharing = byText.get(text);
    if (sharing) sharing.push(definition);
    else byText.set(text, [definition]);
  }
  if (byText.size === 0) return [];

  // An ordered set by value: an activity listed already keeps its first place. Equal definitions have
  // equal routes, so a definition is compared only with those listed under its route.
  const found: ActivityDefinition[] = [];
  const listedByRoute = new Map<string, ActivityDefinition[]>();
  for (const match of searchTexts([...byText.keys()], query)) {
    for (const definition of byText.get(match.text) ?? []) {
      const sameRoute = listedByRoute.get(definition.route);
      if (sameRoute?.some((listed) => listed === definition || deepEqual(listed, definition))) continue;
      if (sameRoute) sameRoute.push(definition);
      else listedByRoute.set(definition.route, [definition]);
      found.push(definition);
    }
  }
  return found;
}
