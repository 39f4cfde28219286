// Writes apps/tinkle/: a second, small app as the builder would emit it, to show and test that the runtime
// runs any app folder. A light theme, no ads, one dashboard with two players of a handful of short tones.
//
//   node tools/generate-assets/sample-app.mjs
//
// Everything is made here with Node alone: the tones are synthesised as 16-bit mono WAV files, the launch
// picture is drawn pixel by pixel into a PNG; the fonts are copied from @fontsource.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(root, 'apps', 'tinkle');
/**
 * Samples per second, used both to synthesise the tones and to fill in the WAV header, so pitch
 * and length stay right if it changes.
 */
const RATE = 22050;

/**
 * These ids serve as routes, as keys of the dashboard's components and, for the players, as asset
 * folder names without the leading slash.
 */
const HOME = '/dashboard_1700000000_a1b2c3d4e5';
const CHIMES = '/audioplayer_1700000100_0a1b2c3d4e';
const BELLS = '/audioplayer_1700000200_1b2c3d4e5f';
const TONES_GROUP = 'titlelistgroup_1700000300_2c3d4e5f60';

/** A tone: partials (frequency in Hz, level), their start times in seconds, a decay per second. */
const PLAYERS = [
  {
    route: CHIMES,
    title: 'Chimes',
    tracks: [
      {
        ts: 1700000101001,
        title: 'Morning Chime',
        notes: [[523.25], [659.25, 0.25], [783.99, 0.5]],
        decay: 3,
      },
      { ts: 1700000101002, title: 'Soft Ping', notes: [[1046.5], [1046.5, 0.6]], decay: 6 },
      {
        ts: 1700000101003,
        title: 'Rising Steps',
        notes: [[392], [440, 0.2], [493.88, 0.4], [587.33, 0.6]],
        decay: 4,
      },
    ],
  },
  {
    route: BELLS,
    title: 'Bells',
    tracks: [
      { ts: 1700000201001, title: 'Small Bell', notes: [[880], [880, 1.2]], decay: 2, bell: true },
      { ts: 1700000201002, title: 'Low Bell', notes: [[220], [220, 1.5]], decay: 1.5, bell: true },
    ],
  },
];

/**
 * Every file has this length, so a note must start before it to be heard; the latest one starts at
 * 1.5 s.
 */
const SECONDS = 3;

/** Little-endian 16-bit mono PCM in a RIFF/WAVE container. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping to -1..1 before scaling keeps the value within 16 bits; writeInt16LE throws on
  // anything larger. A sample of 1.5 is stored as 32767.
  samples.forEach((value, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes, hence 36 rather than 44. A 3 s tone has 66150
  // samples, so 132300 data bytes and 132336 here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  // Bytes per second, then bytes per sample frame and bits per sample. All three follow from
  // 16-bit mono and must change together with the sample format.
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Adds up decaying sine waves for each note and partial in one buffer, then packs it as a WAV
 * file. Levels are relative to full scale, and a partial's ratio multiplies the note's frequency.
 */
function tone({ notes, decay, bell }) {
  // Bells ring with inharmonic partials; chimes with a plain octave.
  const partials = bell
    ? [
        [1, 0.5],
        [2.76, 0.25],
        [5.4, 0.12],
      ]
    : [
        [1, 0.6],
        [2, 0.15],
      ];
  const samples = new Float32Array(RATE * SECONDS);
  for (const [frequency, start = 0] of notes) {
    // A note without a start time begins at 0. A start of 0.25 s becomes sample 5512, and the note
    // rings on to the end of the buffer over later ones.
    const from = Math.floor(start * RATE);
    for (let i = from; i < samples.length; i++) {
      const t = (i - from) / RATE;
      // The first factor rises from 0 to 1 in 5 ms, which avoids a click at the start of the note.
      // The second fades it: with a decay of 3, about 5 % is left after one second.
      const envelope = Math.min(1, t * 200) * Math.exp(-decay * t);
      let value = 0;
      for (const [ratio, level] of partials) value += level * Math.sin(2 * Math.PI * frequency * ratio * t);
      // Dividing by the number of notes keeps overlapping ones within range: the partials add up
      // to at most 0.87 for bells and 0.75 for chimes.
      samples[i] += (value * envelope) / notes.length;
    }
  }
  return wav(samples);
}

