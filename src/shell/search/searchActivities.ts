import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { deepEqual } from '../../lib/equality';
import { normalizeSearchText, searchNormalizedTexts } from './bitap';

/** The activities' search texts (their keywords joined by spaces), each with the activities that have it. */
export interface SearchIndex {
  /** Texts in catalogue order, each listed once. */
  readonly texts: readonly string[];
  /** The texts as the matcher compares them. */
  readonly subjects: readonly string[];
  /** The activities of each text, in catalogue order. */
  readonly byText: ReadonlyMap<string, readonly ActivityDefinition[]>;
}

export function buildSearchIndex(routes: readonly RouteEntry[]): SearchIndex {
  // Activities with identical search texts share one entry, so one match lists them all.
  const byText = new Map<string, ActivityDefinition[]>();
  for (const { definition } of routes) {
    if (definition.keywords.length === 0) continue;
    const text = definition.keywords.join(' ');
    const sharing = byText.get(text);
    if (sharing) sharing.push(definition);
    else byText.set(text, [definition]);
  }
  const texts = [...byText.keys()];
  return { texts, subjects: texts.map(normalizeSearchText), byText };
}

const indexes = new WeakMap<readonly RouteEntry[], SearchIndex>();

/**
 * The index of a catalogue's routes, built once: the routes never change while the app runs, so every
 * query of a search finds the same index as a fresh one.
 */
export function searchIndexOf(routes: readonly RouteEntry[]): SearchIndex {
  let index = indexes.get(routes);
  if (!index) {
    index = buildSearchIndex(routes);
    indexes.set(routes, index);
  }
  return index;
}

/** The activities of the index that match the query, best match first and otherwise in catalogue order. */
export function searchIndex(index: SearchIndex, query: string): ActivityDefinition[] {
  if (query.length === 0 || index.texts.length === 0) return [];
  // An ordered set by value: an activity listed already keeps its first place. Equal definitions have
  // equal routes, so a definition is compared only with those listed under its route.
  const found: ActivityDefinition[] = [];
  const listedByRoute = new Map<string, ActivityDefinition[]>();
  for (const match of searchNormalizedTexts(index.texts, index.subjects, query)) {
    for (const definition of index.byText.get(match.text) ?? []) {
      const sameRoute = listedByRoute.get(definition.route);
      if (sameRoute?.some((listed) => listed === definition || deepEqual(listed, definition))) continue;
      if (sameRoute) sameRoute.push(definition);
      else listedByRoute.set(definition.route, [definition]);
      found.push(definition);
    }
  }
  return found;
}

/**
 * The activities whose search text (their keywords joined by spaces) matches the query, best match
 * first and otherwise in catalogue order, with the index built for this query alone. Building it and
 * matching take time linear in the catalogue.
 */
export function searchActivities(query: string, routes: readonly RouteEntry[]): ActivityDefinition[] {
  if (query.length === 0) return [];
  return searchIndex(buildSearchIndex(routes), query);
}
