import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { AudioSnapshot } from '../../src/e2e/testHooks';
import { pressMediaKey, recordMediaSessionActions } from './playerPage';

// Two of the catalogue's packaged tracks; both carry an embedded JPEG cover in their ID3v2 tag.
const ROUTE = '/audioplayer_1622713034_56684ec58b';
const TRACKS = [
  {
    sourceType: 'assets',
    path: 'downloaded_assets/audioplayer_1622713034_56684ec58b/file_1639337662285.mp3',
    info: { title: 'Midnight Rain', artist: '01' },
  },
  {
    sourceType: 'assets',
    path: 'downloaded_assets/audioplayer_1622713034_56684ec58b/file_1639337647821.mp3',
    info: { title: 'Campfire', artist: '02' },
  },
] as const;

async function snapshot(page: Page): Promise<AudioSnapshot> {
  const taken = await page.evaluate(() => window.velmoraTest?.audio.snapshot());
  if (!taken) throw new Error('not an e2e build');
  return taken;
}

const audioElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-velmora-player]');
    return el ? { currentTime: el.currentTime, src: el.src, paused: el.paused } : undefined;
  });

const metadata = (page: Page) =>
  page.evaluate(async () => {
    const m = navigator.mediaSession.metadata;
    if (!m) return undefined;
    const src = m.artwork[0]?.src;
    let head: number[] = [];
    try {
      if (src) head = [...new Uint8Array(await (await fetch(src)).arrayBuffer()).subarray(0, 3)];
    } catch {
      // replaced (and released) by newer artwork while it was read; the next poll sees that one
    }
    return { title: m.title, artist: m.artist, src, head };
  });

test('two packaged tracks play in the background with media-session metadata, next and stop', async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await recordMediaSessionActions(page);
  await page.goto('/?ads=nofill');
  await page.waitForFunction(() => window.velmoraTest !== undefined);

  const started: AudioSnapshot | undefined = await page.evaluate(
    ([route, tracks]) => window.velmoraTest?.audio.start(route, tracks),
    [ROUTE, TRACKS] as const,
  );
  expect(started).toMatchObject({
    activePlayerRoute: ROUTE,
    isAttached: true,
    currentTitle: 'Midnight Rain',
  });

  // The audio element really plays: its clock moves on.
  await expect.poll(async () => (await audioElement(page))?.currentTime ?? 0).toBeGreaterThan(0.5);
  expect((await audioElement(page))?.src).toContain('file_1639337662285.mp3');
  await expect.poll(async () => (await snapshot(page)).positionUs).toBeGreaterThan(500_000);

  // Lock-screen metadata: the title, then (a quiet second later) the track's own JPEG cover.
  await expect.poll(async () => (await metadata(page))?.title).toBe('Midnight Rain');
  await expect
    .poll(async () => (await metadata(page))?.head, { timeout: 10_000 })
    .toEqual([0xff, 0xd8, 0xff]);
  const shown = await metadata(page);
  expect(shown?.src).toMatch(/^blob:/);
  expect(shown?.artist).toBe('01');
  expect(await snapshot(page)).toMatchObject({ activeStatus: 'imageChanged' });
  expect((await snapshot(page)).artworkBytes).toBeGreaterThan(1000);

  // The next-track key moves to the second track.
  await pressMediaKey(page, 'nexttrack');
  await expect.poll(async () => (await metadata(page))?.title).toBe('Campfire');
  await expect.poll(async () => (await snapshot(page)).queueIndex).toBe(1);
  expect((await audioElement(page))?.src).toContain('file_1639337647821.mp3');
  await expect.poll(async () => (await audioElement(page))?.currentTime ?? 0).toBeGreaterThan(0.3);

  // Stop: the engine goes idle, the session shows nothing playing and no screen owns the player.
  await pressMediaKey(page, 'stop');
  await expect.poll(async () => (await snapshot(page)).handlerProcessingState).toBe('idle');
  expect(await snapshot(page)).toMatchObject({ activePlayerRoute: 'null', isAttached: false });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  expect((await audioElement(page))?.paused).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('a picture address handed to the media session stays readable after its file is written again', async ({
  page,
}) => {
  // The default icon is written anew at every start and every cover step, while the session may still
  // be loading the address it was given before.
  await page.goto('/?ads=nofill');
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  const read = await page.evaluate(async () => {
    const files = window.velmoraTest?.audio.tempFiles;
    if (!files) throw new Error('not an e2e build');
    const path = `${await files.directoryPath()}/music.png`;
    await files.writeFile(path, Uint8Array.from([1, 2, 3]));
    const url = await files.displayUrl(`file:///${path}`);
    await files.writeFile(path, Uint8Array.from([1, 2, 3]));
    try {
      return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
    } catch (error) {
      return String(error);
    }
  });
  expect(read).toEqual([1, 2, 3]);
});

test('the lock screen is given each picture once: the default icon, then the cover', async ({ page }) => {
  // The icon is handed over again at the start of every cover step; the picture shown then is the same,
  // and the browser is not made to load and decode it again. A watcher reads the session as the lock
  // screen would, each time the page is free: every metadata it finds is one the browser was given.
  await page.addInitScript(() => {
    const shown: { title: string; art: string[] }[] = [];
    (window as unknown as { __metadataShown: typeof shown }).__metadataShown = shown;
    let last: MediaMetadata | null = null;
    const watch = () => {
      const current = navigator.mediaSession.metadata;
      if (current && current !== last)
        shown.push({ title: current.title, art: current.artwork.map((a) => a.src) });
      last = current;
      setTimeout(watch, 0);
    };
    watch();
  });
  await page.goto('/?ads=nofill');
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await page.evaluate(([route, tracks]) => window.velmoraTest?.audio.start(route, tracks), [
    ROUTE,
    TRACKS,
  ] as const);
  await expect
    .poll(async () => (await metadata(page))?.head, { timeout: 10_000 })
    .toEqual([0xff, 0xd8, 0xff]);
  const sets = await page.evaluate(
    () => (window as unknown as { __metadataShown: { title: string; art: string[] }[] }).__metadataShown,
  );
  const pictures = sets.filter((s) => s.art.length > 0).map((s) => s.art[0]);
  expect(sets.every((s) => s.title === 'Midnight Rain')).toBe(true);
  expect(pictures).toHaveLength(2);
  expect(new Set(pictures).size).toBe(2);
  expect(pictures[1]).toBe((await metadata(page))?.src);
});

test('a file shown twice keeps one address until each showing is released', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  const result = await page.evaluate(async () => {
    const files = window.velmoraTest?.audio.tempFiles;
    if (!files) throw new Error('not an e2e build');
    const path = `${await files.directoryPath()}/shown-twice.png`;
    const readable = async (url: string) => {
      try {
        return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
      } catch {
        return 'gone';
      }
    };
    await files.writeFile(path, Uint8Array.from([1, 2]));
    const first = await files.displayUrl(`file:///${path}`);
    const second = await files.displayUrl(`file:///${path}`);
    await files.writeFile(path, Uint8Array.from([3, 4]));
    const third = await files.displayUrl(`file:///${path}`);
    files.releaseDisplayUrl(first);
    const afterOneRelease = await readable(first);
    files.releaseDisplayUrl(second);
    const afterBoth = await readable(first);
    const newContent = await readable(third);
    files.releaseDisplayUrl(third);
    return { same: first === second, fresh: third !== first, afterOneRelease, afterBoth, newContent };
  });
  expect(result).toEqual({
    same: true,
    fresh: true,
    afterOneRelease: [1, 2],
    afterBoth: 'gone',
    newContent: [3, 4],
  });
});