/** An RGB PNG of size x size pixels. */
function png(size, pixel) {
  // PNG puts a filter byte before each row. Buffer.alloc leaves it 0, meaning unfiltered, so a row
  // of 192 pixels takes 577 bytes.
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) Buffer.from(pixel(x, y)).copy(rows, row + 1 + x * 3);
  }
  // The length counts the data alone, while the checksum covers the type and the data; readers
  // reject a chunk where these differ.
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A bell in the app's ink on its orange. */
function launchPicture(size) {
  const ORANGE = [0xff, 0xb7, 0x4d];
  const INK_RGB = [0x1f, 0x2a, 0x37];
  const CREAM = [0xff, 0xf8, 0xec];
  return png(size, (x, y) => {
    // u runs from -0.5 to 0.5 around the vertical middle and v from 0 at the top to 1, so the
    // shapes scale with the picture.
    const u = x / size - 0.5;
    const v = y / size;
    // The circle is cut flat at 0.62, just below the rim's top at 0.6; the overlap leaves no gap
    // between them.
    const dome = Math.hypot(u, v - 0.45) < 0.22 && v < 0.62;
    const rim = v >= 0.6 && v < 0.68 && Math.abs(u) < 0.3;
    const clapper = Math.hypot(u, v - 0.74) < 0.06;
    const shine = Math.hypot(u + 0.08, v - 0.4) < 0.05;
    // The highlight lies inside the dome, so it has to be tested first or the ink would hide it.
    if (shine) return CREAM;
    return dome || rim || clapper ? INK_RGB : ORANGE;
  });
}

const text = (fontSize, fontWeight, color) => ({
  fontFamily: 'Roboto',
  fontSize,
  fontWeight,
  fontStyle: 'normal',
  color,
});
const INK = '0xFF1F2A37';
/**
 * Size and weight for each text role; the theme below expands them with text() into full styles in
 * the ink colour.
 */
const ROLES = {
  headline1: [96, 400],
  headline2: [60, 400],
  headline3: [48, 400],
  headline4: [34, 400],
  headline5: [24, 400],
  headline6: [20, 700],
  subtitle1: [16, 400],
  subtitle2: [14, 700],
  bodyText1: [16, 400],
  bodyText2: [14, 400],
  caption: [12, 400],
  button: [14, 700],
  overline: [10, 400],
};
const appBar = {
  brightness: 'dark',
  background: '0xFFFFB74D',
  iconColor: INK,
  iconSize: 24,
  titleStyle: text(20, 700, INK),
};

/**
 * Fills in the fields that the activities share. `extra` is spread last, so it can override a
 * default, as the dashboard does with its drawer navigation.
 */
const activity = (route, kind, title, icon, extra) => ({
  kind,
  route,
  icon,
  title,
  keywords: [],
  navigationStyle: 'backButton',
  showTitle: true,
  actions: [{ kind: 'about' }],
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerProviders: [],
  interstitialProviders: [],
  bottomNavigationItems: [],
  ...extra,
});

/**
 * Used for the file written to disk and for the path in the catalogue, so the two agree. The first
 * chime gives downloaded_assets/audioplayer_1700000100_0a1b2c3d4e/file_1700000101001.wav.
 */
const trackPath = (player, track) =>
  `downloaded_assets/${player.route.slice(1)}/file_${String(track.ts)}.wav`;

/**
 * The dashboard's items point at components by route and key. Its group title sits under its own
 * route, while each player's tile sits under the player's route with HOME as its key; a renamed
 * key must change in both places.
 */
