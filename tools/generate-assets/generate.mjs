// Velmora asset generator: makes every file of apps/velmora/ that the catalogue names, and rewrites the
// catalogue document from the same data (catalogue-data.mjs).
//
//   node tools/generate-assets/generate.mjs            everything
//   node tools/generate-assets/generate.mjs --icons    only the app icons (icons.mjs, drawn by resvg)
//
// Needs Debian's ffmpeg (with libmp3lame), ImageMagick 6 (`convert`) and python3 with mutagen
// (python3-mutagen); the app icons need only the dev dependency @resvg/resvg-js. Everything is drawn or
// synthesised here: no outside samples or pictures.
//
// What it writes:
// - 47 tracks, apps/velmora/downloaded_assets/<player id>/file_<13-digit ms>.mp3: mono, 22.05 kHz, 48 kbit/s
//   CBR, 3 to 14 s of synthesised sound (ring tones, chimes, birds, rain, waves, whales, whistles...).
//   Tags, written with mutagen:
//     * every track not named below: an ID3v2.3 tag (title, artist, album, year) with one front-cover
//       JPEG (240 px, drawn per track in the player's colours);
//     * "Referee Whistle" (Whistle sounds, downloaded_assets/audioplayer_1622709273_0c351f0222/
//       file_1639338102764.mp3): TWO pictures, the front cover first (the one to show), then a back
//       cover in other colours;
//     * "Gentle Rain" (Rain sounds, downloaded_assets/audioplayer_1622709761_73fc225577/
//       file_1639338241530.mp3): an ID3v1 tag ONLY, so no picture can be found;
//     * "Angry Buzzer" (Nasty sounds, downloaded_assets/audioplayer_1622709763_8704645f7e/
//       file_1639338305917.mp3): NO tag at all.
// - page backgrounds (720 x 1280), tile images and the second dashboard's app-bar image as JPEGs under
//   apps/velmora/downloaded_assets/<activity id>/file_<ms>.jpg;
// - the network app-bar backgrounds of "Whales" and "Night" under apps/velmora/builder-assets/appbar/, which
//   is where the default asset host setting ("/builder-assets") points, so they load offline;
// - public/packages/audio_utilities/assets/music-icon.png (default artwork), the app icons rendered
//   anti-aliased from one vector drawing (public/icon.png at 512 px, public/icon-192.png for the tab
//   and the launch screen, public/icon-maskable-512.png) and apps/velmora/assets/sys_error_page.html (the web view's
//   offline error page, copied from sys_error_page.html beside this script).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGES, PLAYERS, TAG_CASES, imagePath, paletteOf, trackPath } from './catalogue-data.mjs';
import { filterGraph } from './sounds.mjs';
import { renderAppIcons } from './icons.mjs';
import { musicIconArgs, sceneArgs } from './images.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const publicDir = join(root, 'public');
// The shipped app's own files; the runtime's (default artwork, icons) stay under public/.
const appDir = join(root, 'apps', 'velmora');
const CONVERT = process.env.CONVERT ?? '/usr/bin/convert';
// Debian's interpreter, which carries python3-mutagen.
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';
const MAX_TOTAL_BYTES = 8 * 1024 * 1024;

