import { devices, type Locator, type Page } from '@playwright/test';
import { interstitialReady, test, expect } from './fixtures';
import { Touchscreen } from './realInput';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The ad box of the page on top (the pages below stay mounted, hidden). */
const adBox = (page: Page) => page.getByTestId('banner-ad-box').filter({ visible: true });

/**
 * Watches the ad from now on: at every frame, whether what shows at points all over the ad's box is the
 * ad itself. Returns a function that stops watching and tells the frames at which something else showed.
 */
async function watchAd(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { adCovers: string[]; adWatch: boolean };
    w.adCovers = [];
    w.adWatch = true;
    // Whether an element paints anything of its own (a background, a border, a shadow, text); an
    // invisible layer that only catches taps beside an open menu covers no ad.
    const paints = (el: Element) => {
      const style = getComputedStyle(el);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      return (
        ownText ||
        el.tagName === 'IMG' ||
        el.tagName === 'svg' ||
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        style.backgroundImage !== 'none' ||
        style.borderTopWidth !== '0px' ||
        style.boxShadow !== 'none'
      );
    };
    const check = () => {
      if (!w.adWatch) return;
      const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="banner-ad-box"]')];
      const ad = boxes.find((b) => b.checkVisibility());
      if (ad) {
        const r = ad.getBoundingClientRect();
        for (let i = 0; i <= 8; i++) {
          for (let j = 0; j <= 4; j++) {
            const x = r.left + 1 + ((r.width - 2) * i) / 8;
            const y = r.top + 1 + ((r.height - 2) * j) / 4;
            // Everything drawn at the point, from the top down to the ad.
            for (const hit of document.elementsFromPoint(x, y)) {
              if (ad.contains(hit) || hit.contains(ad)) break;
              if (paints(hit)) {
                w.adCovers.push(
                  `${hit.tagName}.${String(hit.className)} at ${Math.round(x)},${Math.round(y)}`,
                );
              }
            }
          }
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { adCovers: string[]; adWatch: boolean };
      w.adWatch = false;
      return w.adCovers;
    });
}

const SCREENS = [
  { name: 'portrait', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: devices['Pixel 7 landscape'].viewport },
] as const;

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport });

    test(`snack bars sit above the banner and never cover the ad: ${screen.name}`, async ({ page }) => {
      const touch = await Touchscreen.of(page);
      // The ad network fills, so the banner shows its ad; the first opening's interstitial is closed.
      await page.goto('/');
      await interstitialReady(page);
      await page.getByRole('button', { name: 'Dashboard button' }).click();
      // The first opening after start gets the interstitial; the next one comes within its interval.
      await page.getByRole('button', { name: 'Close ad' }).click();
      await page.getByRole('button', { name: 'Forest', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
      await expect(adBox(page).getByRole('img', { name: 'Test ad banner' })).toBeVisible();

      // "Ringtone set" comes up from the banner's top edge: no frame of it covers the ad.
      const stop = await watchAd(page);
      await page.getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      const snack = page.getByTestId('snack-bar').filter({ hasText: 'Ringtone set' });
      await expect(snack).toBeVisible();
      // The slide's 225 ms and a little more.
      await page.waitForTimeout(400);
      const snackBox = await box(snack);
      const banner = await box(page.getByRole('complementary', { name: 'Advertisement' }));
      expect(intersects(snackBox, banner)).toBe(false);
      expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(banner.y + 0.5);

      // A finger swipes it down: it slides away behind the banner's edge, not over the ad.
      await touch.swipeAlong(
        [snackBox.x + 40, snackBox.y + snackBox.height / 2],
        [snackBox.x + 40, snackBox.y + snackBox.height / 2 + 90],
      );
      await expect(snack).toHaveCount(0);
      expect(await stop()).toEqual([]);
    });
  });
}

/**
 * What a finger would touch at points all over the ad's box, where that is not the ad: nothing of the
 * app may lie over it, not even a transparent layer that closes a menu.
 */
async function notAdHits(page: Page): Promise<string[]> {
  return adBox(page).evaluate((ad) => {
    const r = ad.getBoundingClientRect();
    const misses: string[] = [];
    for (let i = 0; i <= 8; i++) {
      for (let j = 0; j <= 4; j++) {
        const x = r.left + 1 + ((r.width - 2) * i) / 8;
        const y = r.top + 1 + ((r.height - 2) * j) / 4;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !ad.contains(hit)) {
          misses.push(
            `${hit?.tagName ?? 'nothing'}.${String(hit?.className)} at ${Math.round(x)},${Math.round(y)}`,
          );
        }
      }
    }
    return misses;
  });
}

