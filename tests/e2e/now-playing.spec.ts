import AxeBuilder from '@axe-core/playwright';
import { devices, type Locator, type Page } from '@playwright/test';
import { interstitialReady, test, expect } from './fixtures';
import { audio, pressMediaKey, recordMediaSessionActions } from './playerPage';
import { collectConsoleErrors, emulateSafeArea, Touchscreen } from './realInput';

const SECOND_DASHBOARD = 'Sound Library';

const strip = (page: Page) => page.getByRole('region', { name: 'Now playing' });
/** The player's own controls, in the page's content. */
const content = (page: Page) => page.getByRole('main');

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A finger's tap on the part of the element that is on screen: a big tile on a phone held sideways is
 * taller than the page, and its middle can lie below the screen's edge.
 */
async function tapShown(page: Page, touch: Touchscreen, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const b = await box(target);
  const viewport = page.viewportSize()!;
  const top = Math.max(b.y, 0);
  const bottom = Math.min(b.y + b.height, viewport.height);
  const point: [number, number] = [b.x + b.width / 2, (top + bottom) / 2];
  // As a person waits until the control is there to be touched: nothing lies over that spot.
  await target.evaluate(
    (element, [x, y]) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const hit = document.elementFromPoint(x, y);
          if (hit && element.contains(hit)) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
    point,
  );
  await touch.swipe(point);
}

