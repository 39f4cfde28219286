// Writes apps/velmora/catalogue.json the way the builder emits it: every value written out
// (routes, keywords, asset paths), colours as "0xAARRGGBB", deployment settings as {{placeholders}}.
// Run: node tools/generate-assets/write-catalogue.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import {
  CAROUSEL_OTHER,
  CAROUSEL_PLAYERS,
  HOME,
  IMAGES,
  PLAYERS,
  SECOND,
  WEBSITE,
  imagePath,
  trackPath,
} from './catalogue-data.mjs';

/**
 * The repository root is two folders above this script, found from the script's own address, so
 * neither the output path nor prettier's working directory depends on where node is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'apps', 'velmora', 'catalogue.json');

const WHITE = '0xFFFFFFFF';
const BLACK = '0xFF000000';
/**
 * Alpha comes first in these colours: 0xFF000000 is solid black, while this one is white with
 * alpha 00, so text in it is written to the document but does not show.
 */
const TRANSPARENT = '0x00FFFFFF';

const style = (fontFamily, fontSize, fontWeight, color) => ({
  fontFamily,
  fontSize,
  fontWeight,
  fontStyle: 'normal',
  color,
});
/**
 * The order is left, top, right, bottom: insets(10, 0, 10, 10) leaves only the top side without
 * space.
 */
const insets = (left, top, right, bottom) => ({ left, top, right, bottom });
const border = (sideColor, sideWidth, radius) => ({ sideColor, sideWidth, radius });
const appBar = (background, iconColor, titleStyle) => ({
  brightness: 'light',
  background,
  iconColor,
  iconSize: 34,
  titleStyle,
});
/**
 * Takes the radius first, unlike `border`, and reorders the values: card(40, '0xFF6DFF00', 4)
 * yields the same object as border('0xFF6DFF00', 4, 40). Swapping the two numbers in a call raises
 * no error.
 */
const card = (radius, sideColor, sideWidth) => ({ border: border(sideColor, sideWidth, radius) });
const openSansTitle = (color) => style('Open Sans', 20, 400, color);

const roboto = (fontSize, color) => style('Roboto', fontSize, 300, color);
const theme = {
  colorScheme: {
    brightness: 'dark',
    primary: '0xFFF6FF00',
    primaryVariant: WHITE,
    secondary: '0xFFF4C59C',
    secondaryVariant: '0xFF7281B5',
    surface: '0xFF45443E',
    background: '0xFF0B141B',
    error: '0xFFCF6679',
    onPrimary: BLACK,
    onSecondary: BLACK,
    onSurface: WHITE,
    onBackground: '0xFFF6FF00',
    onError: BLACK,
  },
  textStyles: {
    headline1: roboto(96, WHITE),
    headline2: roboto(60, WHITE),
    headline3: roboto(48, WHITE),
    headline4: roboto(34, WHITE),
    headline5: roboto(24, BLACK),
    headline6: roboto(20, WHITE),
    subtitle1: roboto(16, '0xFF00FFFF'),
    subtitle2: roboto(14, WHITE),
    bodyText1: roboto(16, WHITE),
    bodyText2: roboto(14, WHITE),
    caption: roboto(12, WHITE),
    button: roboto(14, WHITE),
    overline: roboto(10, WHITE),
  },
  iconTheme: { color: '0xFFF6FF00', opacity: 1, size: 20 },
  primaryIconTheme: { color: WHITE, opacity: 1, size: 20 },
  card: card(5, '0xFF15473A', 1),
  appBar: appBar('0xFF206150', WHITE, openSansTitle(WHITE)),
};

/** Activity themes by activity id; a missing part means the app theme's. */
const PLAYER_THEMES = {
  audioplayer_1622712783_4e2a4e9eb7: {
    appBar: appBar('0x00206150', WHITE, openSansTitle(TRANSPARENT)),
    card: card(40, '0xFF6DFF00', 4),
  },
  audioplayer_1622712704_21d587b028: {
    appBar: appBar('0x00206150', WHITE, openSansTitle(TRANSPARENT)),
    card: card(50, '0xFF0A00FF', 3),
  },
  audioplayer_1622712807_34886062d0: { card: card(100, '0xFFFF0040', 3) },
  audioplayer_1622713034_56684ec58b: { card: card(100, BLACK, 3) },
  audioplayer_1622709273_0c351f0222: {
    appBar: appBar('0x00206150', WHITE, openSansTitle(TRANSPARENT)),
    card: card(120, '0xFF140000', 3),
  },
  audioplayer_1622709757_4a654feb7d: {
    appBar: appBar('0x00206150', WHITE, openSansTitle('0x00EB5B5B')),
    card: card(120, '0xFF694300', 3),
  },
  audioplayer_1622709761_73fc225577: {
    appBar: appBar('0x00206150', WHITE, openSansTitle(TRANSPARENT)),
    card: card(120, '0xFF160057', 3),
  },
  audioplayer_1622709763_8704645f7e: {
    appBar: appBar('0x00FFFFFF', '0xFFFF0000', openSansTitle(TRANSPARENT)),
    card: card(120, '0xFF015C45', 3),
  },
};

