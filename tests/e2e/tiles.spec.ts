import type { Page } from '@playwright/test';
import { homeOfTiles, TILE_TITLES } from '../../bench/lib/manyTiles.mjs';
import { expect, test } from './fixtures';
import { textsOverPictures } from './legibility';

const TILES = 120;

/** Starts the app on its own catalogue with a home of many tiles whose titles are of every kind. */
async function openHomeOfTiles(page: Page): Promise<void> {
  await page.addInitScript(
    `window.velmoraTestCatalogue = (doc) => (${homeOfTiles.toString()})(doc, ${TILES}, ${JSON.stringify(TILE_TITLES)});`,
  );
  await page.goto('/?ads=nofill');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  // The tiles below the first screen come right after it.
  await expect(page.getByTestId('activity-tile')).toHaveCount(TILES);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Each tile title that runs out of its card, is cut through a line, or runs out sideways. */
function titleProblems(page: Page) {
  return page.evaluate(() => {
    const problems: string[] = [];
    let clamped = 0;
    for (const card of document.querySelectorAll<HTMLElement>('[data-testid="activity-tile"]')) {
      const title = card.querySelector<HTMLElement>('[data-testid="tile-title"]');
      if (!title) continue;
      const name = title.textContent ?? '';
      const c = card.getBoundingClientRect();
      const t = title.getBoundingClientRect();
      if (
        t.top < c.top - 0.5 ||
        t.bottom > c.bottom + 0.5 ||
        t.left < c.left - 0.5 ||
        t.right > c.right + 0.5
      )
        problems.push(`"${name}" runs out of its card`);
      const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
      const lines = title.clientHeight / lineHeight;
      if (Math.abs(lines - Math.round(lines)) > 0.05)
        problems.push(`"${name}" is cut through a line (${lines})`);
      if (title.scrollWidth > title.clientWidth + 1) problems.push(`"${name}" runs out sideways`);
      if (title.scrollHeight > title.clientHeight + 1) {
        // The rest is left out with an ellipsis: a line limit is what ends a title that way.
        const limit = getComputedStyle(title).webkitLineClamp;
        if (!(Number(limit) >= 1)) problems.push(`"${name}" is cut without an ellipsis`);
        else if (Math.round(lines) !== Number(limit))
          problems.push(`"${name}" shows ${lines} of ${limit} lines`);
        clamped += 1;
      }
    }
    return { problems, clamped };
  });
}

test.describe('a home of 120 tiles with long titles', () => {
  // Whether some titles are too long for their tiles there (the cells of a wide page have room for all).
  for (const [viewport, someTooLong] of [
    [{ width: 390, height: 844 }, true],
    [{ width: 320, height: 568 }, true],
    [{ width: 844, height: 390 }, false],
  ] as const) {
    test(`at ${viewport.width} x ${viewport.height}, each title ends within its card, with an ellipsis when too long`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openHomeOfTiles(page);
      const { problems, clamped } = await titleProblems(page);
      expect(problems).toEqual([]);
      // The long titles did need their limit: the check saw titles ended by it.
      if (someTooLong) expect(clamped).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
    });
  }

  test('the titles shown over the tiles pictures read at 4.5:1 or more', async ({ page }) => {
    await openHomeOfTiles(page);
    // Pictures fade in.
    await page.waitForTimeout(700);
    await page.screenshot({ path: test.info().outputPath('home.png') });
    const texts = await textsOverPictures(page);
    expect(texts.length).toBeGreaterThan(4);
    expect(texts.filter((t) => t.worst < 4.5)).toEqual([]);
  });

  test('the check sees a title cut by its card without an ellipsis', async ({ page }) => {
    await openHomeOfTiles(page);
    await page.addStyleTag({
      content:
        '[data-testid="tile-title"] { -webkit-line-clamp: none !important; display: block !important }',
    });
    const { problems } = await titleProblems(page);
    expect(problems.some((p) => p.includes('is cut'))).toBe(true);
  });
});
