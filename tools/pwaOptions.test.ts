import { describe, expect, it } from 'vitest';
import {
  appDescription,
  appPageAddresses,
  manifestColour,
  pwaOptions,
  type CatalogueSource,
} from './pwaOptions';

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
  it.each([
    ['0xFF0B141B', '#0b141b'],
    ['0xffF6FF00', '#f6ff00'],
    ['0xFF000000', '#000000'],
  ])('%s is %s', (argb, css) => expect(manifestColour(argb)).toBe(css));

  it.each(['0x800B141B', '0x000B141B', '#0b141b', '0xFF0B14', 'red'])('refuses %s', (text) =>
    expect(() => manifestColour(text)).toThrow(/opaque colour/),
  );
});

describe('appPageAddresses', () => {
  const addresses = appPageAddresses(catalogueDocument);
  const routes = catalogueDocument.routes.map((entry) => entry.definition.route);

  it('takes the site root and every route of the catalogue, with or without a query', () => {
    expect(routes).toContain('/about');
    for (const address of ['/', '/?ads=nofill', '/index.html', ...routes, ...routes.map((r) => r + '?x=1')]) {
      expect(address).toMatch(addresses);
    }
  });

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
    const odd = appPageAddresses({ ...catalogueDocument, routes: [{ definition: { route: '/a.b' } }] });
    expect('/a.b').toMatch(odd);
    expect('/axb').not.toMatch(odd);
  });
});

describe('appDescription', () => {
  it.each([
    [{ appName: 'Velmora' }, /^Velmora plays sound clips .+ alarm sound\.$/],
    [{ appName: 'Velmora', description: '  ' }, /^Velmora plays sound clips/],
    [{ appName: 'Tidepool', description: 'Waves and gulls.' }, /^Waves and gulls\.$/],
  ])('%j', (catalogue, expected) => expect(appDescription(catalogue)).toMatch(expected));

  it('is the manifest description, and the screenshots stay out of the precache', () => {
    const options = pwaOptions(catalogueDocument);
    const manifest = options.manifest as { description: string; screenshots: { form_factor: string }[] };
    expect(manifest.description).toBe(appDescription(catalogueDocument));
    expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(['narrow', 'wide']);
    expect(options.injectManifest?.globIgnores).toContain('screenshots/**');
  });
});