/** Where each player's tile is shown, its span, border and margin. */
const PLAYER_TILES = {
  audioplayer_1622712783_4e2a4e9eb7: [SECOND, 5, 2, border('0xFF6DFF00', 4, 40), insets(10, 0, 10, 10)],
  audioplayer_1622712704_21d587b028: [SECOND, 3, 4, border('0xFF0A00FF', 3, 50), insets(10, 0, 10, 10)],
  audioplayer_1622712807_34886062d0: [SECOND, 2, 2, border('0xFFFF0040', 3, 100), insets(0, 0, 10, 10)],
  audioplayer_1622713034_56684ec58b: [SECOND, 2, 2, border(BLACK, 3, 100), insets(0, 0, 10, 10)],
  audioplayer_1622709273_0c351f0222: [
    CAROUSEL_PLAYERS,
    1,
    1,
    border('0xFF140000', 3, 120),
    insets(10, 10, 10, 10),
  ],
  audioplayer_1622709757_4a654feb7d: [
    CAROUSEL_PLAYERS,
    1,
    1,
    border('0xFF694300', 3, 120),
    insets(10, 10, 10, 10),
  ],
  audioplayer_1622709761_73fc225577: [
    CAROUSEL_PLAYERS,
    1,
    1,
    border('0xFF160057', 3, 120),
    insets(10, 10, 10, 10),
  ],
  audioplayer_1622709763_8704645f7e: [
    CAROUSEL_PLAYERS,
    1,
    1,
    border('0xFF015C45', 3, 120),
    insets(10, 10, 10, 10),
  ],
};

/**
 * Used for both the title and the second style of a tile. Alpha is 0, so a tile's title stays in
 * the document without being drawn over its image.
 */
const captionStyle = style('Lato', 20, 700, TRANSPARENT);
/**
 * One flag drives both ad kinds, and the provider lists are empty when it is false. The result is
 * spread into a definition, so a key written after the spread would override it.
 */
const ads = (enabled) => ({
  bannerEnabled: enabled,
  interstitialEnabled: enabled,
  bannerProviders: enabled ? ['adMobBanner'] : [],
  interstitialProviders: enabled ? ['adMobInterstitial'] : [],
  bottomNavigationItems: [],
});

/**
 * Builds one grid tile from named values. The `image` key is added only when an image is given;
 * the dashboard button, for one, has none.
 */
function tile({ columns, rows, margin, tileBorder, color, image, title, target }) {
  return {
    kind: 'activityTile',
    gridTile: { columnSpan: columns, rowSpan: rows },
    margin,
    border: tileBorder,
    color,
    ...(image === undefined ? {} : { image }),
    title,
    titleStyle: captionStyle,
    secondStyle: captionStyle,
    target,
  };
}

/**
 * Keeps what follows the last slash: 'a/b/c.mp3' gives 'c.mp3'. Without a slash lastIndexOf
 * returns -1, the slice starts at 0 and the whole path comes back.
 */
