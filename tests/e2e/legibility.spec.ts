import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { textsOverPictures } from './legibility';

/** The activities of the catalogue the app runs on, as the app itself lists them. */
async function activities(page: Page) {
  await page.goto('/?ads=nofill');
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  return page.evaluate(() => window.velmoraTest!.catalogue.routes());
}

/** Opens an activity by its address and waits until its pictures and fonts are drawn. */
async function openSettled(page: Page, route: string, title: string): Promise<void> {
  await page.goto(`${route}?ads=nofill`);
  await expect(page.getByRole('main', { name: title, exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures fade in over 500 ms.
  await page.waitForTimeout(700);
}

const SCREENS = [
  { name: 'a phone upright', viewport: { width: 390, height: 844 } },
  { name: 'a phone on its side', viewport: { width: 844, height: 390 } },
];

for (const screen of SCREENS) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('every text over a picture, on every activity, reads at 4.5:1 or more', async ({ page }) => {
      const list = await activities(page);
      expect(list.length).toBeGreaterThan(0);
      let measured = 0;
      const failures: string[] = [];
      for (const activity of list) {
        // The website's page is another document, drawn by its own site.
        if (activity.kind === 'website') continue;
        await openSettled(page, activity.route, activity.title);
        const measure = async (state: string) => {
          for (const text of await textsOverPictures(page)) {
            measured += 1;
            expect(text.pixels).toBeGreaterThan(0);
            if (text.worst < 4.5)
              failures.push(`${activity.title}${state}: "${text.text}" at ${text.worst}:1`);
          }
        };
        await measure('');
        if (activity.kind === 'audioPlayer') {
          // Playing, every control is enabled and the times run: the sleep timer's label among them.
          await page.getByRole('button', { name: 'Play', exact: true }).click();
          await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeEnabled();
          // The controls fade from their disabled colours, and the cover in.
          await page.waitForTimeout(700);
          await measure(', playing');
          await page.getByRole('button', { name: 'Pause', exact: true }).click();
        }
      }
      expect(failures).toEqual([]);
      // The players' title, credit and times lie over their page pictures: the check did measure.
      expect(measured).toBeGreaterThan(list.filter((a) => a.kind === 'audioPlayer').length * 6);
    });
  });
}

test('the check finds text that is hard to read over a picture', async ({ page }) => {
  const player = (await activities(page)).find((a) => a.kind === 'audioPlayer');
  if (!player) throw new Error('the catalogue has no audio player');
  await openSettled(page, player.route, player.title);
  // The title straight on the picture, faint, as the players drew their credit before the scrim.
  const title = await page.getByTestId('now-playing-title').textContent();
  await page.evaluate(() => {
    const area = document.querySelector<HTMLElement>('[data-testid="player-controls-area"]');
    if (area) area.style.background = 'none';
    const shown = document.querySelector<HTMLElement>('[data-testid="now-playing-title"]');
    if (shown) shown.style.opacity = '0.3';
  });
  const measured = (await textsOverPictures(page)).find((t) => t.text === title);
  expect(measured?.worst).toBeLessThan(4.5);
});
