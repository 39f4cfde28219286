import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { deepEqual } from '../../lib/equality';
import { normalizeSearchText, searchNormalizedTexts } from './bitap';

/** An activity of the index, with the number of its value: activities equal by value share one. */
interface IndexedActivity {
  readonly definition: ActivityDefinition;
  readonly value: number;
}

/** The activities' search texts (their keywords joined by spaces), each with the activities that have it. */
export interface SearchIndex {
  /** Texts in catalogue order, each listed once. */
  readonly texts: readonly string[];
  /** The texts as the matcher compares them. */
  readonly subjects: readonly string[];
  /** The activities of each text (at the text's position), in catalogue order. */
  readonly activities: readonly (readonly IndexedActivity[])[];
  /** How many different values the activities have. */
  readonly values: number;
}

export function buildSearchIndex(routes: readonly RouteEntry[]): SearchIndex {
  // Activities with identical search texts share one entry, so one match lists them all.
  const byText = new Map<string, IndexedActivity[]>();
  // Equal definitions have equal routes, so a definition is compared only with those under its route.
  const byRoute = new Map<string, IndexedActivity[]>();
  let values = 0;
  for (const { definition } of routes) {
    if (definition.keywords.length === 0) continue;
    const sameRoute = byRoute.get(definition.route);
    const equal = sameRoute?.find(
      (other) => other.definition === definition || deepEqual(other.definition, definition),
    );
    const activity = { definition, value: equal?.value ?? values++ };
    if (!equal) {
      if (sameRoute) sameRoute.push(activity);
      else byRoute.set(definition.route, [activity]);
    }
    const text = definition.keywords.join(' ');
    const sharing = byText.get(text);
    if (sharing) sharing.push(activity);
    else byText.set(text, [activity]);
  }
  const texts = [...byText.keys()];
  return { texts, subjects: texts.map(normalizeSearchText), activities: [...byText.values()], values };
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
  // An ordered set by value: an activity listed already keeps its first place.
  const found: ActivityDefinition[] = [];
  const listed = new Uint8Array(index.values);
  for (const match of searchNormalizedTexts(index.texts, index.subjects, query)) {
    for (const { definition, value } of index.activities[match.index] ?? []) {
      if (listed[value] === 1) continue;
      listed[value] = 1;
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
