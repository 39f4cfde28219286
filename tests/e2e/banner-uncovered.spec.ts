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
