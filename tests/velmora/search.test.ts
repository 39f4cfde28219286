// What the search finds in the shipped app's players; the matcher's own rules are tested in
// src/shell/search/ on activities of their own.
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../src/catalogue/loadCatalogue';
import { readEnvironmentSettings } from '../../src/lib/settings';
import { searchActivities } from '../../src/shell/search/searchActivities';
import shipped from '../../apps/velmora/catalogue.json';

describe('searchActivities on the shipped catalogue', () => {
  const { routes } = loadCatalogue(shipped, readEnvironmentSettings({}));
  const titles = (query: string) => searchActivities(query, routes).map((d) => d.title);
  const players = [
    'Tune',
    'Forest',
    'Whales',
    'Night',
    'Whistle sounds',
    'Frog sounds',
    'Rain sounds',
    'Nasty sounds',
  ];

  // Exact occurrences (in a title or anywhere in the keywords) come first, in catalogue order; then
  // the texts within the threshold, which in the players' long keyword texts is most of them.
  it.each([
    // Whales by its title and its tracks; Night ("Nightingale") and Whistle sounds ("Hall") with two
    // errors, the others with three.
    [
      'whale',
      ['Whales', 'Night', 'Whistle sounds', 'Tune', 'Forest', 'Frog sounds', 'Rain sounds', 'Nasty sounds'],
    ],
    [
      'ocean',
      ['Whales', 'Tune', 'Forest', 'Night', 'Whistle sounds', 'Frog sounds', 'Rain sounds', 'Nasty sounds'],
    ],
    ['owl', ['Forest', 'Night', 'Tune', 'Whales']],
    // Night has "Frogs by the Pond"; Frog sounds is found exactly by its title alone.
    ['frog', ['Night', 'Frog sounds', 'Tune', 'Forest']],
    [
      'ocan',
      ['Whales', 'Tune', 'Forest', 'Night', 'Whistle sounds', 'Frog sounds', 'Rain sounds', 'Nasty sounds'],
    ],
    ['rain', ['Forest', 'Night', 'Rain sounds', 'Tune', 'Whales', 'Nasty sounds']],
    [
      'referee',
      ['Whistle sounds', 'Tune', 'Forest', 'Whales', 'Night', 'Frog sounds', 'Rain sounds', 'Nasty sounds'],
    ],
    ['blue whale call', ['Whales', 'Whistle sounds', 'Rain sounds']],
    ['audio', players],
    ['qzxj', []],
  ] as const)('"%s" lists %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it.each([
    ['whale', 'Whales'],
    ['Ocean Waves', 'Whales'],
    ['owl', 'Forest'],
    ['frog', 'Frog sounds'],
    ['Morning Birds', 'Forest'],
    ['humpback song', 'Whales'],
    ['Referee Whistle', 'Whistle sounds'],
    ['Gentle Rian', 'Rain sounds'],
    ['Creek in the Woods', 'Forest'],
  ] as const)('"%s" finds %s', (query, player) => {
    expect(titles(query)).toContain(player);
  });

  it('keeps the word rule for a long query', () => {
    const query = 'x'.repeat(33) + ' owl';
    expect(titles(query)).toEqual(['Forest', 'Night']);
  });

  it('activities without keywords are never found', () => {
    expect(titles('Website')).not.toContain('Website');
    expect(titles('Sound Library')).not.toContain('Sound Library');
  });
});
