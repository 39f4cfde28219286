/*
 * Tests loading a catalogue document from raw JSON to resolved references, and the error text
 * given when that fails. Each test takes a fresh copy of the sample, changes it in place and loads
 * it. Expected paths rely on positions in the sample, such as the audio player at routes[2], so
 * reordering the fixture means updating them.
 */
import { describe, expect, it } from 'vitest';
import { readEnvironmentSettings } from '../lib/settings';
import { CatalogueError } from './catalogueError';
import { loadCatalogue } from './loadCatalogue';
import type { ActivityTile } from './model';
import { findActivity } from './resolve';
import sample from './fixtures/sample-app.json';

const env = readEnvironmentSettings({});
const SECOND = '/dashboard_1622707689_3b016e207d';

/** A fresh, mutable copy of the tests' sample document. */
function documentCopy(): Record<string, unknown> {
  // The clone is deep, so a nested edit in one test can't leak into the imported sample or the
  // next test.
  return structuredClone(sample);
}

// Walks a path such as ['routes', 3, 'definition'] through a parsed JSON value.
function at(value: unknown, ...path: (string | number)[]): Record<string, unknown> {
  // Returns the live nested object, not a copy, so assigning to or deleting from the result
  // changes the document. Nothing is checked on the way: a missing step yields undefined, and
  // stepping further from it throws a TypeError.
  let current = value;
  for (const key of path) current = (current as Record<string | number, unknown>)[key];
  return current as Record<string, unknown>;
}

describe('route resolution', () => {
  it('resolves a duplicated route to the first entry that has it', () => {
    const doc = documentCopy();
    const routes = doc.routes as unknown[];
    // The copy keeps its route and differs only in title, which is how the checks below tell the
    // two definitions apart.
    const duplicate = structuredClone(routes[2]) as Record<string, unknown>;
    at(duplicate, 'definition').title = 'Forest (second copy)';
    routes.push(duplicate);
    const catalogue = loadCatalogue(doc, env);
    const first = catalogue.routes[2]?.definition;
    expect(findActivity(catalogue.routes, '/audioplayer_1622712704_21d587b028')).toBe(first);
    const forest = catalogue.drawer.items[3];
    // The kind check narrows the type. If the row were a divider, the expression would be false
    // and toBe would fail.
    expect(forest?.kind === 'activity' && forest.definition).toBe(first);
    // The later copy's own tile still opens the first definition.
    const laterTile = catalogue.routes[6]?.components[SECOND] as ActivityTile;
    // toBe compares identity, so the tile must point to the very same definition object and not to
    // an equal one. Index 6 is the pushed copy, which relies on the sample having six routes.
    expect(laterTile.target).toBe(first);
    expect(laterTile.target.title).toBe('Forest');
  });
});

