import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { deepEqual } from '../../lib/equality';
import type { IdlePort } from '../../platform/idle/types';
import { normalizeSearchText, rankOf, searchNormalizedTexts } from './bitap';

/** An activity of the index, with the number of its value: activities equal by value share one. */
interface IndexedActivity {
  readonly definition: ActivityDefinition;
  readonly value: number;
}

/**
 * The activities' search texts (each activity's title and its keywords joined by spaces), each with the
 * activities that have it. Only activities with keywords are searched.
 */
export interface SearchIndex {
  /** Texts in catalogue order, each listed once. */
  readonly texts: readonly string[];
  /** The texts as the matcher compares them. */
  readonly subjects: readonly string[];
  /** The activities of each text (at the text's position), in catalogue order. */
  readonly activities: readonly (readonly IndexedActivity[])[];
  /** One definition for each value, in the catalogue order of their first appearance. */
  readonly definitions: readonly ActivityDefinition[];
}

/** The texts an activity is found by: its title and its keywords, unless it has no keywords at all. */
function searchTextsOf(definition: ActivityDefinition): readonly string[] {
  if (definition.keywords.length === 0) return [];
  const keywords = definition.keywords.join(' ');
  return definition.title.length === 0 || definition.title === keywords
    ? [keywords]
    : [definition.title, keywords];
}

export function buildSearchIndex(routes: readonly RouteEntry[]): SearchIndex {
  // Activities with identical texts share one entry, so a text is scored once per query.
  const byText = new Map<string, IndexedActivity[]>();
  // Equal definitions have equal routes, so a definition is compared only with those under its route.
  const byRoute = new Map<string, IndexedActivity[]>();
  const definitions: ActivityDefinition[] = [];
  for (const { definition } of routes) {
    const texts = searchTextsOf(definition);
    if (texts.length === 0) continue;
    const sameRoute = byRoute.get(definition.route);
    const equal = sameRoute?.find(
      (other) => other.definition === definition || deepEqual(other.definition, definition),
    );
    if (equal) continue; // listed already, under the texts of its first appearance
    const activity = { definition, value: definitions.length };
    definitions.push(definition);
    if (sameRoute) sameRoute.push(activity);
    else byRoute.set(definition.route, [activity]);
    for (const text of texts) {
      const sharing = byText.get(text);
      if (sharing) sharing.push(activity);
      else byText.set(text, [activity]);
    }
  }
  const texts = [...byText.keys()];
  return {
    texts,
    subjects: texts.map(normalizeSearchText),
    activities: [...byText.values()],
    definitions,
  };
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

/**
 * The activities of the index that match the query, each once, by the best score of any of its texts,
 * and in catalogue order where those are equal.
 */
function matchIndex(index: SearchIndex, query: string): readonly ActivityDefinition[] {
  const best = new Float64Array(index.definitions.length).fill(Infinity);
  for (const match of searchNormalizedTexts(index.texts, index.subjects, query)) {
    const rank = rankOf(match.score);
    for (const { value } of index.activities[match.index] ?? []) {
      if (rank < best[value]!) best[value] = rank;
    }
  }
  const found: number[] = [];
  for (let value = 0; value < best.length; value += 1) if (best[value] !== Infinity) found.push(value);
  // Values are numbered in catalogue order and the sort is stable, so ties stay in that order.
  found.sort((a, b) => best[a]! - best[b]!);
  return found.map((value) => index.definitions[value]!);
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

/** The characters whose lists are still to be made, per index; the index is in `preparing` meanwhile. */
const unprepared = new WeakMap<SearchIndex, string[]>();
const preparing = new WeakSet<SearchIndex>();

/**
 * Makes the lists of the one-character queries that can find something in the index (one for each
 * character of its texts) when the app is idle, one list per idle moment: the first keystroke of a
 * search then looks its list up, and the matcher has run before the keystrokes that need it.
 * Returns what stops it; a later call goes on with the lists not made yet. While the lists of an
 * index are being made, another call adds nothing and stops nothing.
 */
export function prepareFirstKeystrokes(index: SearchIndex, idle: IdlePort): () => void {
  if (preparing.has(index)) return () => {};
  preparing.add(index);
  let characters = unprepared.get(index);
  if (!characters) {
    characters = [...new Set(index.subjects.join(''))];
    unprepared.set(index, characters);
  }
  const left = characters;
  let cancel = () => {};
  const next = () => {
    const character = left.shift();
    if (character === undefined) return;
    searchIndex(index, character);
    cancel = idle.whenIdle(next);
  };
  cancel = idle.whenIdle(next);
  return () => {
    cancel();
    preparing.delete(index);
  };
}

/**
 * The activities whose title or keywords (joined by spaces) match the query, best match first and
 * otherwise in catalogue order, with the index built for this query alone. Building it and matching
 * take time linear in the catalogue.
 */
export function searchActivities(
  query: string,
  routes: readonly RouteEntry[],
): readonly ActivityDefinition[] {
  if (query.length === 0) return [];
  return searchIndex(buildSearchIndex(routes), query);
}
