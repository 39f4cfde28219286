/*
 * Checks how a track's cover gets from its ID3 tag into the player state, a temp file and the
 * notification's art URI, and at what moment. setUp puts fixture files into a kit's asset map and
 * builds a playlist from them; start goes on to load and play it while recording the status
 * changes. The cover step waits on the kit's clock, so a test plays, awaits quietSecond and only
 * then looks at the state, the files written and the reads recorded. Each test makes its own kit,
 * so files and counts never carry over from one to the next.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../platform/clock/fake';
import { readFirstPicture } from '../platform/id3/parse';
import { id3v2TagLength } from '../platform/id3/types';
import type { Playlist } from '../catalogue/model';
import { FIRST_READ_BYTES } from './artwork';
import type { PlayerState } from './playerState';
import { createAudioKit, DEFAULT_ARTWORK_BYTES, ROUTE_A } from './testing';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(`src/audio/fixtures/${name}`));
const RED = fixture('red.jpg');
const BLUE = fixture('blue.png');
const MUSIC_URI = 'file:////tmp/music.png';

/** Tracks named after their fixture files; titles may repeat. */
function setUp(files: readonly (readonly [string, string])[], sourceType: 'assets' | 'network' = 'assets') {
  const assets = new Map<string, Uint8Array>();
  const tracks = files.map(([file, title], i) => {
    // Named by position, not by fixture, so one fixture can back several tracks: the second track
    // is always file_1.mp3.
    const path = `downloaded_assets/a/file_${i}.mp3`;
    assets.set(path, fixture(file));
    return {
      sourceType,
      path: sourceType === 'assets' ? path : `https://example.org/${i}.mp3`,
      info: { title, artist: '' },
    };
  });
  const kit = createAudioKit(assets);
  return { kit, playlist: { tracks } satisfies Playlist };
}

/**
 * Leaves the first track playing with the quiet second not yet over, so the caller decides when
 * the cover step runs.
 */
async function start(
  files: readonly (readonly [string, string])[],
  sourceType: 'assets' | 'network' = 'assets',
) {
  const { kit, playlist } = setUp(files, sourceType);
  const c = kit.controller(ROUTE_A);
  await c.loadTracks(playlist);
  const statuses: PlayerState['activeStatus'][] = [];
  // Subscribed before play so that no status is missed. Other state changes repeat the current
  // status, so a status is recorded only when it differs from the last one.
  c.changes.subscribe((s) => {
    if (statuses[statuses.length - 1] !== s.activeStatus) statuses.push(s.activeStatus);
  });
  await c.play(ROUTE_A, c.state.tracks);
  // Lets the work that play left pending, such as handing over the default icon, finish without
  // moving the clock.
  await flushPromises();
  return { kit, c, statuses };
}

/** The quiet second after which the cover step runs. */
async function quietSecond(kit: ReturnType<typeof createAudioKit>) {
  await kit.clock.advance(1000);
}

