/*
 * Checks catalogue search by the lists it returns, and the making of one-character lists while
 * idle. The first group runs on small routes built by `entry` and compares routes or titles in
 * order. The second runs on the sample catalogue and takes its expected lists from `matched`,
 * which uses the same scoring functions but neither index nor kept lists. Idle work is driven by
 * hand: tasks are shifted off the fake's queue and called.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { loadSampleCatalogue } from '../../app/startupTestKit';
import { FakeIdle } from '../../platform/idle/fake';
import { rankOf, scoreText } from './bitap';
import {
  buildSearchIndex,
  prepareFirstKeystrokes,
  searchActivities,
  searchIndex,
  searchIndexOf,
} from './searchActivities';

/**
 * Without a title the route is the title, and so a searchable text of its own next to the joined
 * keywords.
 */
function entry(route: string, keywords: readonly string[], title = route): RouteEntry {
  const definition: ActivityDefinition = {
    kind: 'website',
    url: 'http://example.test/',
    route,
    icon: 0xf0ac,
    title,
    keywords,
    navigationStyle: 'backButton',
    showTitle: true,
    actions: [],
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerProviders: [],
    interstitialProviders: [],
    bottomNavigationItems: [],
  };
  return { components: {}, definition };
}

const routesOf = (result: readonly ActivityDefinition[]) => result.map((d) => d.route);

describe('searchActivities', () => {
  const routes = [
    entry('/a', ['audio', 'player', 'birds.mp3', 'Morning birds', 'Ann']),
    entry('/b', ['audio', 'player', 'wind.mp3', 'Wind in the pines', 'Bo']),
    entry('/none', []),
    entry('/c', ['something', 'else', 'audio']),
    entry('/d', ['audio', 'player', 'birds.mp3', 'Morning birds', 'Ann'], 'Same keywords as /a'),
  ];

  it('gives nothing for an empty query', () => {
    expect(searchActivities('', routes)).toEqual([]);
  });

  it('lists equal best scores in catalogue order, activities with identical texts as well', () => {
    // Every text holds "audio", at its start or not; /d shares its keywords with /a.
    expect(routesOf(searchActivities('audio', routes))).toEqual(['/a', '/b', '/c', '/d']);
  });

  it('finds an activity by its title, ranked by the best of its title and its keywords', () => {
    const titled = [
      entry('/typo', ['audio', 'player', 'frgo.mp3'], 'Pond'),
      entry('/frog', ['audio', 'player', 'pond.mp3', 'Croak'], 'Frog sounds'),
      entry('/both', ['audio', 'player', 'frog.mp3'], 'Frog'),
    ];
    // /frog only by its title, /both by title and keywords, both exactly; /typo with two errors.
    expect(routesOf(searchActivities('frog', titled))).toEqual(['/frog', '/both', '/typo']);
    // Both hold "pond" exactly, /typo in its title and /frog in its keywords, so the tie falls
    // back to catalogue order.
    expect(routesOf(searchActivities('pond', titled))).toEqual(['/typo', '/frog']);
  });

  it('finds an activity by a word inside its text, before those that match it only loosely', () => {
    // Only the head is checked, because looser matches may follow /b.
    expect(routesOf(searchActivities('pines', routes))[0]).toBe('/b');
    expect(routesOf(searchActivities('wind in the pines', routes))).toEqual(['/b']);
  });

  it('never finds an activity without keywords, not even by its title', () => {
    // The title equals the query, so it is the empty keyword list alone that keeps the activity
    // out.
    expect(searchActivities('none', [entry('/none', [], 'none')])).toEqual([]);
  });

  it('lists an activity that appears twice in the catalogue once', () => {
    const twice = [routes[0]!, routes[0]!, routes[1]!];
    expect(routesOf(searchActivities('audio', twice))).toEqual(['/a', '/b']);
  });

  it('lists a copy equal by value once, and a different activity under the same route twice', () => {
    // A clone is another object, so the identity check fails and the comparison by value has to
    // recognise it.
    const copy = structuredClone(routes[0]!);
    const sameRouteOtherTitle = entry('/a', ['audio', 'player', 'other.mp3'], 'Other');
    const result = searchActivities('audio', [routes[0]!, copy, routes[1]!, sameRouteOtherTitle]);
    expect(result.map((d) => d.title)).toEqual(['/a', '/b', 'Other']);
  });

  it('finds a track title wherever it lies in the keywords', () => {
    // The title starts at 2014: "audio player " and 2000 characters and a blank come first.
    const late = [entry('/late', ['audio', 'player', 'x'.repeat(2000), 'Thunder'])];
    expect(routesOf(searchActivities('thunder', late))).toEqual(['/late']);
    expect(routesOf(searchActivities('thundr', late))).toEqual(['/late']);
  });

  it('gives nothing when no text matches', () => {
    expect(searchActivities('zzzzzzz', routes)).toEqual([]);
  });

  it('finds through the index kept for the routes what a fresh index finds, query after query', () => {
    const index = searchIndexOf(routes);
    // Indexes are kept by the identity of the routes array: the same array gives the same index, a
    // spread copy with the same entries gets its own.
    expect(searchIndexOf(routes)).toBe(index);
    expect(searchIndexOf([...routes])).not.toBe(index);
    // 'a' goes through the kept one-character lists, '' returns before any matching, and the last
    // query is 45 characters long.
    for (const query of ['a', 'audio', 'pines', 'morning birds', 'zzzzzzz', '', 'x'.repeat(40) + ' else']) {
      expect(searchIndex(index, query), query).toEqual(searchActivities(query, routes));
    }
    expect(searchIndex(searchIndexOf([]), 'audio')).toEqual([]);
  });
});