function fileName(path) {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Gathers what is known about a player under its id: images, tile row and theme. A new player
 * needs an IMAGES entry and a PLAYER_TILES row, or this throws; a missing theme is merely
 * undefined, and JSON.stringify then leaves the key out.
 */
function playerEntry(player) {
  const route = `/${player.id}`;
  const images = IMAGES[player.id];
  // Unpacked by position, so each PLAYER_TILES row must keep the order place, columns, rows,
  // border, margin.
  const [place, columns, rows, tileBorder, margin] = PLAYER_TILES[player.id];
  const tracks = player.tracks.map((track) => ({
    sourceType: 'assets',
    path: trackPath(player, track),
    info: { title: track.title, artist: track.artist },
  }));
  // Each track adds its file name, title and artist after the two fixed words, so two tracks give
  // 2 + 2 × 3 = 8 keywords. Repeats are kept: an artist with two tracks appears twice.
  const keywords = ['audio', 'player'];
  for (const track of tracks) keywords.push(fileName(track.path), track.info.title, track.info.artist);
  // The component key is the tile's place, and the dashboard or carousel showing the player must
  // name that same key. An app bar image, where there is one, is addressed by URL: the leading
  // 'builder-assets/' is cut, so 'builder-assets/x/bar.png' becomes '{{assetBaseUrl}}/x/bar.png'.
  // Tile and page images keep their full path.
  return {
    components: {
      [`/${place}`]: tile({
        columns,
        rows,
        margin,
        tileBorder,
        color: '0x00000000',
        image: imagePath(player.id, images.tile),
        title: player.title,
        target: route,
      }),
    },
    definition: {
      kind: 'audioPlayer',
      route,
      icon: '0xF001',
      title: player.title,
      keywords,
      navigationStyle: 'backButton',
      showTitle: !['Whistle sounds', 'Frog sounds'].includes(player.title),
      ...(images.appBar
        ? {
            appBarBackground: {
              kind: 'network',
              url: `{{assetBaseUrl}}/${imagePath(player.id, images.appBar).replace(/^builder-assets\//, '')}`,
            },
          }
        : {}),
      actions: [{ kind: 'about' }],
      theme: PLAYER_THEMES[player.id],
      pageBackground: imagePath(player.id, images.page),
      ...ads(true),
      playlist: { tracks },
      allowNotification: true,
      allowAlarm: true,
    },
  };
}

/**
 * A heading as wide as the five-column Sound Library grid. The second style copies the first and
 * changes only the size, to 15.
 */
const groupTitle = (text, titleStyle, padding) => ({
  kind: 'groupTitle',
  gridTile: { columnSpan: 5, rowSpan: 'fit' },
  text,
  titleStyle,
  secondStyle: { ...titleStyle, fontSize: 15 },
  padding,
});
/**
 * Items are { route, key } pairs, as on a dashboard: the route picks an entry in `routes` and the
 * key picks one of that entry's components.
 */
const carousel = (items) => ({
  kind: 'carousel',
  gridTile: { columnSpan: 5, rowSpan: 'fit' },
  items,
  settings: [5, 2, 0.94, 1],
});

/**
 * Players are split by position: the first four go straight into the Sound Library grid, the rest
 * into its carousel. The split must agree with the places in PLAYER_TILES, so reordering PLAYERS
 * can leave an item whose key its player does not define.
 */
const carouselPlayers = PLAYERS.slice(4);

const websiteEntry = {
  components: {
    [`/${CAROUSEL_OTHER}`]: tile({
      columns: 1,
      rows: 1,
      margin: insets(10, 0, 0, 10),
      tileBorder: border(BLACK, 3, 40),
      color: '0x00B5DAEA',
      image: imagePath(WEBSITE, IMAGES[WEBSITE].tile),
      title: 'Website',
      target: `/${WEBSITE}`,
    }),
  },
  definition: {
    kind: 'website',
    route: `/${WEBSITE}`,
    icon: '0xF0AC',
    title: 'Website',
    keywords: [],
    navigationStyle: 'backButton',
    showTitle: true,
    actions: [{ kind: 'about' }],
    theme: {
      appBar: appBar('0x005FAD97', '0xFFFF0000', openSansTitle(TRANSPARENT)),
      card: card(40, BLACK, 3),
    },
    ...ads(false),
    url: 'http://{{storeHost}}/store/apps/details?id=com.vorsketch.velmoraapp',
  },
};

/**
 * Has no components of its own. Its single item borrows the dashboard button defined in
 * `secondEntry`, so the key must be spelled the same in both places.
 */
const homeEntry = {
  components: {},
  definition: {
    kind: 'dashboard',
    route: `/${HOME}`,
    icon: '0xF00A',
    title: 'Dashboard',
    keywords: [],
    navigationStyle: 'drawer',
    showTitle: false,
    actions: [{ kind: 'about' }],
    theme: { appBar: appBar('0x00206150', '0x00FFFFFF', style('Lato', 20, 700, '0x00FFFFFF')) },
    pageBackground: imagePath(HOME, IMAGES[HOME].page),
    ...ads(true),
    collapsingAppBar: false,
    appBarHeight: 56,
    items: [{ route: `/${SECOND}`, key: 'dashboardbutton_1622707713_01693cdfba' }],
    columns: 2,
  },
};

/**
 * Five of the six components are used by this page's own items; the sixth, the dashboard button,
 * is shown on the home page. The four player tiles span 5×2, 3×4, 2×2 and 2×2 cells, 30 in all,
 * which is six full rows of the five columns. Changing a span or the order of the first four
 * players upsets that fit.
 */
const secondEntry = {
  components: {
    titlelistgroup_1622712001_4b849b9fd3: groupTitle(
      'Tones',
      style('Open Sans', 25, 700, '0xFF00E3FF'),
      insets(10, 20, 10, 20),
    ),
    titlecarouselgroup_1622709251_17893f6c06: groupTitle(
      'Special',
      style('Open Sans', 35, 700, '0xFFDAFF00'),
      insets(10, 30, 10, 10),
    ),
    carouselgroup_1622709251_17893f6c06: carousel(
      carouselPlayers.map((p) => ({ route: `/${p.id}`, key: `/${CAROUSEL_PLAYERS}` })),
    ),
    titlecarouselgroup_1632290996_6a1ff89cb3: groupTitle(
      'Other',
      style('Lato', 26, 700, WHITE),
      insets(10, 0, 0, 0),
    ),
    carouselgroup_1632290996_6a1ff89cb3: carousel([{ route: `/${WEBSITE}`, key: `/${CAROUSEL_OTHER}` }]),
    dashboardbutton_1622707713_01693cdfba: tile({
      columns: 5,
      rows: 5,
      margin: insets(0, 0, 0, 0),
      tileBorder: border(BLACK, 0, 0),
      color: '0x00B5DAEA',
      title: 'Dashboard button',
      target: `/${SECOND}`,
    }),
  },
  definition: {
    kind: 'dashboard',
    route: `/${SECOND}`,
    icon: '0xF00A',
    title: 'Sound Library',
    keywords: [],
    navigationStyle: 'none',
    showTitle: true,
    appBarBackground: { kind: 'asset', path: imagePath(SECOND, IMAGES[SECOND].appBar) },
    actions: [{ kind: 'search' }, { kind: 'about' }],
    theme: { appBar: appBar('0x00206150', WHITE, openSansTitle(WHITE)) },
    pageBackground: imagePath(SECOND, IMAGES[SECOND].page),
    ...ads(true),
    collapsingAppBar: true,
    appBarHeight: 70,
    items: [
      { route: `/${SECOND}`, key: 'titlelistgroup_1622712001_4b849b9fd3' },
      ...PLAYERS.slice(0, 4).map((p) => ({ route: `/${p.id}`, key: `/${SECOND}` })),
      { route: `/${SECOND}`, key: 'titlecarouselgroup_1622709251_17893f6c06' },
      { route: `/${SECOND}`, key: 'carouselgroup_1622709251_17893f6c06' },
      { route: `/${SECOND}`, key: 'titlecarouselgroup_1632290996_6a1ff89cb3' },
      { route: `/${SECOND}`, key: 'carouselgroup_1632290996_6a1ff89cb3' },
    ],
    columns: 5,
  },
};

/**
 * The ad fields are written out because `ads` cannot give this mix: interstitials enabled with an
 * empty provider list.
 */
const aboutEntry = {
  components: {},
  definition: {
    kind: 'about',
    route: '/about',
    icon: '0xF129',
    title: 'About',
    keywords: [],
    navigationStyle: 'null',
    showTitle: true,
    actions: [{ kind: 'about' }],
    bannerEnabled: false,
    interstitialEnabled: true,
    bannerProviders: [],
    interstitialProviders: [],
    bottomNavigationItems: [],
    developerPageUrl: '{{developerPageUrl}}',
  },
};

/**
 * One object placed twice in the drawer; JSON.stringify writes it out in full at each place.
 */
const divider = { kind: 'divider', height: 10, thickness: 1, indent: 15 };
const drawerRow = (id) => ({ kind: 'activity', route: `/${id}` });

/**
 * Everything above meets here. `initialRoute` has to equal the route of one of the entries, here
 * the home dashboard's. The interstitial interval of 600000 ms is ten minutes.
 */
const document = {
  appName: 'Velmora',
  versionName: '2.1',
  versionCode: 1008,
  applicationId: 'com.vorsketch.velmoraapp',
  builderVersion: '2.1.5',
  initialRoute: `/${HOME}`,
  interstitialIntervalMs: 600000,
  analyticsUserId: '123',
  theme,
  routes: [...PLAYERS.map(playerEntry), websiteEntry, homeEntry, secondEntry, aboutEntry],
  drawer: {
    items: [
      drawerRow(HOME),
      divider,
      drawerRow(SECOND),
      divider,
      ...PLAYERS.map((p) => drawerRow(p.id)),
      drawerRow(WEBSITE),
    ],
    headerTitle: 'Header Title',
    headerSecondLine: '',
    headerShown: true,
  },
};

// Replaces the previous catalogue. The document is complete by now, so an error while building it
// leaves the old file as it was.
writeFileSync(out, `${JSON.stringify(document, null, 2)}\n`);
// The repository checks formatting, so the document is written in the house style.
execFileSync('npx', ['prettier', '--write', out], { cwd: root, stdio: 'ignore' });
// Reached only when prettier succeeds: execFileSync throws on a non-zero exit, and the file then
// stays as JSON.stringify laid it out.
console.log(`wrote ${out}`);