// The parser loads its format modules on first use; load them before the first test counts on it.
beforeAll(async () => {
  await readFirstPicture(fixture('v23-eyed3.mp3'));
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('cover artwork', () => {
  it('shows the default icon at start, then the cover one quiet second later', async () => {
    const { kit, c, statuses } = await start([['v23-eyed3.mp3', 'Forest']]);
    expect(kit.tempFiles.files.get('/tmp/music.png')).toEqual(DEFAULT_ARTWORK_BYTES);
    expect(kit.handler.currentMediaItem?.artUri).toBe(MUSIC_URI);
    // One millisecond short of the quiet second: nothing may have been read yet. The next advance
    // crosses the 1000 ms mark.
    await kit.clock.advance(999);
    expect(kit.id3.reads).toHaveLength(0);
    await quietSecond(kit);
    expect(statuses).toEqual(['initial', 'imageLoading', 'imageChanged']);
    expect(c.state.artwork).toEqual(RED);
    expect(kit.tempFiles.files.get('/tmp/imageForest.jpg')).toEqual(RED);
    expect(kit.handler.currentMediaItem?.artUri).toBe('file:////tmp/imageForest.jpg');
  });

  it('reads and writes the default icon once, however often the notification is given it', async () => {
    const { kit } = await start([
      ['v23-eyed3.mp3', 'A'],
      ['v1-only.mp3', 'B'],
    ]);
    await quietSecond(kit);
    expect(kit.handler.currentMediaItem?.artUri).toBe('file:////tmp/imageA.jpg');
    await kit.handler.skipToNext();
    // A new item starts without an art URI; the first track's cover must not be carried over to
    // it.
    expect(kit.handler.currentMediaItem?.artUri).toBeUndefined();
    await quietSecond(kit);
    // The second track has no cover: the notification keeps the icon its cover step gave it.
    expect(kit.handler.currentMediaItem?.artUri).toBe(MUSIC_URI);
    // Counts asset reads and file writes separately: the icon has been given to the notification
    // for both tracks by now, yet each count must stay at one.
    const icon = kit.assetBundle.reads.filter(
      (r) => r.path === 'packages/audio_utilities/assets/music-icon.png',
    );
    expect(icon).toHaveLength(1);
    expect(kit.tempFiles.writes.filter((w) => w === '/tmp/music.png')).toHaveLength(1);
    expect(kit.tempFiles.files.get('/tmp/music.png')).toEqual(DEFAULT_ARTWORK_BYTES);
  });

  it('an icon written ahead of the start lets the start hand it over and begin the quiet second at once', async () => {
    const { kit, playlist } = setUp([['v23-eyed3.mp3', 'Forest']]);
    const c = kit.controller();
    await c.loadTracks(playlist);
    c.prepareArtwork();
    await flushPromises();
    expect(kit.tempFiles.writes).toEqual(['/tmp/music.png']);
    expect(kit.id3.prepared).toBe(1);
    // From here every write hangs until released: the start must not wait for one.
    let releaseWrites = () => {};
    // The Promise constructor runs its callback at once, so releaseWrites is the real resolve
    // function before play is called.
    kit.tempFiles.writeGate = new Promise((resolve) => (releaseWrites = resolve));
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(kit.handler.currentMediaItem?.artUri).toBe(MUSIC_URI);
    await quietSecond(kit);
    // The screen gets the cover while its file is still held at the gate; only the art URI has to
    // wait for the write.
    expect(c.state).toMatchObject({ activeStatus: 'imageChanged', artwork: RED });
    releaseWrites();
    await flushPromises();
    expect(kit.handler.currentMediaItem?.artUri).toBe('file:////tmp/imageForest.jpg');
    expect(kit.tempFiles.writes.filter((w) => w === '/tmp/music.png')).toHaveLength(1);
  });

  it('an icon that could not be written is written at the next cover step', async () => {
    const { kit, playlist } = setUp([['v1-only.mp3', 'Frog']]);
    // Set before the controller exists, so that its very first attempt to write the icon fails.
    kit.tempFiles.failWrites = true;
    const c = kit.controller();
    await c.loadTracks(playlist);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(kit.handler.currentMediaItem?.artUri).toBeUndefined();
    kit.tempFiles.failWrites = false;
    await quietSecond(kit);
    expect(kit.tempFiles.files.get('/tmp/music.png')).toEqual(DEFAULT_ARTWORK_BYTES);
    expect(kit.handler.currentMediaItem?.artUri).toBe(MUSIC_URI);
  });

  it('reads only the tag of the track and hands only the tag to the reader', async () => {
    const { kit, c } = await start([['v23-eyed3.mp3', 'Forest']]);
    await quietSecond(kit);
    expect(c.state.artwork).toEqual(RED);
    const track = fixture('v23-eyed3.mp3');
    // The fixture is known to carry an ID3v2 tag, hence the assertion that a length is found.
    const tagLength = id3v2TagLength(track)!;
    expect(tagLength).toBeLessThan(track.length);
    expect(kit.id3.reads).toEqual([tagLength]);
    const path = 'downloaded_assets/a/file_0.mp3';
    // The tag fits in the first read: one request.
    expect(tagLength).toBeLessThan(FIRST_READ_BYTES);
    expect(kit.assetBundle.reads.filter((r) => r.path === path)).toEqual([
      { path, length: FIRST_READ_BYTES },
    ]);
  });

  // The columns are the length the tag declares, the length of the file and the requests expected.
  // With 5000 declared and 3000 present, the first read already reaches the end of the file, so a
  // second would bring nothing. In the third row the first read comes back full, so a second is
  // made and ends at the end of the file.
  it.each([
    ['longer than the first read: read again in whole', FIRST_READ_BYTES + 5000, 3 * FIRST_READ_BYTES, 2],
    ['cut short within the first read: what is there', 5000, 3000, 1],
    ['cut short after the first read: what is there', 3 * FIRST_READ_BYTES, 2 * FIRST_READ_BYTES, 2],
  ])('a tag %s', async (_, tagLength, fileLength, requests) => {
    // A tag of padding only: no picture, but the reader is handed the tag's bytes as far as they go.
    const file = new Uint8Array(fileLength);
    // The size field leaves out the tag's own 10-byte header and is stored as four bytes of 7 bits
    // each, highest first. A tag of 5000 has size 4990, written as 0, 0, 38, 126, since 38 * 128 +
    // 126 = 4990.
    const size = tagLength - 10;
    file.set([
      0x49,
      0x44,
      0x33,
      3,
      0,
      0,
      (size >> 21) & 0x7f,
      (size >> 14) & 0x7f,
      (size >> 7) & 0x7f,
      size & 0x7f,
    ]);
    const kit = createAudioKit(new Map([['downloaded_assets/a/long.mp3', file]]));
    const c = kit.controller(ROUTE_A);
    expect(await c.artworkExtractor.extractCover('asset:///downloaded_assets/a/long.mp3')).toBeUndefined();
    expect(kit.assetBundle.reads).toHaveLength(requests);
    // The reader gets the whole tag or as much of it as exists: 3000 bytes in the second row,
    // never the file's bytes beyond the tag.
    expect(kit.id3.reads).toEqual([Math.min(tagLength, fileLength)]);
  });

  it('takes the first of two pictures', async () => {
    const { kit, c } = await start([['two-pictures.mp3', 'Night']]);
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageChanged');
    expect(c.state.artwork).toEqual(BLUE);
  });

  it('an ID3v1-only file gives imageError and the notification keeps the default icon', async () => {
    const { kit, c } = await start([['v1-only.mp3', 'Frog']]);
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageError');
    expect(c.state.artwork).toBeUndefined();
    expect(kit.handler.currentMediaItem?.artUri).toBe(MUSIC_URI);
  });

  it('keeps the last cover bytes through imageLoading and imageError', async () => {
    const { kit, c } = await start([
      ['v24-mid3v2.mp3', 'Whales'],
      ['v1-only.mp3', 'Frog'],
    ]);
    await quietSecond(kit);
    expect(c.state.artwork).toEqual(RED);
    await kit.handler.skipToNext();
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageError');
    // The second track has no picture, so these bytes are still those of the first; the status
    // alone tells that the cover is not its own.
    expect(c.state.artwork).toEqual(RED);
  });

  it('five skips within a second run the cover step once, for the item current at the end', async () => {
    const files = [
      ['v1-only.mp3', 'A'],
      ['v1-only.mp3', 'B'],
      ['v1-only.mp3', 'C'],
      ['v1-only.mp3', 'D'],
      ['v1-only.mp3', 'E'],
      ['two-pictures.mp3', 'F'],
    ] as const;
    const { kit, c } = await start(files);
    for (let i = 0; i < 5; i++) {
      // The skips fall at 150, 300, 450, 600 and 750 ms, and each starts the quiet second afresh.
      // The wait after the loop ends at 1750 ms, exactly 1000 ms after the last skip.
      await kit.clock.advance(150);
      await kit.handler.skipToNext();
      await flushPromises();
    }
    expect(kit.id3.reads).toHaveLength(0);
    await quietSecond(kit);
    expect(kit.id3.reads).toHaveLength(1);
    expect(c.state.artwork).toEqual(BLUE);
    // No file for A to E: the items skipped over never reached their cover step.
    expect([...kit.tempFiles.files.keys()]).toEqual(['/tmp/music.png', '/tmp/imageF.jpg']);
    // a new art URI on the same item is not a new item: nothing more runs
    await kit.clock.advance(5000);
    expect(kit.id3.reads).toHaveLength(1);
  });

  it('two tracks of one title share one file; the later cover overwrites it', async () => {
    const { kit } = await start([
      ['v23-ffmpeg.mp3', 'Rain'],
      ['two-pictures.mp3', 'Rain'],
    ]);
    await quietSecond(kit);
    expect(kit.tempFiles.files.get('/tmp/imageRain.jpg')).toEqual(RED);
    await kit.handler.skipToNext();
    await quietSecond(kit);
    // The file name comes from the title alone, so the second cover must be written even though a
    // file of that name exists.
    expect(kit.tempFiles.writes.filter((w) => w === '/tmp/imageRain.jpg')).toHaveLength(2);
    expect(kit.tempFiles.files.get('/tmp/imageRain.jpg')).toEqual(BLUE);
    expect(kit.handler.currentMediaItem?.artUri).toBe('file:////tmp/imageRain.jpg');
  });

  it('a title with "/" shows the cover on screen but sets no art URI', async () => {
    const { kit, c } = await start([['v23-eyed3.mp3', 'AC/DC']]);
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageChanged');
    expect(c.state.artwork).toEqual(RED);
    expect(kit.handler.currentMediaItem?.artUri).toBe(MUSIC_URI);
    // The title would become part of the file name, where "/" separates directories, so no cover
    // file appears and the notification stays on the icon.
    expect([...kit.tempFiles.files.keys()]).toEqual(['/tmp/music.png']);
  });

  it('a remote track gets imageError without reading anything', async () => {
    const { kit, c } = await start([['v23-eyed3.mp3', 'Remote']], 'network');
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageError');
    expect(kit.id3.reads).toHaveLength(0);
  });

  it('an asset that cannot be loaded gives imageError', async () => {
    const { kit, playlist } = setUp([['v23-eyed3.mp3', 'Gone']]);
    // Removed after setUp, so the playlist still names a track whose bytes can no longer be read.
    kit.assets.delete('downloaded_assets/a/file_0.mp3');
    const c = kit.controller();
    await c.loadTracks(playlist);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageError');
  });

  it('after the list returns to its first item, that item gets its own cover again', async () => {
    const { kit, c } = await start([
      ['two-pictures.mp3', 'First'],
      ['v23-eyed3.mp3', 'Last'],
    ]);
    // 3.5 seconds in microseconds, set before the skip so that the last item ends within the few
    // steps of the loop below.
    kit.engine.defaultDurationUs = 3_500_000;
    await c.skipToIndex(1);
    await quietSecond(kit);
    expect(c.state.artwork).toEqual(RED);
    // The limit of eight steps makes a list that never returns to its start fail the check below
    // instead of looping forever.
    for (let i = 0; i < 8 && c.state.queueIndex === 1; i++) {
      kit.engine.advance(500);
      await flushPromises();
    }
    expect(c.state).toMatchObject({ queueIndex: 0, isPlaying: false });
    await quietSecond(kit);
    expect(c.state.activeStatus).toBe('imageChanged');
    expect(c.state.artwork).toEqual(BLUE);
    expect(kit.handler.currentMediaItem?.artUri).toBe('file:////tmp/imageFirst.jpg');
  });

  it('a screen opened on running playback shows the cover of the item playing, and of the next one', async () => {
    const { kit, c } = await start([
      ['v23-eyed3.mp3', 'First'],
      ['two-pictures.mp3', 'Second'],
    ]);
    // Closing the controller does not end playback: the handler keeps its current item, and the
    // new controller of the same route attaches to it.
    c.close();
    const again = kit.controller(ROUTE_A);
    await again.initialAttach;
    await quietSecond(kit);
    expect(again.state).toMatchObject({ isAttached: true, activeStatus: 'imageChanged', artwork: RED });
    await kit.handler.skipToNext();
    await quietSecond(kit);
    expect(again.state.artwork).toEqual(BLUE);
  });

  it('without a registered handler the default artwork is still written and nothing is sent', async () => {
    // Nothing is played here, which is why the holder has no handler; both calls below must still
    // complete without throwing.
    const { kit } = setUp([]);
    const c = kit.controller();
    await c.loadDefaultArtwork();
    await c.setArtworkUri('file:////tmp/x.jpg');
    expect(kit.tempFiles.files.has('/tmp/music.png')).toBe(true);
    expect(kit.holder.handler).toBeUndefined();
  });
});