describe('malformed documents', () => {
  // Each case holds a name, a function that breaks the document, and the expected start of the
  // error message.
  const cases: [string, (doc: Record<string, unknown>) => void, string][] = [
    [
      'a wrong type',
      (doc) => {
        at(doc, 'routes', 2, 'definition', 'playlist', 'tracks', 1).path = 42;
      },
      'routes[2].definition.playlist.tracks[1].path: expected a string',
    ],
    [
      'a missing field',
      (doc) => {
        delete at(doc, 'routes', 0, 'definition').title;
      },
      'routes[0].definition.title: missing field, expected a string',
    ],
    [
      'a wrong enum value',
      (doc) => {
        at(doc, 'routes', 1, 'definition').navigationStyle = 'sideways';
      },
      'routes[1].definition.navigationStyle: expected one of "drawer", "backButton", "none", "null"',
    ],
    [
      'an unknown activity kind',
      (doc) => {
        at(doc, 'routes', 4, 'definition').kind = 'video';
      },
      'routes[4].definition.kind: expected one of "audioPlayer", "dashboard", "website", "about"',
    ],
    [
      'a bad colour string',
      (doc) => {
        at(doc, 'theme', 'colorScheme').primary = '#F6FF00';
      },
      'theme.colorScheme.primary: expected a colour string "0xAARRGGBB"',
    ],
    [
      'a bad row span under a route-like key',
      (doc) => {
        // The component key starts with "/", so it isn't a plain name and the expected path shows
        // it quoted in brackets. A key such as "dashboardbutton_1622707713_01693cdfba" is joined
        // with a dot instead.
        at(doc, 'routes', 2, 'components', SECOND, 'gridTile').rowSpan = 'tall';
      },
      `routes[2].components["${SECOND}"].gridTile.rowSpan: expected a whole number or "fit"`,
    ],
    [
      'a misspelt field',
      (doc) => {
        // An unknown field is reported at the object that holds it, so the path stops at the
        // definition and the message names the field.
        at(doc, 'routes', 2, 'definition').colour = '0xFF000000';
      },
      'routes[2].definition: unknown field "colour"',
    ],
    [
      'a tile target with an unknown route',
      (doc) => {
        // The new route has a valid form, so this fails when references are resolved, after the
        // schema has accepted the document.
        at(doc, 'routes', 1, 'components', 'dashboardbutton_1622707713_01693cdfba').target =
          '/dashboard_1622707689_ffffffffff';
      },
      'routes[1].components.dashboardbutton_1622707713_01693cdfba.target: unknown route "/dashboard_1622707689_ffffffffff"',
    ],
    [
      'a drawer row with an unknown route',
      (doc) => {
        at(doc, 'drawer', 'items', 2).route = '/audioplayer_1622712783_0000000000';
      },
      'drawer.items[2].route: unknown route "/audioplayer_1622712783_0000000000"',
    ],
    [
      'a carousel item with an unknown route',
      (doc) => {
        at(doc, 'routes', 1, 'components', 'carouselgroup_1632290996_6a1ff89cb3', 'items', 0).route =
          '/website_1632291113_0000000000';
      },
      'routes[1].components.carouselgroup_1632290996_6a1ff89cb3.items[0].route: unknown route "/website_1632291113_0000000000"',
    ],
    [
      'a route that does not follow the pattern',
      (doc) => {
        at(doc, 'routes', 0, 'definition').route = 'dashboard';
      },
      'routes[0].definition.route: expected a route such as "/audioplayer_1622712783_4e2a4e9eb7"',
    ],
    [
      'an unknown placeholder',
      (doc) => {
        // Placeholders are filled before the schema runs, and the first unknown one throws, so
        // this problem is reported by itself.
        at(doc, 'routes', 4, 'definition').url = 'http://{{storeHots}}/store';
      },
      'routes[4].definition.url: unknown placeholder {{storeHots}}',
    ],
  ];

  it.each(cases)('%s names the path of the bad field', (_name, breakIt, expected) => {
    const doc = documentCopy();
    breakIt(doc);
    // Stays undefined if loading succeeds, and the instance check below then fails the test.
    let thrown: unknown;
    try {
      loadCatalogue(doc, env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(CatalogueError);
    const { message } = thrown as CatalogueError;
    // Only the beginning is compared, because a message may go on with "(and 1 more)" or, for
    // placeholders, with the list of known names.
    expect(message.slice(0, expected.length)).toBe(expected);
  });

  it('reports every problem, the first in the message', () => {
    const doc = documentCopy();
    delete at(doc, 'routes', 0, 'definition').title;
    at(doc, 'routes', 1, 'definition').showTitle = 'yes';
    const error = (() => {
      try {
        loadCatalogue(doc, env);
      } catch (e) {
        return e as CatalogueError;
      }
      // Sits outside the try block, so its own catch can't swallow it when loading unexpectedly
      // succeeds.
      throw new Error('expected a CatalogueError');
    })();
    // Both problems come from one schema pass, in document order. The message takes the first and
    // counts the rest: two problems give "(and 1 more)".
    expect(error.problems).toEqual([
      'routes[0].definition.title: missing field, expected a string',
      'routes[1].definition.showTitle: expected true or false',
    ]);
    expect(error.message).toBe('routes[0].definition.title: missing field, expected a string (and 1 more)');
  });

  // Null passes through the placeholder step unchanged and is refused by the schema. Its path is
  // empty, which is printed as "(document)".
  it('rejects something that is not a document at all', () => {
    expect(() => loadCatalogue(null, env)).toThrow(CatalogueError);
    expect(() => loadCatalogue(null, env)).toThrow('(document): expected an object');
  });
});
