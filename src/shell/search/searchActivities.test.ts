import { describe, expect, it } from 'vitest';
import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { readEnvironmentSettings } from '../../lib/settings';
import { loadVelmoraCatalogue } from '../../catalogue/velmoraCatalogue';
import { FakeIdle } from '../../platform/idle/fake';
import { searchTexts } from './bitap';
import {
  buildSearchIndex,
  prepareFirstKeystrokes,
  searchActivities,
  searchIndex,
  searchIndexOf,
} from './searchActivities';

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

  it('lists equal best scores in catalogue order, activities with identical texts together', () => {
    // /a, /b and /d start with "audio"; /d shares its text with /a and so comes right after it.
    expect(routesOf(searchActivities('audio', routes))).toEqual(['/a', '/d', '/b', '/c']);
  });

  it('finds an activity by a word inside its text', () => {
    expect(routesOf(searchActivities('pines', routes))).toEqual(['/b']);
  });

  it('never finds an activity without keywords', () => {
    expect(searchActivities('none', [entry('/none', [])])).toEqual([]);
  });

  it('lists an activity that appears twice in the catalogue once', () => {
    const twice = [routes[0]!, routes[0]!, routes[1]!];
    expect(routesOf(searchActivities('audio', twice))).toEqual(['/a', '/b']);
  });

  it('lists a copy equal by value once, and a different activity under the same route twice', () => {
    const copy = structuredClone(routes[0]!);
    const sameRouteOtherTitle = entry('/a', ['audio', 'player', 'other.mp3'], 'Other');
    const result = searchActivities('audio', [routes[0]!, copy, routes[1]!, sameRouteOtherTitle]);
    expect(result.map((d) => d.title)).toEqual(['/a', '/b', 'Other']);
  });

  it('does not find a title that starts more than 60 characters into the text', () => {
    // The title starts at 74: "audio player " and 60 characters and a blank come first.
    const late = [entry('/late', ['audio', 'player', 'x'.repeat(60), 'Thunder'])];
    expect(searchActivities('thunder', late)).toEqual([]);
    expect(routesOf(searchActivities('audio', late))).toEqual(['/late']);
  });

  it('gives nothing when no text matches', () => {
    expect(searchActivities('zzzzzzz', routes)).toEqual([]);
  });

  it('finds through the index kept for the routes what a fresh index finds, query after query', () => {
    const index = searchIndexOf(routes);
    expect(searchIndexOf(routes)).toBe(index);
    expect(searchIndexOf([...routes])).not.toBe(index);
    for (const query of ['a', 'audio', 'pines', 'morning birds', 'zzzzzzz', '', 'x'.repeat(40) + ' else']) {
      expect(searchIndex(index, query), query).toEqual(searchActivities(query, routes));
    }
    expect(searchIndex(searchIndexOf([]), 'audio')).toEqual([]);
  });
});

describe('searchActivities on this build’s catalogue', () => {
  const { routes } = loadVelmoraCatalogue(readEnvironmentSettings({}));
  const titles = (query: string) => searchActivities(query, routes).map((d) => d.title);

  it('"audio" lists the eight players in catalogue order', () => {
    expect(titles('audio')).toEqual([
      'Tune',
      'Forest',
      'Whales',
      'Night',
      'Whistle sounds',
      'Frog sounds',
      'Rain sounds',
      'Nasty sounds',
    ]);
  });

  it.each([
    ['Morning Birds', ['Forest']],
    ['humpback song', ['Whales']],
    ['Referee Whistle', ['Whistle sounds']],
    ['Gentle Rian', ['Rain sounds']],
  ] as const)('the track title %s finds its player', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('a title that starts past the first 60 characters of the text is not found', () => {
    const forest = routes.find((entry) => entry.definition.title === 'Forest')!.definition;
    const text = forest.keywords.join(' ');
    expect(text.toLowerCase().indexOf('creek in the woods')).toBeGreaterThan(60);
    expect(titles('Creek in the Woods')).not.toContain('Forest');
  });

  it('activities without keywords are never found', () => {
    expect(titles('Website')).toEqual([]);
  });
});

describe('one-character queries', () => {
  const { routes } = loadVelmoraCatalogue(readEnvironmentSettings({}));

  /** What the matcher lists for the query, each activity once, without any list kept. */
  function matched(query: string): string[] {
    const index = buildSearchIndex(routes);
    const seen = new Set<ActivityDefinition>();
    for (const match of searchTexts(index.texts, query)) {
      for (const { definition } of index.activities[match.index]!) seen.add(definition);
    }
    return [...seen].map((d) => d.route);
  }

  it('are listed ahead while idle, one list per idle moment, and give what the matcher gives', () => {
    const index = buildSearchIndex(routes);
    const idle = new FakeIdle();
    prepareFirstKeystrokes(index, idle);
    prepareFirstKeystrokes(index, idle);
    expect(idle.tasks).toHaveLength(1);
    let moments = 0;
    for (let task = idle.tasks.shift(); task; task = idle.tasks.shift()) {
      task();
      moments += 1;
      expect(idle.tasks.length).toBeLessThanOrEqual(1);
    }
    const characters = new Set(index.subjects.join(''));
    expect(moments).toBe(characters.size + 1);
    const queries = [...characters, ...[...characters].map((c) => c.toUpperCase()), '#', 'é', ' '];
    for (const query of queries) {
      const list = searchIndex(index, query);
      expect(routesOf(list), query).toEqual(matched(query));
      // Kept: the same list again, for the character and its capital.
      if (query.toLowerCase().length === 1) expect(searchIndex(index, query.toLowerCase())).toBe(list);
    }
    expect(routesOf(searchIndex(index, 'm')).length).toBeGreaterThan(0);
  });
});
