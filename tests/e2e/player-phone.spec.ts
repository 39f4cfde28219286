import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Touchscreen, type Point } from './realInput';
import {
  audio,
  openForest,
  playThirdTrack,
  pressMediaKey,
  recordMediaSessionActions,
  seekBarBoxes,
  seekBarRange,
  sessionState,
} from './playerPage';

const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const seekBar = (page: Page) => page.getByRole('slider', { name: 'Seek' });
const currentTime = async (page: Page) => (await audio(page))?.currentTime ?? 0;

/** Lets the page handle what the last input caused: a seek is asked of the element without a timer. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Where on the seek bar a share of its length lies, on screen now (the column may have scrolled). */
async function onBar(page: Page, share: number): Promise<Point> {
  await seekBar(page).scrollIntoViewIfNeeded();
  const { rail } = await seekBarBoxes(page);
  return [rail.x + 7 + (rail.width - 14) * share, rail.y + rail.height / 2];
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 640, height: 300 },
]) {
  test.describe(`on a ${viewport.width} x ${viewport.height} touch screen`, () => {
    test.use({ viewport });

    test('a swipe up or down that starts on the seek bar never seeks; a tap and a sideways drag do', async ({
      page,
    }) => {
      await openForest(page);
      await playThirdTrack(page);
      await pauseButton(page).click();
      await expect(playButton(page)).toBeVisible();
      const finger = await Touchscreen.of(page);
      const { max } = await seekBarRange(page);
      const at = await currentTime(page);
      const shown = await page.getByTestId('seek-position').textContent();

      // Far from the thumb, up and then down, as a person scrolling past the bar would.
      for (const dy of [-160, 160, -60]) {
        const [x, y] = await onBar(page, 0.85);
        await finger.swipeAlong([x, y], [x + 8, y + dy]);
        await settle(page);
        expect(await currentTime(page)).toBe(at);
        await expect(page.getByTestId('seek-position')).toHaveText(shown!);
      }
      // A finger that comes down and is taken by the browser for a scroll before it moves far.
      const [x, y] = await onBar(page, 0.7);
      await finger.down([x, y]);
      await finger.moveTo([x, y - 30]);
      await finger.moveTo([x + 2, y - 90]);
      await finger.up();
      await settle(page);
      expect(await currentTime(page)).toBe(at);

      // A tap a quarter of the way along seeks there.
      await finger.swipe(await onBar(page, 0.25));
      await expect.poll(() => currentTime(page)).toBeGreaterThan((max / 1000) * 0.2);
      expect(await currentTime(page)).toBeLessThan((max / 1000) * 0.3);

      // A sideways drag from the thumb to three quarters seeks where it lifts.
      const [from, to] = [await onBar(page, 0.25), await onBar(page, 0.75)];
      await finger.swipeAlong(from, [to[0], to[1] + 4]);
      await expect.poll(() => currentTime(page)).toBeGreaterThan((max / 1000) * 0.7);
      expect(await currentTime(page)).toBeLessThan((max / 1000) * 0.8);
      await expect(seekBar(page)).toBeEnabled();
    });
  });
}

test('a pause the browser makes by itself shows Play, the session says paused, and one tap plays on', async ({
  page,
}) => {
  await openForest(page);
  const finger = await Touchscreen.of(page);
  await finger.tap(playButton(page));
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await expect.poll(() => sessionState(page)).toBe('playing');

  // Not through the app: the element itself, as when a call comes in or headphones are unplugged.
  const outside = (what: 'pause' | 'play') =>
    page.evaluate((call) => {
      const all = document.querySelectorAll<HTMLAudioElement>('audio[data-velmora-player]');
      const element = all[all.length - 1]!;
      if (call === 'pause') element.pause();
      else void element.play();
    }, what);
  await outside('pause');
  await expect(playButton(page)).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('paused');
  const pausedAt = await currentTime(page);

  await finger.tap(playButton(page));
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 0.3);
  expect((await audio(page))?.paused).toBe(false);
  await expect.poll(() => sessionState(page)).toBe('playing');

  // And the other way round: paused in the app, started from outside it.
  await finger.tap(pauseButton(page));
  await expect(playButton(page)).toBeVisible();
  await outside('play');
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe('playing');
  await finger.tap(pauseButton(page));
  await expect(playButton(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test("the media session's play after its stop sounds with the player attached, also a player opened later", async ({
  page,
}) => {
  await recordMediaSessionActions(page);
  await openForest(page);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);

  await pressMediaKey(page, 'stop');
  await expect(playButton(page)).toBeVisible();
  await expect(seekBar(page)).toBeDisabled();
  expect((await audio(page))?.paused).toBe(true);

  await pressMediaKey(page, 'play');
  await expect(pauseButton(page)).toBeVisible();
  await expect(seekBar(page)).toBeEnabled();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await expect.poll(() => sessionState(page)).toBe('playing');
  await expect(page.getByTestId('now-playing-title')).toHaveText('Morning Birds');

  // Stopped, with the player left: the play comes while no screen shows it; the next one attaches.
  await pressMediaKey(page, 'stop');
  await expect(playButton(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  await pressMediaKey(page, 'play');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect(seekBar(page)).toBeEnabled();
  await expect(page.getByTestId('seek-position')).not.toHaveText('00:00');
  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test('the speed button tells what it does in its tooltip and keeps its value as its name', async ({
  page,
}) => {
  await openForest(page);
  const speed = page.getByRole('button', { name: 'Playback speed 1.0x', exact: true });
  await speed.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Change playback speed');
  await expect(speed).toHaveAccessibleName('Playback speed 1.0x');
});
