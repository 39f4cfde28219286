// What the builder knows about this app's content: activities, their tracks (with the recipe of each
// generated sound) and the images they use. Both the asset generator and the catalogue writer read this
// file, so the document and the files under public/ cannot drift apart.

export const HOME = 'dashboard_1622637201_7d1c509992';
export const SECOND = 'dashboard_1622707689_3b016e207d';
export const WEBSITE = 'website_1632291113_565ee7d3d2';
export const CAROUSEL_PLAYERS = 'carouselgroup_1622709251_17893f6c06';
export const CAROUSEL_OTHER = 'carouselgroup_1632290996_6a1ff89cb3';

/**
 * Sound kinds the generator knows (see sounds.mjs). `seconds` is the clip length; `pitch` and `rate`
 * vary the recipe so that no two clips of one player sound alike.
 */
function t(ts, title, artist, kind, seconds, pitch = 1, rate = 1) {
  return { ts, title, artist, sound: { kind, seconds, pitch, rate } };
}

/** Palette of each player: cover and background colours (from, to, accent). */
export const PLAYERS = [
  {
    id: 'audioplayer_1622712783_4e2a4e9eb7',
    title: 'Tune',
    palette: ['#1b3a2f', '#6dff00', '#e9ffd1'],
    tracks: [
      t('1639335102417', 'Classic Ring', 'Velmora Tones', 'ring', 6, 1, 1),
      t('1639335118203', 'Marimba Morning', '02', 'marimba', 7, 1, 1),
      t('1639335129866', 'Digital Pulse', 'Velmora Tones', 'pulse', 5, 1.2, 1),
      t('1639335141590', 'Old Telephone', 'Retro Line', 'bell', 6, 1, 1),
      t('1639335156034', 'Soft Chime', '05', 'chime', 6, 1, 1),
      t('1639335170771', 'Pager Beep', 'Retro Line', 'pulse', 4, 1.8, 1.5),
      t('1639335184312', 'Crystal Bell', 'Glass Studio', 'chime', 5, 1.5, 1.3),
      t('1639335199058', 'Retro Arcade', '08', 'arcade', 5, 1, 1),
      t('1639335213645', 'Harp Glide', 'Glass Studio', 'harp', 6, 1, 1),
      t('1639335227409', 'Doorbell Duo', '10', 'doorbell', 4, 1, 1),
      t('1639335242881', 'Sunrise Alarm', 'Velmora Tones', 'marimba', 8, 1.25, 1.6),
    ],
  },
  {
    id: 'audioplayer_1622712704_21d587b028',
    title: 'Forest',
    palette: ['#0d2a1a', '#3f8f4e', '#c9f2a5'],
    tracks: [
      t('1639336397564', 'Morning Birds', 'Wild Woods', 'birds', 8, 1, 1),
      t('1639336411208', 'Woodpecker', 'Wild Woods', 'woodpecker', 5, 1, 1),
      t('1639336425937', 'Creek in the Woods', '03', 'creek', 9, 1, 1),
      t('1639336440116', 'Wind in the Pines', 'Wild Woods', 'wind', 10, 1, 1),
      t('1639336454782', 'Cuckoo', '05', 'cuckoo', 6, 1, 1),
      t('1639336469350', 'Owl at Dusk', 'Evening Field', 'owl', 7, 1, 1),
      t('1639336483095', 'Rustling Leaves', 'Wild Woods', 'leaves', 8, 1, 1),
      t('1639336497621', 'Forest Rain', '08', 'rain', 10, 1, 1),
      t('1639336512444', 'Crickets in the Glade', 'Evening Field', 'crickets', 7, 1, 1),
      t('1639336526018', 'Blackbird Song', 'Wild Woods', 'birds', 8, 0.8, 0.7),
      t('1639336540873', 'Distant Thunder', '11', 'thunder', 12, 1, 1),
    ],
  },
  {
    id: 'audioplayer_1622712807_34886062d0',
    title: 'Whales',
    palette: ['#03142b', '#1f6fa8', '#9ad8ff'],
    tracks: [
      t('1639337008129', 'Humpback Song', 'Deep Blue', 'whale', 12, 1, 1),
      t('1639337021567', 'Blue Whale Call', 'Deep Blue', 'whale', 14, 0.55, 0.6),
      t('1639337035904', 'Ocean Waves', '03', 'waves', 12, 1, 1),
      t('1639337050342', 'Deep Sea', 'Deep Blue', 'deepsea', 10, 1, 1),
      t('1639337064718', 'Orca Clicks', 'Pod Recordings', 'clicks', 6, 1, 1),
      t('1639337079185', 'Whale Lullaby', '06', 'whale', 12, 1.3, 0.8),
      t('1639337093640', 'Sonar Ping', 'Pod Recordings', 'sonar', 8, 1, 1),
      t('1639337108027', 'Surf at Night', 'Deep Blue', 'waves', 12, 0.8, 0.7),
      t('1639337122493', 'Dolphin Chatter', '09', 'dolphin', 6, 1, 1),
      t('1639337136851', 'Beluga Whistles', 'Pod Recordings', 'dolphin', 7, 0.7, 0.8),
      t('1639337151306', 'Tide Pool', '11', 'creek', 9, 0.8, 1.2),
    ],
  },
  {
    id: 'audioplayer_1622713034_56684ec58b',
    title: 'Night',
    palette: ['#070a1f', '#2b2d6e', '#f4e7a1'],
    tracks: [
      t('1639337604458', 'Night Crickets', 'Moonlight', 'crickets', 9, 1.1, 1.2),
      t('1639337618912', 'Tawny Owl', 'Moonlight', 'owl', 8, 0.9, 0.8),
      t('1639337633370', 'Summer Night', '03', 'summer', 10, 1, 1),
      t('1639337647821', 'Campfire', 'Moonlight', 'fire', 10, 1, 1),
      t('1639337662285', 'Midnight Rain', '05', 'rain', 12, 0.8, 1),
      t('1639337676740', 'Nightingale', 'Moonlight', 'birds', 8, 1.3, 1.4),
      t('1639337691198', 'Frogs by the Pond', '07', 'frogs', 8, 1, 1),
      t('1639337705653', 'Quiet Wind', 'Moonlight', 'wind', 10, 0.7, 0.7),
      t('1639337720107', 'Cicadas', '09', 'cicadas', 7, 1, 1),
      t('1639337734562', 'Starry Sky', 'Moonlight', 'chime', 10, 0.75, 0.5),
    ],
  },
  {
    id: 'audioplayer_1622709273_0c351f0222',
    title: 'Whistle sounds',
    palette: ['#140000', '#8a2c1d', '#ffd7a8'],
    tracks: [t('1639338102764', 'Referee Whistle', 'Sports Hall', 'whistle', 4, 1, 1)],
  },
  {
    id: 'audioplayer_1622709757_4a654feb7d',
    title: 'Frog sounds',
    palette: ['#1e1500', '#694300', '#e8ff9e'],
    tracks: [t('1639336397564', 'iphon 12 pro max', '112', 'frogs', 6, 1.2, 1.3)],
  },
  {
    id: 'audioplayer_1622709761_73fc225577',
    title: 'Rain sounds',
    palette: ['#0b0420', '#160057', '#b9c8ff'],
    tracks: [t('1639338241530', 'Gentle Rain', 'Rainy Day', 'rain', 10, 1, 1)],
  },
  {
    id: 'audioplayer_1622709763_8704645f7e',
    title: 'Nasty sounds',
    palette: ['#001a14', '#015c45', '#ff6b6b'],
    tracks: [t('1639338305917', 'Angry Buzzer', 'Prank Box', 'buzzer', 3, 1, 1)],
  },
];

