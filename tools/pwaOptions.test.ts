/*
 * Checks the values the build derives from a catalogue document: the manifest's colour,
 * description and screenshots, and the pattern of page addresses the service worker answers. A
 * small made-up catalogue drives most cases, so they hold whichever app is selected. The
 * screenshot cases read the real app folders instead, one with pictures and one without.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appDescription,
  appPageAddresses,
  manifestColour,
  pwaOptions,
  type CatalogueSource,
} from './pwaOptions';
import tinkleDocument from '../apps/tinkle/catalogue.json';
import { readAppScreenshots } from './velmora-app.mjs';

// The screenshots of the two apps this repository carries, whichever of them is selected.
const apps = join(import.meta.dirname, '..', 'apps');

const catalogueDocument: CatalogueSource = {
  appName: 'Sample',
  theme: { colorScheme: { background: '0xFF0B141B', onBackground: '0xFFFFFFFF' } },
  routes: [
    { definition: { route: '/dashboard_1622637201_7d1c509992' } },
    { definition: { route: '/audioplayer_1622712704_21d587b028' } },
    { definition: { route: '/website_1632291113_565ee7d3d2' } },
    { definition: { route: '/about' } },
  ],
};

describe('manifestColour', () => {
  // The alpha pair `FF` is dropped in either letter case and the other six digits are lowered, so
  // `0xffF6FF00` gives `#f6ff00`.
  it.each([
    ['0xFF0B141B', '#0b141b'],
    ['0xffF6FF00', '#f6ff00'],
    ['0xFF000000', '#000000'],
  ])('%s is %s', (argb, css) => expect(manifestColour(argb)).toBe(css));

  // In turn: half transparent, fully transparent, already in CSS form, two digits short, and a
  // colour name.
  it.each(['0x800B141B', '0x000B141B', '#0b141b', '0xFF0B14', 'red'])('refuses %s', (text) =>
    expect(() => manifestColour(text)).toThrow(/opaque colour/),
  );
});

describe('appPageAddresses', () => {
  const addresses = appPageAddresses(catalogueDocument);
  const routes = catalogueDocument.routes.map((entry) => entry.definition.route);

  it('takes the site root and every route of the catalogue, with or without a query', () => {
    expect(routes).toContain('/about');
    // `/index.html` is not a catalogue route; the pattern adds it itself.
    for (const address of ['/', '/?ads=nofill', '/index.html', ...routes, ...routes.map((r) => r + '?x=1')]) {
      expect(address).toMatch(addresses);
    }
  });

  // The pattern is anchored at both ends, so a longer word, a deeper path, a trailing slash, a
  // last digit that differs or a doubled slash each keeps an address out.
  it.each([
    '/store/apps/details?id=com.vorsketch.velmoraapp',
    '/assets/sys_error_page.html',
    '/aboutx',
    '/about/more',
    '/audioplayer_1622712704_21d587b028/',
    '/audioplayer_1622712704_21d587b029',
    '/downloaded_assets/audioplayer_1622712704_21d587b028/file_1639336425937.mp3',
    '//about',
  ])('leaves %s alone', (address) => expect(address).not.toMatch(addresses));

  it('treats a route name as text, not as a pattern', () => {
    // Unescaped, the dot would stand for any character and `/axb` would match as well.
    const odd = appPageAddresses({ ...catalogueDocument, routes: [{ definition: { route: '/a.b' } }] });
    expect('/a.b').toMatch(odd);
    expect('/axb').not.toMatch(odd);
  });
});

describe('appDescription', () => {
  // A description of blanks trims to nothing and counts as absent, so the second case falls back
  // to the sentence made from the name.
  it.each([
    [{ appName: 'Velmora' }, /^Velmora plays sound clips .+ alarm sound\.$/],
    [{ appName: 'Velmora', description: '  ' }, /^Velmora plays sound clips/],
    [{ appName: 'Tidepool', description: 'Waves and gulls.' }, /^Waves and gulls\.$/],
  ])('%j', (catalogue, expected) => expect(appDescription(catalogue)).toMatch(expected));

  it('is the manifest description', () => {
    const manifest = pwaOptions(catalogueDocument).manifest as { description: string };
    expect(manifest.description).toBe(appDescription(catalogueDocument));
  });
});

describe("the install sheet's screenshots", () => {
  type Manifest = { screenshots?: { src: string; form_factor: string; label: string }[] };

  it("are the app folder's own, and stay out of the precache", () => {
    // The second argument, the precache transform, is left undefined because only the manifest and
    // the ignore list are looked at here.
    const options = pwaOptions(catalogueDocument, undefined, readAppScreenshots(join(apps, 'velmora')));
    const manifest = options.manifest as Manifest;
    expect(manifest.screenshots?.map((shot) => shot.form_factor)).toEqual(['narrow', 'wide']);
    // The manifest takes what it knows; the address and heading are only for taking the picture.
    expect(Object.keys(manifest.screenshots?.[0] ?? {}).sort()).toEqual(
      ['form_factor', 'label', 'sizes', 'src', 'type'].sort(),
    );
    for (const shot of manifest.screenshots ?? []) {
      expect(shot.src).toMatch(/^\/screenshots\//);
      // The address prefix checked above and this glob name the same folder; moving the pictures
      // means changing both, or they would enter the precache.
      expect(options.injectManifest?.globIgnores?.some((glob) => glob === 'screenshots/**')).toBe(true);
    }
  });

  it('are none for an app whose folder has none', () => {
    expect(readAppScreenshots(join(apps, 'tinkle'))).toEqual([]);
    const manifest = pwaOptions(tinkleDocument, undefined, readAppScreenshots(join(apps, 'tinkle')))
      .manifest as Manifest;
    // With no pictures the key is left out altogether, not set to an empty list.
    expect(manifest).not.toHaveProperty('screenshots');
    // Searching the whole text also catches the other app's name in any field, such as the name or
    // the description.
    expect(JSON.stringify(manifest)).not.toMatch(/Velmora|screenshots/);
  });
});