function run(command, args, input) {
  const result = spawnSync(command, args, { input, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${String(result.status)}): ${result.stderr || result.error}`);
  }
}

function ensureDir(file) {
  mkdirSync(dirname(file), { recursive: true });
}

/** A number from a 13-digit timestamp, to seed noise and drawings. */
const seedOf = (ts) => Number(BigInt(ts) % 2147483647n);

function tagMode(playerIndex, trackIndex) {
  const is = (c) => c.player === playerIndex && c.track === trackIndex;
  if (is(TAG_CASES.twoPictures)) return 'twoPictures';
  if (is(TAG_CASES.id3v1Only)) return 'id3v1';
  if (is(TAG_CASES.noTag)) return 'none';
  return 'cover';
}

const MOTIF_OF_PLAYER = {
  Tune: 'waves',
  Forest: 'trees',
  Whales: 'sea',
  Night: 'stars',
  'Whistle sounds': 'hills',
  'Frog sounds': 'pond',
  'Rain sounds': 'rain',
  'Nasty sounds': 'leaves',
};

function generateTracks(work) {
  const tags = [];
  PLAYERS.forEach((player, p) => {
    player.tracks.forEach((track, i) => {
      const out = join(appDir, trackPath(player, track));
      ensureDir(out);
      run('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'error', '-y'],
        ...['-filter_complex', filterGraph(track.sound, seedOf(track.ts)), '-map', '[out]'],
        ...['-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '48k'],
        ...['-map_metadata', '-1', '-id3v2_version', '0', '-write_id3v1', '0'],
        ...['-fflags', '+bitexact', '-flags:a', '+bitexact', out],
      ]);
      const mode = tagMode(p, i);
      const covers = [];
      if (mode === 'cover' || mode === 'twoPictures') {
        const front = join(work, `${player.id}-${track.ts}-front.jpg`);
        run(
          CONVERT,
          sceneArgs({
            size: [240, 240],
            motif: MOTIF_OF_PLAYER[player.title],
            palette: player.palette,
            seed: seedOf(track.ts),
            hue: 100 + ((i * 23) % 60) - 20,
            quality: 78,
            out: front,
          }),
        );
        covers.push(front);
        if (mode === 'twoPictures') {
          const back = join(work, `${player.id}-${track.ts}-back.jpg`);
          run(
            CONVERT,
            sceneArgs({
              size: [240, 240],
              motif: 'stars',
              palette: ['#0a0a0a', '#3a3a3a', '#ff4f4f'],
              seed: 7,
              quality: 78,
              out: back,
            }),
          );
          covers.push(back);
        }
      }
      tags.push({
        path: out,
        mode,
        title: track.title,
        artist: track.artist,
        album: player.title,
        year: '2021',
        covers,
      });
    });
  });
  run(PYTHON, [join(here, 'tag.py')], JSON.stringify(tags));
  return tags.length;
}

function generateImages() {
  let count = 0;
  for (const [activityId, images] of Object.entries(IMAGES)) {
    const palette = paletteOf(activityId);
    for (const [role, image] of Object.entries(images)) {
      if (role === 'palette') continue;
      const out = join(appDir, imagePath(activityId, image));
      ensureDir(out);
      run(CONVERT, sceneArgs({ ...image, palette, seed: seedOf(image.ts), out }));
      count++;
    }
  }
  return count;
}

async function generateFixedFiles() {
  const musicIcon = join(publicDir, 'packages', 'audio_utilities', 'assets', 'music-icon.png');
  ensureDir(musicIcon);
  run(CONVERT, musicIconArgs(musicIcon));
  await renderAppIcons(publicDir);
  const errorPage = join(appDir, 'assets', 'sys_error_page.html');
  ensureDir(errorPage);
  copyFileSync(join(here, 'sys_error_page.html'), errorPage);
}

function totalBytes(dir) {
  let sum = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    sum += entry.isDirectory() ? totalBytes(full) : statSync(full).size;
  }
  return sum;
}

if (process.argv.includes('--icons')) {
  for (const { file, bytes } of await renderAppIcons(publicDir))
    console.log(`public/${file}: ${bytes} bytes`);
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'velmora-assets-'));
try {
  const tracks = generateTracks(work);
  const images = generateImages();
  await generateFixedFiles();
  run('node', [join(here, 'write-catalogue.mjs')]);
  const bytes = totalBytes(appDir) + totalBytes(publicDir);
  console.log(
    `${tracks} tracks, ${images} images, ${(bytes / 1024 / 1024).toFixed(2)} MB in apps/velmora/ and public/`,
  );
  if (bytes > MAX_TOTAL_BYTES) throw new Error('assets exceed 8 MB');
} finally {
  rmSync(work, { recursive: true, force: true });
}