/**
 * Tag cases that the artwork code must cope with, by player index and track index. Every other track
 * has an ID3v2.3 tag with one front-cover picture.
 */
export const TAG_CASES = {
  twoPictures: { player: 4, track: 0 }, // "Referee Whistle": front cover first, then a back cover
  id3v1Only: { player: 6, track: 0 }, // "Gentle Rain": ID3v1 tag only, no picture
  noTag: { player: 7, track: 0 }, // "Angry Buzzer": no tag at all
};

export function trackPath(player, track) {
  return `downloaded_assets/${player.id}/file_${track.ts}.mp3`;
}

/**
 * Images, by the activity whose folder holds them. `page` is the page background, `tile` the image of
 * the tile that opens the activity, `appBar` an app-bar background (under the asset host for network
 * images). Sizes are width x height in pixels.
 */
export const IMAGES = {
  [HOME]: {
    palette: ['#06131b', '#206150', '#f6ff00'],
    page: { ts: '1622637254118', size: [720, 1280], motif: 'hills' },
  },
  [SECOND]: {
    palette: ['#0b141b', '#15473a', '#00e3ff'],
    page: { ts: '1622707742390', size: [720, 1280], motif: 'leaves' },
    appBar: { ts: '1622707761254', size: [720, 240], motif: 'canopy' },
  },
  [WEBSITE]: {
    palette: ['#0f2f29', '#5fad97', '#ffffff'],
    tile: { ts: '1632291160842', size: [360, 360], motif: 'globe' },
  },
  audioplayer_1622712783_4e2a4e9eb7: {
    page: { ts: '1622712850311', size: [720, 1280], motif: 'waves' },
    tile: { ts: '1622712866705', size: [720, 288], motif: 'waves' },
  },
  audioplayer_1622712704_21d587b028: {
    page: { ts: '1622712733482', size: [720, 1280], motif: 'trees' },
    tile: { ts: '1622712749930', size: [540, 720], motif: 'trees' },
  },
  audioplayer_1622712807_34886062d0: {
    page: { ts: '1622712839147', size: [720, 1280], motif: 'sea' },
    tile: { ts: '1622712845506', size: [480, 480], motif: 'sea' },
    appBar: { ts: '1622712901823', size: [720, 240], motif: 'sea', network: true },
  },
  audioplayer_1622713034_56684ec58b: {
    page: { ts: '1622713061779', size: [720, 1280], motif: 'stars' },
    tile: { ts: '1622713070263', size: [480, 480], motif: 'stars' },
    appBar: { ts: '1622713095418', size: [720, 240], motif: 'stars', network: true },
  },
  audioplayer_1622709273_0c351f0222: {
    page: { ts: '1622709301542', size: [720, 1280], motif: 'hills' },
    tile: { ts: '1622709310087', size: [360, 360], motif: 'hills' },
  },
  audioplayer_1622709757_4a654feb7d: {
    page: { ts: '1622709782660', size: [720, 1280], motif: 'pond' },
    tile: { ts: '1622709790125', size: [360, 360], motif: 'pond' },
  },
  audioplayer_1622709761_73fc225577: {
    page: { ts: '1622709799734', size: [720, 1280], motif: 'rain' },
    tile: { ts: '1622709806318', size: [360, 360], motif: 'rain' },
  },
  audioplayer_1622709763_8704645f7e: {
    page: { ts: '1622709815902', size: [720, 1280], motif: 'leaves' },
    tile: { ts: '1622709822477', size: [360, 360], motif: 'leaves' },
  },
};

/** Site-root path of an image; network ones are written under the asset host placeholder. */
export function imagePath(activityId, image) {
  return image.network
    ? `builder-assets/appbar/${activityId}/file_${image.ts}.jpg`
    : `downloaded_assets/${activityId}/file_${image.ts}.jpg`;
}

export function paletteOf(activityId) {
  const player = PLAYERS.find((p) => p.id === activityId);
  return player ? player.palette : IMAGES[activityId].palette;
}
