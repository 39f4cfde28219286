// What is true of the shipped app's catalogue as the builder wrote it: its activities, tracks, drawer and
// themes. The runtime's own loading rules are tested on documents of their own in src/catalogue/.
import { describe, expect, it } from 'vitest';
import { readEnvironmentSettings } from '../../src/lib/settings';
import { loadCatalogue } from '../../src/catalogue/loadCatalogue';
import type {
  ActivityDefinition,
  ActivityTile,
  AudioPlayerDefinition,
  Carousel,
  DashboardDefinition,
} from '../../src/catalogue/model';
import { findActivity, resolveComponentRef } from '../../src/catalogue/resolve';
import { catalogueDocumentSchema } from '../../src/catalogue/schema';
import shipped from '../../apps/velmora/catalogue.json';

/**
 * No variables are passed, so the catalogue shared by most tests below carries the default
 * settings; the placeholder test loads a second one with its own values to compare.
 */
const env = readEnvironmentSettings({});
const SECOND = '/dashboard_1622707689_3b016e207d';
const HOME = '/dashboard_1622637201_7d1c509992';

const titleOf = (d: ActivityDefinition) => d.title;

describe('the shipped catalogue', () => {
  // Runs while the suite is being collected, before any test starts, so a load that throws fails
  // the whole file and not one test. The tests below share this result.
  const catalogue = loadCatalogue(shipped, env);
  const definitions = catalogue.routes.map((entry) => entry.definition);
  // The filter keeps catalogue order, so the positions used below are fixed: 0 Tune, 1 Forest, 2
  // Whales, 3 Night, 4 Whistle sounds, 5 Frog sounds, 6 Rain sounds, 7 Nasty sounds. The players
  // come first in the catalogue, so the same numbers also index `definitions`.
  const players = definitions.filter((d): d is AudioPlayerDefinition => d.kind === 'audioPlayer');

  it('passes the schema as written', () => {
    // Parses the raw JSON and not the loaded result, so the document has to satisfy the schema
    // while its settings placeholders are still unfilled.
    expect(catalogueDocumentSchema.safeParse(shipped).success).toBe(true);
  });

  it('has the app-level fields', () => {
    expect(catalogue).toMatchObject({
      appName: 'Velmora',
      versionName: '2.1',
      versionCode: 1008,
      applicationId: 'com.vorsketch.velmoraapp',
      builderVersion: '2.1.5',
      initialRoute: HOME,
      interstitialIntervalMs: 600000,
      analyticsUserId: '123',
    });
  });

  it('lists the twelve activities in order with their kinds and titles', () => {
    // Compares the complete list, so an added, removed or moved activity fails here. Later tests
    // that index `players` and `definitions` by number rely on this order.
    expect(definitions.map((d) => [d.route, d.kind, d.title])).toEqual([
      ['/audioplayer_1622712783_4e2a4e9eb7', 'audioPlayer', 'Tune'],
      ['/audioplayer_1622712704_21d587b028', 'audioPlayer', 'Forest'],
      ['/audioplayer_1622712807_34886062d0', 'audioPlayer', 'Whales'],
      ['/audioplayer_1622713034_56684ec58b', 'audioPlayer', 'Night'],
      ['/audioplayer_1622709273_0c351f0222', 'audioPlayer', 'Whistle sounds'],
      ['/audioplayer_1622709757_4a654feb7d', 'audioPlayer', 'Frog sounds'],
      ['/audioplayer_1622709761_73fc225577', 'audioPlayer', 'Rain sounds'],
      ['/audioplayer_1622709763_8704645f7e', 'audioPlayer', 'Nasty sounds'],
      ['/website_1632291113_565ee7d3d2', 'website', 'Website'],
      [HOME, 'dashboard', 'Dashboard'],
      [SECOND, 'dashboard', 'Sound Library'],
      ['/about', 'about', 'About'],
    ]);
  });

  it('gives the players their tracks, keywords and flags', () => {
    expect(players.map((p) => p.playlist.tracks.length)).toEqual([11, 11, 11, 10, 1, 1, 1, 1]);
    for (const player of players) {
      const tracks = player.playlist.tracks;
      // Two fixed words, then three entries per track: 11 tracks give 2 + 33 = 35 keywords, a
      // single track gives 5.
      expect(player.keywords).toHaveLength(2 + 3 * tracks.length);
      expect(player.keywords.slice(0, 2)).toEqual(['audio', 'player']);
      tracks.forEach((track, i) => {
        // The route without its leading slash is also the name of the track folder. It goes into
        // the pattern unescaped, which works because these routes hold only letters, digits and
        // underscores after the slash.
        const folder = player.route.slice(1);
        expect(track.path).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.mp3$`));
        expect(track.sourceType).toBe('assets');
        // Track i owns the three keywords from index 2 + 3 * i on. For i = 1 the slice runs from 5
        // up to, but not including, 8.
        expect(player.keywords.slice(2 + 3 * i, 5 + 3 * i)).toEqual([
          track.path.slice(track.path.lastIndexOf('/') + 1),
          track.info.title,
          track.info.artist,
        ]);
      });
      // toMatchObject ignores fields that are not listed, but an array must match in full, so a
      // second action or another banner provider would fail.
      expect(player).toMatchObject({
        navigationStyle: 'backButton',
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerProviders: ['adMobBanner'],
        interstitialProviders: ['adMobInterstitial'],
        actions: [{ kind: 'about' }],
        allowNotification: true,
        allowAlarm: true,
        icon: 0xf001,
      });
      expect(player.theme).toBeDefined();
      expect(player.pageBackground).toBeDefined();
    }
    expect(players.filter((p) => !p.showTitle).map(titleOf)).toEqual(['Whistle sounds', 'Frog sounds']);
    // Forest has 11 tracks. The total is written out here so that one count does not depend on the
    // formula in the loop.
    expect(players[1]?.keywords).toHaveLength(35);
  });

  it('carries the example track of the frog player', () => {
    expect(players[5]?.playlist.tracks).toEqual([
      {
        sourceType: 'assets',
        path: 'downloaded_assets/audioplayer_1622709757_4a654feb7d/file_1639336397564.mp3',
        info: { title: 'iphon 12 pro max', artist: '112' },
      },
    ]);
  });

  it('fills the settings placeholders from the environment', () => {
    // Loads the same imported JSON a second time. This works only if the first load left the
    // placeholders in it untouched; otherwise the default values would turn up here.
    const custom = loadCatalogue(
      shipped,
      readEnvironmentSettings({
        VITE_STORE_HOST: 'store.test',
        VITE_DEVELOPER_PAGE_URL: 'https://dev.test/me',
        VITE_ASSET_BASE_URL: 'https://assets.test',
      }),
    );
    const byRoute = (route: string) => findActivity(custom.routes, route);
    // The setting supplies the host alone; the scheme, path and query are the same as in the
    // default case below.
    expect(byRoute('/website_1632291113_565ee7d3d2')).toMatchObject({
      url: 'http://store.test/store/apps/details?id=com.vorsketch.velmoraapp',
    });
    expect(byRoute('/about')).toMatchObject({ developerPageUrl: 'https://dev.test/me' });
    expect(byRoute('/audioplayer_1622712807_34886062d0')?.appBarBackground).toEqual({
      kind: 'network',
      url: 'https://assets.test/appbar/audioplayer_1622712807_34886062d0/file_1622712901823.jpg',
    });
    const withDefaults = findActivity(catalogue.routes, '/website_1632291113_565ee7d3d2');
    expect(withDefaults).toMatchObject({
      url: 'http://play.google.com/store/apps/details?id=com.vorsketch.velmoraapp',
    });
  });

  it('lays out the second dashboard with its components', () => {
    // The cast is not checked at run time. A missing route or another kind of activity shows up as
    // a mismatch in the next assertion.
    const second = findActivity(catalogue.routes, SECOND) as DashboardDefinition;
    expect(second).toMatchObject({
      navigationStyle: 'none',
      showTitle: true,
      collapsingAppBar: true,
      appBarHeight: 70,
      columns: 5,
      actions: [{ kind: 'search' }, { kind: 'about' }],
    });
    // The items are references that are looked up across all routes. Should one resolve to
    // undefined, the optional chaining below puts undefined into the compared list instead of
    // throwing.
    const components = second.items.map((ref) => resolveComponentRef(catalogue.routes, ref));
    expect(components.map((c) => (c?.kind === 'activityTile' ? c.title : c?.kind))).toEqual([
      'groupTitle',
      'Tune',
      'Forest',
      'Whales',
      'Night',
      'groupTitle',
      'carousel',
      'groupTitle',
      'carousel',
    ]);
    expect(components[0]).toMatchObject({
      text: 'Tones',
      titleStyle: { fontFamily: 'Open Sans', fontSize: 25, fontWeight: 700, color: 0xff00e3ff },
      padding: { left: 10, top: 20, right: 10, bottom: 20 },
      gridTile: { columnSpan: 5, rowSpan: 'fit' },
    });
    // The span of 5 equals the dashboard's column count, so the tile takes a full row. The title
    // colour has alpha 00, which makes the text fully transparent.
    expect(components[1]).toMatchObject({
      gridTile: { columnSpan: 5, rowSpan: 2 },
      border: { sideColor: 0xff6dff00, sideWidth: 4, radius: 40 },
      margin: { left: 10, top: 0, right: 10, bottom: 10 },
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
    });
    const special = components[6] as Carousel;
    expect(special.settings).toEqual([5, 2, 0.94, 1]);
    // A carousel holds references too, so its tiles need the same lookup as the dashboard's own
    // items.
    const carouselTiles = special.items.map(
      (ref) => resolveComponentRef(catalogue.routes, ref) as ActivityTile,
    );
    expect(carouselTiles.map((t) => [t.title, t.border.sideColor])).toEqual([
      ['Whistle sounds', 0xff140000],
      ['Frog sounds', 0xff694300],
      ['Rain sounds', 0xff160057],
      ['Nasty sounds', 0xff015c45],
    ]);
    // Tile targets are the definitions themselves, not copies.
    expect(carouselTiles[0]?.target).toBe(definitions[4]);
  });

  it('puts the dashboard button on the home dashboard', () => {
    const home = findActivity(catalogue.routes, HOME) as DashboardDefinition;
    expect(home).toMatchObject({ navigationStyle: 'drawer', showTitle: false, appBarHeight: 56, columns: 2 });
    const [ref] = home.items;
    const button = resolveComponentRef(catalogue.routes, ref!) as ActivityTile;
    // The loaded span stays 5 although this dashboard has 2 columns, so loading does not cut spans
    // down to the grid.
    expect(button).toMatchObject({
      title: 'Dashboard button',
      gridTile: { columnSpan: 5, rowSpan: 5 },
      color: 0x00b5daea,
      border: { sideWidth: 0, radius: 0 },
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    // An image would slip past the toMatchObject above, so its absence needs an assertion of its
    // own.
    expect(button.image).toBeUndefined();
    expect(button.target.route).toBe(SECOND);
  });

  it('builds the drawer in order', () => {
    const { drawer } = catalogue;
    expect(drawer).toMatchObject({ headerTitle: 'Header Title', headerSecondLine: '', headerShown: true });
    // Dividers have no definition and are shown as '--'. Eleven of the twelve activities appear;
    // About is the one left out.
    expect(drawer.items.map((item) => (item.kind === 'divider' ? '--' : item.definition.title))).toEqual([
      'Dashboard',
      '--',
      'Sound Library',
      '--',
      'Tune',
      'Forest',
      'Whales',
      'Night',
      'Whistle sounds',
      'Frog sounds',
      'Rain sounds',
      'Nasty sounds',
      'Website',
    ]);
    expect(drawer.items[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
  });

  it('carries the app theme and the activity themes', () => {
    expect(catalogue.theme.colorScheme).toMatchObject({
      brightness: 'dark',
      primary: 0xfff6ff00,
      background: 0xff0b141b,
    });
    // Object.values follows the order in which the keys were added, so this fixes the order of the
    // text roles as well as their sizes.
    expect(Object.values(catalogue.theme.textStyles).map((s) => s.fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    expect(catalogue.theme.textStyles.headline5.color).toBe(0xff000000);
    expect(catalogue.theme.textStyles.subtitle1.color).toBe(0xff00ffff);
    // toEqual shows that Whales overrides the card border and nothing else.
    expect(players[2]?.theme).toEqual({
      card: { border: { sideColor: 0xffff0040, sideWidth: 3, radius: 100 } },
    });
    expect(players[7]?.theme?.appBar).toMatchObject({ background: 0x00ffffff, iconColor: 0xffff0000 });
    // The list test above proves that this route exists, so undefined here means About has no
    // theme of its own.
    expect(findActivity(catalogue.routes, '/about')?.theme).toBeUndefined();
  });

  it('is frozen', () => {
    // Object.isFrozen looks at one level only, so an object nested deep inside a definition is
    // checked as well.
    expect(Object.isFrozen(catalogue.routes[0]?.definition)).toBe(true);
    expect(Object.isFrozen(players[0]?.playlist.tracks[0]?.info)).toBe(true);
  });
});
