/*
 * Checks the media shipped with the velmora app against its catalogue: images, tracks, a few fixed
 * files and the total size on disk. The catalogue is loaded once while the module is evaluated,
 * and the routes, players and tracks derived from it are shared by the tests below. Image
 * references are first turned into paths under the app folder, then opened and checked by their
 * leading bytes. Tracks are parsed for format and tags, and their raw bytes are sampled to tell
 * sound from silence.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { readEnvironmentSettings } from '../../src/lib/settings';
import { loadCatalogue } from '../../src/catalogue/loadCatalogue';
import type { AudioPlayerDefinition, DecorationImage } from '../../src/catalogue/model';
import shipped from '../../apps/velmora/catalogue.json';

const appDir = join(import.meta.dirname, '..', '..', 'apps', 'velmora');
const publicDir = join(import.meta.dirname, '..', '..', 'public');
/**
 * The same settings object loads the catalogue and supplies the base URL that appFile checks, so
 * both must keep using it.
 */
const env = readEnvironmentSettings({});
const catalogue = loadCatalogue(shipped, env);
const definitions = catalogue.routes.map((entry) => entry.definition);
/**
 * The type predicate narrows the union, which is what lets the next line read playlist.
 */
const players = definitions.filter((d): d is AudioPlayerDefinition => d.kind === 'audioPlayer');
const tracks = players.flatMap((p) => p.playlist.tracks);

/** The file of the app's folder that a site-root path or a URL on the default asset host names. */
function appFile(image: DecorationImage | string): string {
  if (typeof image === 'string') return join(appDir, image);
  if (image.kind === 'asset') return join(appDir, image.path);
  // This assertion runs inside whichever test calls the helper, so an image on another host fails
  // that test instead of giving a meaningless path.
  expect(image.url.startsWith(`${env.assetBaseUrl}/`)).toBe(true);
  return join(appDir, image.url.slice(1));
}

/**
 * Repeats are kept, so the expected total counts references, not distinct files.
 */
function referencedImages(): string[] {
  const images: (DecorationImage | string)[] = [];
  for (const entry of catalogue.routes) {
    const d = entry.definition;
    if (d.pageBackground) images.push(d.pageBackground);
    if (d.appBarBackground) images.push(d.appBarBackground);
    for (const component of Object.values(entry.components)) {
      if (component.kind === 'activityTile' && component.image) images.push(component.image);
    }
  }
  return images.map(appFile);
}

function sizeOf(dir: string): number {
  // Folders recurse and files add their byte size; the initial 0 makes an empty folder count as 0.
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOf(full) : statSync(full).size);
  }, 0);
}

describe('asset files', () => {
  it('exist for every image the catalogue names, as JPEGs', () => {
    const images = referencedImages();
    // Ten page backgrounds, nine tile images, three app-bar backgrounds.
    expect(images).toHaveLength(22);
    for (const file of images) {
      expect(existsSync(file), file).toBe(true);
      const bytes = readFileSync(file);
      // A JPEG begins with the bytes FF D8, so a renamed file of another type fails here.
      expect([bytes[0], bytes[1]], file).toEqual([0xff, 0xd8]);
    }
  });

  it('include the default artwork, the launch icon and the offline error page', () => {
    for (const file of ['packages/audio_utilities/assets/music-icon.png', 'icon.png']) {
      const bytes = readFileSync(join(publicDir, file));
      // Byte 0 of a PNG is the non-ASCII 0x89, so the readable letters sit at offsets 1 to 3.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    const page = readFileSync(join(appDir, 'assets/sys_error_page.html'), 'utf8');
    expect(page).toMatch(/<html[\s\S]*<\/html>/);
    // Shown when offline: nothing may be fetched from elsewhere.
    expect(page).not.toMatch(/(src|href)\s*=\s*["']?(https?:)?\/\//);
  });

  it('stay under 8 MB together', () => {
    expect(sizeOf(appDir) + sizeOf(publicDir)).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('tracks', () => {
  it('are 47 distinct files', () => {
    expect(tracks).toHaveLength(47);
    expect(new Set(tracks.map((t) => t.path)).size).toBe(47);
  });

  // The rows are needed while tests are being collected, so tracks must be filled at module level,
  // not in a beforeAll hook.
  it.each(tracks.map((t) => [t.path]))('%s is a mono mp3 of 2 to 20 seconds', async (path) => {
    const { format } = await parseFile(join(appDir, path), { duration: true });
    expect(format.container).toBe('MPEG');
    expect(format.codec).toMatch(/MPEG 1 Layer 3|MPEG 2 Layer 3/);
    expect(format.numberOfChannels).toBe(1);
    expect(format.bitrate ?? 0).toBeLessThanOrEqual(64000);
    // A missing duration becomes 0 and fails this lower bound.
    expect(format.duration ?? 0).toBeGreaterThanOrEqual(2);
    expect(format.duration ?? 0).toBeLessThanOrEqual(20);
  });

  it('cover the tag cases the artwork code must handle', async () => {
    // Promise.all keeps the order of tracks whichever parse finishes first, and the ordered
    // comparison below depends on that.
    const results = await Promise.all(
      tracks.map(async (track) => ({
        track,
        meta: await parseFile(join(appDir, track.path), { skipCovers: false }),
      })),
    );
    const kinds = results.map(({ track, meta }) => {
      const types = meta.format.tagTypes ?? [];
      const pictures = meta.common.picture ?? [];
      // Must come before the ID3v2.3 check, which an empty list would also fail, giving a blank
      // label.
      if (types.length === 0) return ['none', track.info.title];
      if (!types.includes('ID3v2.3')) return [types.join('+'), track.info.title];
      expect(meta.common.title).toBe(track.info.title);
      expect(meta.common.artist).toBe(track.info.artist);
      expect(pictures[0]?.format).toBe('image/jpeg');
      expect(pictures[0]?.type).toBe('Cover (front)');
      return [`ID3v2.3 with ${String(pictures.length)}`, track.info.title];
    });
    // Dropping the usual single-cover case leaves three of the 47 tracks, listed in playlist
    // order, so reordering them in the catalogue can break this.
    expect(kinds.filter(([kind]) => kind !== 'ID3v2.3 with 1')).toEqual([
      ['ID3v2.3 with 2', 'Referee Whistle'],
      ['ID3v1', 'Gentle Rain'],
      ['none', 'Angry Buzzer'],
    ]);
    // Covers differ from track to track, so a stale picture would show.
    const covers = results
      .map(({ meta }) => meta.common.picture?.[0]?.data)
      .filter((data): data is Uint8Array => data !== undefined)
      .map((data) => Buffer.from(data).toString('base64'));
    // A Set compares byte arrays by identity, hence the base64 strings. Only the first picture of
    // a track is compared.
    expect(new Set(covers).size).toBe(covers.length);
  });

  it('are real sound, not silence', () => {
    // A CBR file is the same size whatever it holds, but encoded silence uses only a handful of distinct
    // byte values (about 20 for a 5 s clip) where any real sound uses nearly all 256.
    for (const track of tracks) {
      const bytes = readFileSync(join(appDir, track.path));
      // The middle third keeps away from tags at either end, whose cover data would add varied
      // bytes even to a silent clip. For 30,000 bytes it spans 10,000 up to 20,000.
      const body = bytes.subarray(Math.floor(bytes.length / 3), Math.floor((bytes.length * 2) / 3));
      expect(new Set(body).size, track.path).toBeGreaterThan(200);
    }
  });
});