/** The overlay ends above the banner, and its last control can be scrolled to and lies whole above it. */
async function expectAboveBanner(page: Page, overlay: Locator, last: Locator): Promise<void> {
  const banner = await box(page.getByRole('complementary', { name: 'Advertisement' }));
  const shown = await box(overlay);
  expect(shown.y + shown.height).toBeLessThanOrEqual(banner.y + 0.5);
  await last.scrollIntoViewIfNeeded();
  const lastBox = await box(last);
  expect(lastBox.y).toBeGreaterThanOrEqual(-0.5);
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(banner.y + 0.5);
}

/** Whether the keyboard's focus is inside the element. */
const holdsFocus = (overlay: Locator) => overlay.evaluate((el) => el.contains(document.activeElement));

/** Runs the app with the second dashboard's app bar holding fourteen actions: twelve in its overflow menu. */
async function withTallOverflowMenu(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { velmoraTestCatalogue: (doc: unknown) => unknown }).velmoraTestCatalogue = (
      doc,
    ) => {
      const { routes } = doc as { routes: { definition: { title: string; actions: unknown[] } }[] };
      const library = routes.find((entry) => entry.definition.title === 'Sound Library')!;
      library.definition.actions = [
        { kind: 'search' },
        { kind: 'about' },
        { kind: 'search' },
        ...Array.from({ length: 11 }, () => ({ kind: 'about' })),
      ];
      return doc;
    };
  });
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport });

    test(`the drawer, the menus and the sleep-timer sheet end above the banner: ${screen.name}`, async ({
      page,
    }) => {
      const touch = await Touchscreen.of(page);
      const { height } = screen.viewport;
      await withTallOverflowMenu(page);
      await page.goto('/');
      await interstitialReady(page);
      await expect(adBox(page).getByRole('img', { name: 'Test ad banner' })).toBeVisible();

      // The drawer, pulled out from the edge by a finger: neither it nor its scrim reaches the ad.
      const panel = page.locator('[aria-label="Navigation menu"]');
      let stop = await watchAd(page);
      await touch.swipeAlong([3, height / 2], [250, height / 2 + 5]);
      await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
      await expect.poll(async () => (await box(panel)).x).toBe(0);
      expect(await notAdHits(page)).toEqual([]);
      await expectAboveBanner(
        page,
        page.getByTestId('drawer-scrim'),
        panel.getByRole('button', { name: 'About' }),
      );
      await expectAboveBanner(page, panel, panel.getByRole('button', { name: 'About' }));
      // The keyboard stays in the drawer, and Escape closes it.
      await expect.poll(() => holdsFocus(panel)).toBe(true);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await holdsFocus(panel)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
      expect(await stop()).toEqual([]);

      // The second dashboard (after the first opening's interstitial) and its tall overflow menu.
      await page.getByRole('button', { name: 'Dashboard button' }).click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
      stop = await watchAd(page);
      await touch.tap(page.getByRole('button', { name: 'Show menu' }));
      const menu = page.getByRole('menu');
      // The list scrolls inside its paper: the paper is what shows.
      const menuPaper = menu.locator('xpath=..');
      await expect(menu.getByRole('menuitem')).toHaveCount(12);
      expect(await notAdHits(page)).toEqual([]);
      await expectAboveBanner(page, menuPaper, menu.getByRole('menuitem').last());
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      expect(await stop()).toEqual([]);

      // Forest's speed menu, its track list and its sleep-timer sheet.
      await page.getByRole('button', { name: 'Forest', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
      await expect(adBox(page).getByRole('img', { name: 'Test ad banner' })).toBeVisible();
      stop = await watchAd(page);
      await touch.tap(page.getByRole('button', { name: /^Playback speed/ }));
      await expect(menu.getByRole('menuitem')).toHaveCount(8);
      expect(await notAdHits(page)).toEqual([]);
      await expectAboveBanner(page, menuPaper, menu.getByRole('menuitem').last());
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();

      await touch.tap(page.getByRole('button', { name: 'Track list' }));
      const tracks = page.getByTestId('track-list-panel').filter({ visible: true });
      await expect(tracks).toHaveAttribute('data-phase', 'completed');
      expect(await notAdHits(page)).toEqual([]);
      await expectAboveBanner(page, tracks, tracks.getByRole('button').last());
      await touch.tap(page.getByRole('button', { name: 'Track list' }));
      await expect(tracks).toHaveCount(0);

      // The sheet comes once the player has started.
      await touch.tap(page.getByRole('button', { name: 'Play', exact: true }));
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await touch.tap(page.getByRole('button', { name: 'Sleep timer', exact: true }));
      // The sheet's panel, not the button of the same name.
      const sheet = page.locator('[aria-label="Sleep timer"]:not(button)');
      const ok = sheet.getByRole('button', { name: 'Ok' });
      await expect(ok).toBeVisible();
      // Once it has slid in.
      await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      expect(await notAdHits(page)).toEqual([]);
      await expectAboveBanner(page, sheet, ok);
      await expect.poll(() => holdsFocus(sheet)).toBe(true);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await holdsFocus(sheet)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(ok).toBeHidden();
      expect(await stop()).toEqual([]);
    });
  });
}