/** Home, then the second dashboard, then Forest, each by a finger's tap; ads never fill. */
async function openForestByTouch(page: Page, touch: Touchscreen): Promise<void> {
  await page.goto('/?ads=nofill');
  await tapShown(page, touch, page.getByRole('button', { name: 'Dashboard button' }));
  await expect(page.getByRole('heading', { name: SECOND_DASHBOARD })).toBeVisible();
  await tapShown(page, touch, page.getByRole('button', { name: 'Forest' }));
  await expect(content(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** Starts Forest's first track and goes back to the second dashboard, all by touch. */
async function playForestAndLeave(page: Page, touch: Touchscreen): Promise<void> {
  await openForestByTouch(page, touch);
  await touch.tap(content(page).getByRole('button', { name: 'Play', exact: true }));
  await expect(content(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  await touch.tap(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(page.getByRole('heading', { name: SECOND_DASHBOARD })).toBeVisible();
}

test('the strip shows and controls the sound that goes on after its player was left', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await recordMediaSessionActions(page);
  const touch = await Touchscreen.of(page);
  await playForestAndLeave(page, touch);

  const region = strip(page);
  await expect(region).toBeVisible();
  await expect(region.getByTestId('now-playing-strip-title')).toHaveText('Morning Birds');
  await expect(region.getByTestId('now-playing-strip-credit')).toHaveText('Wild Woods');
  // The picture shows: the default artwork at first, the track's cover once read.
  await expect
    .poll(() => region.getByTestId('now-playing-cover').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const cover = await box(region.getByTestId('now-playing-cover'));
  expect(cover.width).toBeGreaterThanOrEqual(40);
  expect(cover.width).toBeLessThanOrEqual(48);
  expect(cover.height).toBe(cover.width);

  // Pause and Play from the strip drive the sound itself.
  await touch.tap(region.getByRole('button', { name: 'Pause', exact: true }));
  await expect(region.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await touch.tap(region.getByRole('button', { name: 'Play', exact: true }));
  await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);

  // The notification's Next and Pause: the strip follows what it did not do itself.
  await pressMediaKey(page, 'nexttrack');
  await expect(region.getByTestId('now-playing-strip-title')).toHaveText('Woodpecker');
  await pressMediaKey(page, 'pause');
  await expect(region.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await pressMediaKey(page, 'play');
  await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // Opening the player attaches to the running sound: the same element plays on from where it was.
  const before = await audio(page);
  const elements = await page.locator('audio[data-velmora-player]').count();
  await touch.tap(region.getByRole('button', { name: 'Open Forest' }));
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await expect(content(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByTestId('now-playing-title')).toHaveText('Woodpecker');
  await expect(strip(page)).toHaveCount(0);
  const after = await audio(page);
  expect(after?.src).toBe(before?.src);
  expect(after?.paused).toBe(false);
  expect(after?.currentTime).toBeGreaterThanOrEqual(before?.currentTime ?? Infinity);
  expect(await page.locator('audio[data-velmora-player]').count()).toBe(elements);

  // Another player's page shows the strip, beside that player's own Play.
  await touch.tap(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(page.getByRole('heading', { name: SECOND_DASHBOARD })).toBeVisible();
  await touch.tap(page.getByRole('button', { name: 'Whales' }));
  await expect(content(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(strip(page).getByRole('button', { name: 'Open Forest' })).toBeVisible();
  await expect(strip(page).getByTestId('now-playing-strip-title')).toHaveText('Woodpecker');

  // Stop playback ends it as the notification's Stop does: no strip, Forest no longer attached.
  await touch.tap(strip(page).getByRole('button', { name: 'Stop playback' }));
  await expect(strip(page)).toHaveCount(0);
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await touch.tap(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(page.getByRole('heading', { name: SECOND_DASHBOARD })).toBeVisible();
  await expect(strip(page)).toHaveCount(0);
  await touch.tap(page.getByRole('button', { name: 'Forest' }));
  await expect(content(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeDisabled();
  expect(errors).toEqual([]);
});

test('the strip follows a pause the browser made by itself, and one tap plays again', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const touch = await Touchscreen.of(page);
  await playForestAndLeave(page, touch);
  const region = strip(page);
  await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // Not through the app: the element itself, as when a call comes in or headphones are unplugged.
  await page.evaluate(() => {
    const all = document.querySelectorAll<HTMLAudioElement>('audio[data-velmora-player]');
    all[all.length - 1]!.pause();
  });
  await expect(region.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);

  // One tap resumes: the element plays on from where it was paused.
  const pausedAt = (await audio(page))?.currentTime ?? Infinity;
  await touch.tap(region.getByRole('button', { name: 'Play', exact: true }));
  await expect(region.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(pausedAt);
  await expect(region.getByTestId('now-playing-strip-title')).toHaveText('Morning Birds');
  expect(errors).toEqual([]);
});

test('"Open Forest" goes through the interstitial as a tile does, then attaches', async ({ page }) => {
  // The clock runs as usual; it is only moved on so that the ten-minute interval between ads passes.
  await page.clock.install();
  const touch = await Touchscreen.of(page);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await page.goto('/');
  await interstitialReady(page);
  await touch.tap(page.getByRole('button', { name: 'Dashboard button' }));
  await touch.tap(ad.getByRole('button', { name: 'Close ad' }));
  await expect(page.getByRole('heading', { name: SECOND_DASHBOARD })).toBeVisible();
  // Within the interval: no ad before the player.
  await touch.tap(page.getByRole('button', { name: 'Forest' }));
  await touch.tap(content(page).getByRole('button', { name: 'Play', exact: true }));
  await expect(content(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await touch.tap(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(strip(page)).toBeVisible();

  await page.clock.fastForward('10:00');
  await interstitialReady(page);
  await touch.tap(strip(page).getByRole('button', { name: 'Open Forest' }));
  await expect(ad).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Forest' })).toHaveCount(0);
  await touch.tap(ad.getByRole('button', { name: 'Close ad' }));
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await expect(content(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
});

/** The screens the strip must fit: a phone upright and on its side, and a desktop window. */
const SCREENS = [
  { name: 'portrait', viewport: { width: 390, height: 844 }, insets: { top: 47, bottom: 34 } },
  { name: 'landscape', viewport: devices['Pixel 7 landscape'].viewport, insets: { top: 0, bottom: 21 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, insets: { top: 0, bottom: 0 } },
] as const;

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport });
    test(`the strip covers nothing and nothing covers it: ${screen.name}`, async ({ page }) => {
      const touch = await Touchscreen.of(page);
      await emulateSafeArea(page, screen.insets);
      await playForestAndLeave(page, touch);
      const region = strip(page);
      await expect(region).toBeVisible();

      // The dashboard scrolled to its end: its last tile stays whole above the strip.
      const scroller = content(page).getByTestId('dashboard-scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const tiles = content(page).getByRole('button');
      const lastTile = tiles.last();
      await expect(lastTile).toBeInViewport();
      const stripBox = await box(region);
      const tileBox = await box(lastTile);
      expect(tileBox.y + tileBox.height).toBeLessThanOrEqual(stripBox.y + 0.5);
      // What shows at the middle of the tile's lower edge is the tile, not the strip.
      const hit = await lastTile.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.bottom - 2));
      });
      expect(hit).toBe(true);

      // Above the banner, never over it, inside the page's column and above the bottom inset.
      const banner = await box(page.getByRole('complementary', { name: 'Advertisement' }));
      expect(intersects(stripBox, banner)).toBe(false);
      expect(stripBox.y + stripBox.height).toBeLessThanOrEqual(banner.y + 0.5);
      const column = await box(page.getByTestId('page-column').filter({ visible: true }));
      expect(stripBox.x).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(stripBox.x + stripBox.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      const adBox = await box(page.getByTestId('banner-ad-box').filter({ visible: true }));
      expect(adBox.y + adBox.height).toBeLessThanOrEqual(screen.viewport.height - screen.insets.bottom + 0.5);

      // Every control a finger's size, and the strip's text legible on its own colours.
      for (const name of ['Open Forest', 'Pause', 'Stop playback']) {
        const control = await box(region.getByRole('button', { name, exact: true }));
        expect(control.height).toBeGreaterThanOrEqual(48);
        expect(control.width).toBeGreaterThanOrEqual(48);
      }
      const axe = await new AxeBuilder({ page }).include('[data-testid="now-playing-strip"]').analyze();
      expect(axe.violations.map((v) => v.id)).toEqual([]);

      // A page without a banner: the strip keeps its controls clear of the gesture bar.
      await tapShown(page, touch, content(page).getByRole('button', { name: 'About' }).first());
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      for (const name of ['Open Forest', 'Pause', 'Stop playback']) {
        const control = await box(strip(page).getByRole('button', { name, exact: true }));
        expect(control.y + control.height).toBeLessThanOrEqual(
          screen.viewport.height - screen.insets.bottom + 0.5,
        );
      }
    });
  });
}

test('the strip comes after the page in the keyboard order, with the focus mark on its controls', async ({
  page,
}) => {
  const touch = await Touchscreen.of(page);
  await playForestAndLeave(page, touch);
  const open = strip(page).getByRole('button', { name: 'Open Forest' });
  await expect(open).toBeVisible();
  const order = await page.evaluate(() => {
    const main = document.querySelector('[data-route]:not([aria-hidden]) main')!;
    const region = document.querySelector(
      '[data-route]:not([aria-hidden]) [data-testid="now-playing-strip"]',
    )!;
    return main.compareDocumentPosition(region) & Node.DOCUMENT_POSITION_FOLLOWING;
  });
  expect(order).toBeTruthy();
  // The keyboard reaches the strip's controls in order, each with the app's focus mark.
  await open.focus();
  await page.keyboard.press('Tab');
  await expect(strip(page).getByRole('button', { name: 'Pause', exact: true })).toBeFocused();
  const ring = await strip(page)
    .getByRole('button', { name: 'Pause', exact: true })
    .evaluate((el) => getComputedStyle(el, '::after').borderTopColor);
  expect(ring).toBe('rgb(255, 255, 255)');
  await page.keyboard.press('Enter');
  await expect(strip(page).getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
});
