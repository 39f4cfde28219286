import { expect, type Page } from '@playwright/test';

export const FOREST_DIR = 'downloaded_assets/audioplayer_1622712704_21d587b028';
/** The first track of "Forest". */
export const FOREST_FIRST = `${FOREST_DIR}/file_1639336397564.mp3`;
/** "Creek in the Woods", the third track of "Forest". */
export const CREEK = `${FOREST_DIR}/file_1639336425937.mp3`;

/** Opens a player from the second dashboard, with ads that never fill so no interstitial shows. */
export async function openPlayer(page: Page, title: string, query = ''): Promise<void> {
  await page.goto(`/?ads=nofill${query}`);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

export function openForest(page: Page, query = ''): Promise<void> {
  return openPlayer(page, 'Forest', query);
}

export async function openTrackList(page: Page) {
  await page.getByRole('button', { name: 'Track list' }).click();
  const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  return rows;
}

export async function closeTrackList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Track list' }).click();
  await expect(page.getByRole('list', { name: 'Tracks' })).toBeHidden();
}

/** The element the player plays through (the newest one when several were made). */
export async function audio(page: Page): Promise<{
  src: string;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  volume: number;
} | null> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLAudioElement>('audio[data-velmora-player]');
    const el = all[all.length - 1];
    return el
      ? {
          src: el.src,
          currentTime: el.currentTime,
          paused: el.paused,
          playbackRate: el.playbackRate,
          volume: el.volume,
        }
      : null;
  });
}

/** Selects the third track in the list and plays it. */
export async function playThirdTrack(page: Page): Promise<void> {
  const rows = await openTrackList(page);
  await rows.nth(2).click();
  await closeTrackList(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
}

/** The sounds the simulated device uses now. */
export function deviceSounds(page: Page): Promise<Record<string, { file: string; source: string }>> {
  return page.evaluate(async () => {
    const hooks = window.velmoraTest;
    if (!hooks) throw new Error('not an e2e build');
    return (await hooks.device.sounds()) as Record<string, { file: string; source: string }>;
  });
}

/** Keeps the handlers the app gives the media session, so the test can press its buttons. */
export async function recordMediaSessionActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __mediaSessionActions: typeof actions }).__mediaSessionActions = actions;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      actions[action] = handler;
      original(action, handler);
    };
  });
}

export async function pressMediaKey(
  page: Page,
  action: MediaSessionAction,
  details: Partial<MediaSessionActionDetails> = {},
): Promise<void> {
  await page.evaluate(
    ([name, extra]) => {
      const actions = (
        window as unknown as { __mediaSessionActions: Record<string, MediaSessionActionHandler | null> }
      ).__mediaSessionActions;
      const handler = actions[name];
      if (!handler) throw new Error(`no handler for ${name}`);
      handler({ ...extra, action: name });
    },
    [action, details] as const,
  );
}

export function sessionState(page: Page): Promise<MediaSessionPlaybackState> {
  return page.evaluate(() => navigator.mediaSession.playbackState);
}

/** The seek bar's value and maximum, in milliseconds. */
export async function seekBarRange(page: Page): Promise<{ value: number; max: number }> {
  return page
    .getByRole('slider', { name: 'Seek' })
    .evaluate((el: HTMLInputElement) => ({ value: el.valueAsNumber, max: Number(el.max) }));
}

/**
 * Where the seek bar's rail and thumb are on screen. The rail runs along the middle of the slider's box;
 * the thumb's centre travels along it from half a thumb in to half a thumb short of the end.
 */
export async function seekBarBoxes(page: Page) {
  const slider = page.getByRole('slider', { name: 'Seek' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('the seek bar is not on screen');
  const { value, max } = await seekBarRange(page);
  const thumbSize = 14;
  const rail = { x: box.x, y: box.y + box.height / 2 - 2, width: box.width, height: 4 };
  const centre = box.x + thumbSize / 2 + ((box.width - thumbSize) * value) / max;
  const thumb = {
    x: centre - thumbSize / 2,
    y: box.y + box.height / 2 - thumbSize / 2,
    width: thumbSize,
    height: thumbSize,
  };
  return { rail, thumb };
}
