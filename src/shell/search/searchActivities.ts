import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { deepEqual } from '../../lib/equality';
import type { IdlePort } from '../../platform/idle/types';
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
function matchIndex(index: SearchIndex, query: string): readonly ActivityDefinition[] {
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

/** The lists of one-character queries, kept per index: the first keystroke of every search is one. */
const oneCharacterLists = new WeakMap<SearchIndex, Map<string, readonly ActivityDefinition[]>>();

/** The activities of the index that match the query, best match first and otherwise in catalogue order. */
export function searchIndex(index: SearchIndex, query: string): readonly ActivityDefinition[] {
  if (query.length === 0 || index.texts.length === 0) return [];
  // The matcher compares in lower case, so a character and its capital find the same.
  const character = query.toLowerCase();
  if (character.length !== 1) return matchIndex(index, query);
  let lists = oneCharacterLists.get(index);
  if (!lists) {
    lists = new Map();
    oneCharacterLists.set(index, lists);
  }
  let list = lists.get(character);
  if (!list) {
    list = matchIndex(index, character);
    lists.set(character, list);
  }
  return list;
}

const preparing = new WeakSet<SearchIndex>();

/**
 * Makes the lists of the one-character queries that can find something in the index (one for each
 * character of its texts) when the app is idle, one list per idle moment: the first keystroke of a
 * search then looks its list up, and the matcher has run before the keystrokes that need it.
 */
export function prepareFirstKeystrokes(index: SearchIndex, idle: IdlePort): void {
  if (preparing.has(index)) return;
  preparing.add(index);
  const characters = [...new Set(index.subjects.join(''))];
  const next = () => {
    const character = characters.shift();
    if (character === undefined) return;
    searchIndex(index, character);
    idle.whenIdle(next);
  };
  idle.whenIdle(next);
}

/**
 * The activities whose search text (their keywords joined by spaces) matches the query, best match
 * first and otherwise in catalogue order, with the index built for this query alone. Building it and
 * matching take time linear in the catalogue.
 */
export function searchActivities(
  query: string,
  routes: readonly RouteEntry[],
): readonly ActivityDefinition[] {
  if (query.length === 0) return [];
  return searchIndex(buildSearchIndex(routes), query);
}