describe('one-character queries', () => {
  const { routes } = loadSampleCatalogue();

  /** Each searched activity by the best score of its title and keywords, without any index or list. */
  function matched(query: string): string[] {
    const ranked: { route: string; rank: number }[] = [];
    for (const { definition } of routes) {
      // Mirrors the index, which gives an activity without keywords no text at all, not even its
      // title.
      if (definition.keywords.length === 0) continue;
      const scores = [definition.title, definition.keywords.join(' ')].map((text) => scoreText(text, query));
      const found = scores.filter((score) => score !== undefined).map(rankOf);
      if (found.length > 0) ranked.push({ route: definition.route, rank: Math.min(...found) });
    }
    // A lower rank is better, and the stable sort leaves ties in catalogue order. Duplicates are
    // not dropped here, so the comparison needs a sample without equal searchable activities.
    return ranked.sort((a, b) => a.rank - b.rank).map((r) => r.route);
  }

  it('are listed ahead while idle, one list per idle moment, and give what the matcher gives', () => {
    const index = buildSearchIndex(routes);
    const idle = new FakeIdle();
    prepareFirstKeystrokes(index, idle);
    // The index is already being prepared, so this second call queues nothing and one task
    // remains.
    prepareFirstKeystrokes(index, idle);
    expect(idle.tasks).toHaveLength(1);
    let moments = 0;
    // Each task queues its successor only after making its own list, so the queue is refilled by
    // one at most.
    for (let task = idle.tasks.shift(); task; task = idle.tasks.shift()) {
      task();
      moments += 1;
      expect(idle.tasks.length).toBeLessThanOrEqual(1);
    }
    const characters = new Set(index.subjects.join(''));
    // The extra moment is the last task, which finds no character left and queues nothing: 30
    // characters would take 31 moments.
    expect(moments).toBe(characters.size + 1);
    const queries = [...characters, ...[...characters].map((c) => c.toUpperCase()), '#', 'é', ' '];
    for (const query of queries) {
      const list = searchIndex(index, query);
      expect(routesOf(list), query).toEqual(matched(query));
      // Kept: the same list again, for the character and its capital.
      if (query.toLowerCase().length === 1) expect(searchIndex(index, query.toLowerCase())).toBe(list);
    }
    // Guards against the comparison above holding merely because both sides found nothing.
    expect(routesOf(searchIndex(index, 'm')).length).toBeGreaterThan(0);
  });

  it('stop at once when stopped, and a later call goes on with the lists not made yet', () => {
    const index = buildSearchIndex(routes);
    const idle = new FakeIdle();
    const characters = new Set(index.subjects.join(''));
    const stop = prepareFirstKeystrokes(index, idle);
    // Two tasks make two lists and leave a third queued, which `stop` must cancel.
    idle.tasks.shift()!();
    idle.tasks.shift()!();
    stop();
    expect(idle.tasks).toEqual([]);
    // Can start again because `stop` released the index, while the shortened list of characters
    // was kept.
    prepareFirstKeystrokes(index, idle);
    let moments = 0;
    for (let task = idle.tasks.shift(); task; task = idle.tasks.shift()) {
      task();
      moments += 1;
    }
    // Two characters were used up before the stop, and the closing empty moment comes on top: 30
    // characters would leave 29 moments.
    expect(moments).toBe(characters.size - 2 + 1);
  });
});
