import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  landscapePhones,
  PLAYER_CONTROLS,
  PLAYER_PROFILES,
  playerLayoutFacts,
  type PlayerLayoutFacts,
} from './playerLayout';

/** The least a finger should be given. */
const TOUCH = 44;
const MIN_COVER = 100;

/** Opens the catalogue's first audio player by its address, with ads that never fill. */
async function openFirstPlayer(page: Page): Promise<void> {
  await page.goto('/?ads=nofill');
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  const player = (await page.evaluate(() => window.velmoraTest!.catalogue.routes())).find(
    (a) => a.kind === 'audioPlayer',
  );
  if (!player) throw new Error('the catalogue has no audio player');
  await page.goto(`${player.route}?ads=nofill`);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A frame or two for the layout to follow a new window size. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

function offBanner(facts: PlayerLayoutFacts): string[] {
  const banner = facts.banner;
  if (!banner || banner.height === 0) return [];
  // A control that is shown must not lie on the ad; one the pane has scrolled away is not shown.
  return facts.controls
    .filter((c) => c.inView && c.box.bottom > banner.top + 0.5 && c.box.top < banner.bottom - 0.5)
    .map((c) => `${c.name} lies on the banner`);
}

for (const profile of PLAYER_PROFILES) {
  test.describe(`${profile.name} (${profile.viewport.width} x ${profile.viewport.height})`, () => {
    test.use({
      viewport: profile.viewport,
      deviceScaleFactor: profile.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });

    test('the player fits: nothing sideways, every control reachable and off the banner, a cover, fingers room', async ({
      page,
    }) => {
      await openFirstPlayer(page);
      const facts = await playerLayoutFacts(page);
      expect(facts.scrollWidth).toBeLessThanOrEqual(facts.viewport.width);
      expect(offBanner(facts)).toEqual([]);
      // The cover keeps its room: the page scrolls rather than squeezing it away.
      expect(facts.cover?.height ?? 0).toBeGreaterThanOrEqual(MIN_COVER - 0.5);
      // A control out of sight is one a scrolling pane shows to be below.
      if (facts.controls.some((c) => !c.inView)) expect(facts.showsMoreBelow).toBe(true);

      // Controls that wait for playback are disabled and let touches through; their size is what counts.
      await page.addStyleTag({
        content: 'button:disabled, .Mui-disabled { pointer-events: auto !important }',
      });
      for (const control of PLAYER_CONTROLS) {
        const locator = page.getByRole(control.role, { name: control.name, exact: true });
        await locator.scrollIntoViewIfNeeded();
        const box = await locator.boundingBox();
        if (!box) throw new Error(`${control.name} has no box`);
        // What a finger hits: a control may take touches beyond what it draws (a band round a pill).
        const reach = await locator.evaluate(
          (el, half) => {
            const r = el.getBoundingClientRect();
            const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
            const hits = (x: number, y: number) => {
              const hit = document.elementFromPoint(x, y);
              return hit !== null && (hit === el || el.contains(hit));
            };
            return {
              across: hits(cx - half, cy) && hits(cx + half, cy),
              down: hits(cx, cy - half) && hits(cx, cy + half),
            };
          },
          TOUCH / 2 - 0.5,
        );
        expect(reach.down, `${control.name}: ${TOUCH} px high to a finger`).toBe(true);
        // The seek bar is a long strip: its height is the finger's room.
        if (control.role === 'button') expect(reach.across, `${control.name}: ${TOUCH} px wide`).toBe(true);
        expect(box.x, control.name).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, control.name).toBeLessThanOrEqual(facts.viewport.width + 0.5);
        expect(box.y, control.name).toBeGreaterThanOrEqual(0);
        const bottom = facts.banner && facts.banner.height > 0 ? facts.banner.top : facts.viewport.height;
        expect(box.y + box.height, `${control.name} above the banner`).toBeLessThanOrEqual(bottom + 0.5);
      }
      // Scrolled to its end, still nothing on the banner.
      expect(offBanner(await playerLayoutFacts(page))).toEqual([]);

      // Playing, the track's own cover shows, and at 100 px at least.
      const play = page.getByRole('button', { name: 'Play', exact: true });
      await play.scrollIntoViewIfNeeded();
      await play.click();
      const artwork = page.getByTestId('artwork');
      await expect(artwork).toHaveAttribute('data-visible', 'true', { timeout: 10_000 });
      const cover = await artwork.boundingBox();
      expect(Math.min(cover?.width ?? 0, cover?.height ?? 0)).toBeGreaterThanOrEqual(MIN_COVER - 0.5);
    });
  });
}

test('on every phone of the list on its side, every control shows without scrolling or the pane shows it scrolls', async ({
  page,
}) => {
  await openFirstPlayer(page);
  const failures: string[] = [];
  const phones = landscapePhones();
  expect(phones.length).toBeGreaterThan(10);
  for (const phone of phones) {
    await page.setViewportSize(phone.viewport);
    await settled(page);
    const facts = await playerLayoutFacts(page);
    const hidden = facts.controls.filter((c) => !c.inView).map((c) => c.name);
    const label = `${phone.name} (${phone.viewport.width} x ${phone.viewport.height})`;
    if (hidden.length > 0 && !facts.showsMoreBelow)
      failures.push(`${label}: ${hidden.join(', ')} out of sight`);
    for (const problem of offBanner(facts)) failures.push(`${label}: ${problem}`);
    if (facts.scrollWidth > facts.viewport.width) failures.push(`${label}: scrolls sideways`);
  }
  expect(failures).toEqual([]);
});

test('the check sees a control pushed onto the banner', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 298 });
  await openFirstPlayer(page);
  // The layout as it was: the column held to the body's height, the cover squeezed, nothing scrolls.
  await page.addStyleTag({
    content:
      '[data-testid="player-column-pane"] { overflow: visible !important } [data-testid="player-column-pane"] > div { min-height: 0 !important; height: 100% } [data-testid="cover-area"] { min-height: 0 !important }',
  });
  await settled(page);
  const facts = await playerLayoutFacts(page);
  expect(offBanner(facts).length + facts.controls.filter((c) => !c.inView).length).toBeGreaterThan(0);
});