const catalogue = {
  appName: 'Tinkle',
  versionName: '1.0',
  versionCode: 1,
  applicationId: 'com.example.tinkle',
  builderVersion: '2.1.5',
  launchImage: 'launch.png',
  initialRoute: HOME,
  interstitialIntervalMs: 600000,
  theme: {
    colorScheme: {
      brightness: 'light',
      primary: '0xFFFFB74D',
      primaryVariant: '0xFFF57C00',
      secondary: '0xFF26A69A',
      secondaryVariant: '0xFF00796B',
      surface: '0xFFFFFFFF',
      background: '0xFFFFF8EC',
      error: '0xFFB00020',
      onPrimary: INK,
      onSecondary: '0xFFFFFFFF',
      onSurface: INK,
      onBackground: INK,
      onError: '0xFFFFFFFF',
    },
    textStyles: Object.fromEntries(
      Object.entries(ROLES).map(([role, [size, weight]]) => [role, text(size, weight, INK)]),
    ),
    iconTheme: { color: INK, opacity: 1, size: 24 },
    primaryIconTheme: { color: INK, opacity: 1, size: 24 },
    card: { border: { sideColor: '0xFFE0D6C2', sideWidth: 1, radius: 12 } },
    appBar,
  },
  routes: [
    {
      components: {
        [TONES_GROUP]: {
          kind: 'groupTitle',
          gridTile: { columnSpan: 2, rowSpan: 'fit' },
          text: 'Tones',
          titleStyle: text(24, 700, INK),
          padding: { left: 12, top: 16, right: 12, bottom: 8 },
        },
      },
      definition: activity(HOME, 'dashboard', 'Tinkle', '0xF00A', {
        navigationStyle: 'drawer',
        collapsingAppBar: false,
        appBarHeight: 56,
        items: [
          { route: HOME, key: TONES_GROUP },
          ...PLAYERS.map((player) => ({ route: player.route, key: HOME })),
        ],
        columns: 2,
      }),
    },
    ...PLAYERS.map((player, p) => ({
      components: {
        [HOME]: {
          kind: 'activityTile',
          gridTile: { columnSpan: 1, rowSpan: 1 },
          margin: { left: 12, top: 8, right: 12, bottom: 8 },
          border: { sideColor: '0xFFE0D6C2', sideWidth: 1, radius: 16 },
          color: p === 0 ? '0xFFFFE0B2' : '0xFFB2DFDB',
          title: player.title,
          titleStyle: text(20, 700, INK),
          target: player.route,
        },
      },
      definition: activity(player.route, 'audioPlayer', player.title, '0xF001', {
        keywords: [
          'audio',
          'player',
          ...player.tracks.flatMap((track) => [`file_${String(track.ts)}.wav`, track.title, 'Tinkle']),
        ],
        playlist: {
          tracks: player.tracks.map((track) => ({
            sourceType: 'assets',
            path: trackPath(player, track),
            info: { title: track.title, artist: 'Tinkle' },
          })),
        },
        allowNotification: true,
        allowAlarm: true,
      }),
    })),
    {
      components: {},
      definition: activity('/about', 'about', 'About', '0xF129', {
        navigationStyle: 'null',
        developerPageUrl: '{{developerPageUrl}}',
      }),
    },
  ],
  drawer: {
    items: [
      { kind: 'activity', route: HOME },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...PLAYERS.map((player) => ({ kind: 'activity', route: player.route })),
    ],
    headerTitle: 'Tinkle',
    headerSecondLine: 'Little tones',
    headerShown: true,
  },
};

/**
 * This list drives both the copying of the font files and fonts.json, so each face listed there
 * has its file beside it.
 */
const FACES = [400, 700].map((weight) => ({
  family: 'Roboto',
  weight,
  style: 'normal',
  file: `roboto-latin-${String(weight)}-normal.woff2`,
  unicodeRange:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
}));

// The folder is emptied first, so files of removed tracks don't linger. Anything edited by hand in
// apps/tinkle is lost on each run.
rmSync(app, { recursive: true, force: true });
mkdirSync(join(app, 'fonts'), { recursive: true });
for (const player of PLAYERS) {
  for (const track of player.tracks) {
    const out = join(app, trackPath(player, track));
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, tone(track));
  }
}
for (const face of FACES) {
  copyFileSync(
    join(root, 'node_modules', '@fontsource', 'roboto', 'files', face.file),
    join(app, 'fonts', face.file),
  );
}
writeFileSync(join(app, 'fonts', 'fonts.json'), JSON.stringify({ faces: FACES }, null, 2) + '\n');
writeFileSync(join(app, 'catalogue.json'), JSON.stringify(catalogue, null, 2) + '\n');
writeFileSync(
  join(app, 'settings.env'),
  '# Tinkle shows no ads: no banner and no interstitial units, so no consent form either.\n' +
    'VITE_BANNER_UNIT_IDS=\nVITE_INTERSTITIAL_UNIT_IDS=\n',
);
writeFileSync(join(app, 'launch.png'), launchPicture(192));
console.log(`apps/tinkle written: ${String(PLAYERS.flatMap((p) => p.tracks).length)} tones`);
