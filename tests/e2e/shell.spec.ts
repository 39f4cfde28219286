import { devices, type Locator, type Page } from '@playwright/test';
import { expect, interstitialReady, test } from './fixtures';
import { collectConsoleErrors, emulateSafeArea, Touchscreen, type Point } from './realInput';

// No interstitials: the simulated ad network never fills.
const APP = '/?ads=nofill';
const SECOND_DASHBOARD = '/dashboard_1622707689_3b016e207d';
const TUNE = '/audioplayer_1622712783_4e2a4e9eb7';
const NIGHT = '/audioplayer_1622713034_56684ec58b';
const FOREST = '/audioplayer_1622712704_21d587b028';
const WIDTH = 390;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
}

async function openSecondDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(route(page, SECOND_DASHBOARD)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tune' })).toBeVisible();
  // A pushed page takes input once it has settled, as a person's next touch comes.
  await expect(page.getByTestId('navigation-guard')).toHaveCount(0);
}

/** Margins of the tiles in the catalogue: left, top, right, bottom. */
const MARGINS = {
  Tune: [10, 0, 10, 10],
  Forest: [10, 0, 10, 10],
  Whales: [0, 0, 10, 10],
  Night: [0, 0, 10, 10],
} as const;

/** The card (with its outline) of the tile with this title. */
function card(page: Page, title: string): Locator {
  return page
    .getByTestId('activity-tile')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

/** The grid cell a tile's card sits in: its box grown by the tile's margin. */
async function cellOf(page: Page, title: keyof typeof MARGINS) {
  const b = await box(card(page, title));
  const [l, t, r, bottom] = MARGINS[title];
  return { x: b.x - l, y: b.y - t, width: b.width + l + r, height: b.height + t + bottom };
}

test('the home dashboard shows its one tile full width and 2.5 widths high', async ({ page }) => {
  await openApp(page);
  expect(await page.locator('[data-testid="app-bar"]').count()).toBe(0);
  const tile = await box(page.getByRole('button', { name: 'Dashboard button' }));
  expect(tile.x).toBeCloseTo(0, 0);
  expect(tile.width).toBeCloseTo(WIDTH, 0);
  expect(tile.height).toBeCloseTo(2.5 * WIDTH, 0);
});

test('the second dashboard places its tiles on the staggered grid', async ({ page }) => {
  await openApp(page);
  await openSecondDashboard(page);
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  const cell = WIDTH / 5;
  const tones = await box(page.getByRole('heading', { name: 'Tones' }));
  const tune = await cellOf(page, 'Tune');
  const forest = await cellOf(page, 'Forest');
  const whales = await cellOf(page, 'Whales');
  const night = await cellOf(page, 'Night');
  const special = await box(page.getByRole('heading', { name: 'Special' }));

  // "Tune" 5 x 2 on the first two rows below the title.
  expect(tune.y).toBeGreaterThanOrEqual(tones.y + tones.height);
  expect([tune.x, tune.width, tune.height]).toEqual([0, 5 * cell, 2 * cell].map(near));
  // "Forest" 3 x 4 on the left of rows 3 to 6.
  expect([forest.x, forest.y, forest.width, forest.height]).toEqual(
    [0, tune.y + 2 * cell, 3 * cell, 4 * cell].map(near),
  );
  // "Whales" 2 x 2 right of it on rows 3 and 4, "Night" 2 x 2 on rows 5 and 6.
  expect([whales.x, whales.y, whales.width, whales.height]).toEqual(
    [3 * cell, forest.y, 2 * cell, 2 * cell].map(near),
  );
  expect([night.x, night.y, night.width, night.height]).toEqual(
    [3 * cell, forest.y + 2 * cell, 2 * cell, 2 * cell].map(near),
  );
  // The next group title follows below, at full width.
  expect(special.y).toBeGreaterThanOrEqual(forest.y + forest.height - 0.5);
});

function near(value: number) {
  return expect.closeTo(value, 0);
}

test('carousel tiles are squares as tall as their strip', async ({ page }) => {
  await openApp(page);
  await openSecondDashboard(page);
  const strips = page.getByTestId('carousel');
  await expect(strips).toHaveCount(2);
  const stripHeight = (1.88 * WIDTH) / 5;
  for (const title of ['Whistle sounds', 'Frog sounds', 'Rain sounds', 'Nasty sounds', 'Website']) {
    const tile = page.getByRole('button', { name: title, exact: true });
    await tile.scrollIntoViewIfNeeded();
    const b = await box(card(page, title));
    const strip = await box(page.getByTestId('carousel').filter({ has: tile }));
    expect(strip.height).toBeCloseTo(stripHeight, 0);
    expect(strip.width).toBeCloseTo(WIDTH, 0);
    // Every carousel tile's margin is 10 on each side except "Website" (10, 0, 0, 10).
    const [l, t, r, bottom] = title === 'Website' ? [10, 0, 0, 10] : [10, 10, 10, 10];
    expect(b.width + l + r).toBeCloseTo(stripHeight, 0);
    expect(b.height + t + bottom).toBeCloseTo(stripHeight, 0);
  }
  // The single website tile sits at the left of its strip.
  const website = await box(card(page, 'Website'));
  expect(website.x).toBeCloseTo(10, 0);
});

test('a mouse drag from the left edge opens the drawer, and a drawer item opens its activity', async ({
  page,
}) => {
  await openApp(page);
  const drawer = page.getByRole('navigation', { name: 'Activities' });
  await expect(drawer).toBeHidden();
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 402, { steps: 4 });
  await page.mouse.move(200, 405, { steps: 4 });
  await page.mouse.up();
  await expect(drawer).toBeVisible();
  await expect(page.getByText('Header Title')).toBeVisible();
  // The drag did not open the tile under the pointer.
  await expect(route(page, SECOND_DASHBOARD)).toHaveCount(0);

  await drawer.getByRole('button', { name: 'Tune', exact: true }).click();
  await expect(route(page, TUNE)).toBeVisible();
  await expect(drawer).toBeHidden();
  // The drawer was a route of its own: one back returns to the home dashboard.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect(route(page, TUNE)).toHaveCount(0);
});

test('the About action shows the versions and the app name', async ({ page }) => {
  await openApp(page);
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(route(page, '/about')).toBeVisible();
  await expect(page.getByText('VERSION 2.1.5 / 2.1')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  // About is a "null" style page that can pop: it has a back button.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
});

test("the drawer's About row opens About", async ({ page }) => {
  await openApp(page);
  await page.mouse.move(2, 300);
  await page.mouse.down();
  await page.mouse.move(150, 300, { steps: 6 });
  await page.mouse.up();
  const drawer = page.getByRole('presentation').getByRole('button', { name: 'About', exact: true });
  await drawer.click();
  await expect(page.getByText('VERSION 2.1.5 / 2.1')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
});

test("the browser's back pops one route at a time, keeping the screens below as they were", async ({
  page,
}) => {
  await openApp(page);
  await openSecondDashboard(page);
  const scroller = route(page, SECOND_DASHBOARD).getByTestId('dashboard-scroll');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 2.1.5 / 2.1')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('VERSION 2.1.5 / 2.1')).toBeHidden();
  await expect(route(page, '/about')).toHaveCount(0);
  await expect(route(page, SECOND_DASHBOARD)).toBeVisible();

  await scroller.evaluate((el) => el.scrollTo(0, 300));
  await page.getByRole('button', { name: 'Night', exact: true }).click();
  await expect(route(page, NIGHT)).toBeVisible();
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(100);
  await page.goBack();
  await expect(route(page, NIGHT)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Night', exact: true })).toBeVisible();
  // The dashboard stayed mounted under the player, so its scroll position is where it was.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);

  await page.goBack();
  await expect(route(page, SECOND_DASHBOARD)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
});

test('a covered page paints nothing through the transparent app bar of the page above', async ({ page }) => {
  await openApp(page);
  await openSecondDashboard(page);
  const dashboardTitle = route(page, SECOND_DASHBOARD).getByText('Sound Library');
  expect(await dashboardTitle.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(true);
  await page.getByRole('button', { name: 'Night', exact: true }).click();
  await expect(route(page, NIGHT)).toBeVisible();
  expect(
    await dashboardTitle.evaluate((el) =>
      el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }),
    ),
  ).toBe(false);
});

test('covering a page starts no transition inside it', async ({ page }) => {
  // A transition started in a page that is no longer rendered never ends, and the browser then draws
  // frames for nothing, all the time the page stays covered. (The ripple of the tapped tile is an
  // animation that goes with its element.)
  await openApp(page);
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'Night', exact: true }).click();
  await expect(route(page, NIGHT)).toBeVisible();
  const transitions = await page.evaluate((covered) => {
    const coveredPage = document.querySelector(`[data-route="${covered}"]`);
    return document
      .getAnimations()
      .filter((a): a is CSSTransition => a instanceof CSSTransition)
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && coveredPage?.contains(target);
      })
      .map((a) => a.transitionProperty);
  }, SECOND_DASHBOARD);
  expect(transitions).toEqual([]);
});

test('a real touch swipe from the left edge opens the drawer, and one on the drawer closes it', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openApp(page);
  const address = page.url();
  const touch = await Touchscreen.of(page);
  const drawer = page.getByRole('navigation', { name: 'Activities' });

  await touch.swipeAlong([3, 400], [250, 405]);
  await expect(drawer).toBeVisible();
  // The browser did not take the swipe for its back gesture, and the tile under it did not open.
  expect(page.url()).toBe(address);
  await expect(route(page, SECOND_DASHBOARD)).toHaveCount(0);

  await touch.swipeAlong([250, 500], [10, 505]);
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  expect(page.url()).toBe(address);
  expect(errors).toEqual([]);
});

/** The drawer's panel and the scrim behind it; neither is in the page while the drawer is closed. */
const panel = (page: Page) => page.locator('[aria-label="Navigation menu"]');
const scrim = (page: Page) => page.getByTestId('drawer-scrim');
const DRAWER_WIDTH = 304;

/** Waits for the drawer's code, which the app fetches while idle after start. */
async function drawerLoaded(page: Page): Promise<void> {
  await page.evaluate(() => window.velmoraTest!.shell.drawerLoaded());
}

/** Where the panel's right edge is, to the pixel. */
async function panelRight(page: Page): Promise<number> {
  const b = await box(panel(page));
  return Math.round(b.x + b.width);
}

/**
 * Waits until the panel's right edge is at `x`: Chromium hands pointer moves to the page with the next
 * frame, so the panel moves a little after the input was sent.
 */
async function expectPanelAt(page: Page, x: number): Promise<void> {
  await expect.poll(() => panelRight(page)).toBe(x);
}

test('the drawer follows a real touch dragged from the left edge, and settles open past half its width', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page, { warnings: true });
  await openApp(page);
  await drawerLoaded(page);
  const touch = await Touchscreen.of(page);
  const drawer = page.getByRole('navigation', { name: 'Activities' });
  const entries = await page.evaluate(() => history.length);

  await touch.down([3, 400]);
  for (const x of [15, 40, 80, 120]) await touch.moveTo([x, 401]);
  // Mid-drag: the panel's right edge is under the finger and the scrim is dark in proportion.
  await expectPanelAt(page, 120);
  const darkness = await scrim(page).evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(darkness).toBeCloseTo(120 / DRAWER_WIDTH, 2);
  await page.screenshot({ path: '/tmp/i14-mid.png' });
  await touch.moveTo([200, 402]);
  await expectPanelAt(page, 200);
  // Further than the panel is wide, it stays fully open.
  await touch.moveTo([350, 402]);
  await expectPanelAt(page, DRAWER_WIDTH);
  // Held part way, nothing is open yet: no route was pushed and the focus stayed where it was.
  await touch.moveTo([250, 402]);
  await expectPanelAt(page, 250);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(await panel(page).evaluate((el) => el.contains(document.activeElement))).toBe(false);
  await touch.moveTo([250.25, 402]);
  await touch.moveTo([250, 402]);
  await touch.up();

  await expect(drawer).toBeVisible();
  await expect.poll(async () => (await box(panel(page))).x).toBe(0);
  await expect.poll(() => scrim(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // Settled open it is the drawer the menu button opens: the focus is in it and back closes it.
  await expect.poll(() => panel(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expect(route(page, SECOND_DASHBOARD)).toHaveCount(0);
  await page.goBack();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('how a touch drag from the edge ends decides whether the drawer stays open', async ({ page }) => {
  const errors = collectConsoleErrors(page, { warnings: true });
  await openApp(page);
  await drawerLoaded(page);
  const touch = await Touchscreen.of(page);
  // A drag ends at rest (the finger stops before it lifts) or in a flick (lifted while moving).
  const cases: { name: string; path: number[]; end: 'rest' | 'flick'; open: boolean }[] = [
    { name: 'released short of half', path: [20, 60, 100, 140], end: 'rest', open: false },
    {
      name: 'past half, then back short of it',
      path: [40, 120, 220, 200, 120, 100],
      end: 'rest',
      open: false,
    },
    { name: 'flicked rightwards while short of half', path: [20, 60, 100, 140], end: 'flick', open: true },
    {
      name: 'past half and flicked back leftwards',
      path: [60, 150, 250, 220, 180],
      end: 'flick',
      open: false,
    },
  ];
  for (const { name, path, end, open } of cases) {
    const points = path.map((x): Point => [x, 500]);
    if (end === 'flick') await touch.flick([3, 500], ...points);
    else
      await touch.swipe(
        [3, 500],
        ...points,
        ...[0.25, 0, 0.25, 0].map((d): Point => [path.at(-1)! + d, 500]),
      );
    if (open) {
      await expect.poll(async () => (await box(panel(page))).x, { message: name }).toBe(0);
      await page.keyboard.press('Escape');
    }
    // Closed, the drawer is not in the page at all.
    await expect(panel(page), name).toHaveCount(0);
    await expect(page.getByRole('presentation'), name).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('a mouse drag from the edge moves the drawer with it, and a short one lets it slide back', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page, { warnings: true });
  await openApp(page);
  await drawerLoaded(page);
  await page.mouse.move(2, 300);
  await page.mouse.down();
  await page.mouse.move(140, 304, { steps: 8 });
  await expectPanelAt(page, 140);
  await page.mouse.move(100, 304, { steps: 4 });
  await expectPanelAt(page, 100);
  await page.mouse.up();
  await expect(panel(page)).toHaveCount(0);
  // The release did not click the tile under the pointer.
  await expect(route(page, SECOND_DASHBOARD)).toHaveCount(0);

  await page.mouse.move(2, 300);
  await page.mouse.down();
  await page.mouse.move(230, 304, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => (await box(panel(page))).x).toBe(0);
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a swipe from the edge before the drawer's code is in opens the drawer once the code comes", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page, { warnings: true });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/assets/FrameDrawer-*.js', async (request) => {
    asked = true;
    await held;
    await request.continue();
  });
  await openApp(page);
  const touch = await Touchscreen.of(page);
  await touch.swipeAlong([3, 400], [250, 405]);
  expect(asked).toBe(true);
  await expect(panel(page)).toHaveCount(0);
  release();
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
  await expect.poll(async () => (await box(panel(page))).x).toBe(0);
  expect(errors).toEqual([]);
});

test("a drag from the edge let go short of half before the drawer's code is in leaves the drawer shut", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page, { warnings: true });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/FrameDrawer-*.js', async (request) => {
    await held;
    await request.continue();
  });
  await openApp(page);
  const touch = await Touchscreen.of(page);
  // Let go at rest a third of the drawer's width out: no flick, short of half.
  await touch.swipeAlong([3, 400], [100, 405]);
  release();
  await drawerLoaded(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('presentation')).toHaveCount(0);
  // The drawer itself works: the same drag taken further opens it.
  await touch.swipeAlong([3, 400], [250, 405]);
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap without movement at the very edge reaches the tile under it; a drag from there opens the drawer', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openApp(page);
  const touch = await Touchscreen.of(page);
  const drawer = page.getByRole('navigation', { name: 'Activities' });
  for (const x of [2, 10, 18]) {
    await touch.swipe([x, 420]);
    await expect(route(page, SECOND_DASHBOARD)).toBeVisible();
    await expect(drawer).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  }
  await touch.swipeAlong([3, 420], [250, 425]);
  await expect(drawer).toBeVisible();
  await expect(route(page, SECOND_DASHBOARD)).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * Two taps of one finger, the second `apart` seconds after the first as the device stamps them, however
 * late a busy machine gets to send it: the page judges a tap by the moment it began, as on a phone.
 */
async function doubleTap(page: Page, [x, y]: Point, apart: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const finger = { x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 };
  const down = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger], timestamp: down });
  const up = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: up });
  // No stamp from the future: the second tap goes once its moment has come.
  await page.waitForTimeout(apart * 1000);
  const second = { touchPoints: [finger], timestamp: down + apart };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...second });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: up + apart });
  await cdp.detach();
}

// On a busy phone the taps wait in the queue while the new screen is pushed and drawn; the second must
// still open nothing, however late the page gets to it. CPU throttling makes this machine such a phone.
for (const slowdown of [1, 20]) {
  test(`two quick taps on the home tile open one screen, with the CPU ${String(slowdown)}x slower: the second opens nothing on the new one`, async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openApp(page);
    const touch = await Touchscreen.of(page);
    const cdp = await page.context().newCDPSession(page);
    // Where the next dashboard has its Forest tile, under the same finger.
    const point: Point = [100, 420];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // A quick double tap: the second 70 ms after the first.
    await doubleTap(page, point, 0.07);
    await expect(route(page, SECOND_DASHBOARD)).toBeVisible();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const forest = await box(card(page, 'Forest'));
    expect(point[0]).toBeGreaterThan(forest.x);
    expect(point[1]).toBeGreaterThan(forest.y);
    expect(point[1]).toBeLessThan(forest.y + forest.height);
    // Once the new screen has settled, nothing else was opened, and a tap there now opens Forest.
    await expect(page.getByTestId('navigation-guard')).toHaveCount(0);
    await expect(route(page, FOREST)).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await touch.swipe(point);
    await expect(route(page, FOREST)).toBeVisible();
    await page.goBack();
    await expect(route(page, FOREST)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

// Nothing of the app may lie over an ad: the scrim of a held opening dims the page but not the banner,
// and a tap on the banner then is the ad's.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`while an ad holds the opening, the scrim leaves the banner ad uncovered (${String(viewport.width)} x ${String(viewport.height)})`, async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await page.setViewportSize(viewport);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/testInterstitial-*.js', async (request) => {
      await held;
      await request.continue();
    });
    await page.goto('/');
    const tile = page.getByRole('button', { name: 'Dashboard button' });
    await expect(tile).toBeVisible();
    await interstitialReady(page);
    const banner = page.getByTestId('banner-area').filter({ visible: true });
    await expect(banner.getByRole('img', { name: 'Test ad banner' })).toBeVisible();
    const before = await banner.screenshot();

    const touch = await Touchscreen.of(page);
    // The tile is taller than a landscape screen: the finger goes where it shows.
    const tileBox = await box(tile);
    const onTile: Point = [tileBox.x + tileBox.width / 2, Math.max(tileBox.y, 0) + 60];
    await touch.swipe(onTile);
    const guard = page.getByTestId('navigation-guard');
    await expect(guard).toHaveAttribute('data-held', 'true');
    const area = await box(banner);
    const ad = await box(banner.getByTestId('banner-ad-box'));
    const corners = (b: { x: number; y: number; width: number; height: number }): Point[] => [
      [b.x + 1, b.y + 1],
      [b.x + b.width - 1, b.y + 1],
      [b.x + 1, b.y + b.height - 1],
      [b.x + b.width - 1, b.y + b.height - 1],
      [b.x + b.width / 2, b.y + b.height / 2],
    ];
    const above: Point[] = [[area.x + area.width / 2, area.y - 2], [5, 5], onTile];
    const hits = (points: Point[]) =>
      page.evaluate(
        (points) =>
          points.map(([x, y]) => {
            const hit = document.elementFromPoint(x, y);
            if (hit?.closest('[data-testid="banner-ad-box"]')) return 'ad';
            if (hit?.closest('[data-testid="navigation-guard"]')) return 'scrim';
            return hit?.closest('[data-testid="banner-area"]') ? 'banner area' : (hit?.tagName ?? 'nothing');
          }),
        points,
      );
    // The ad itself takes a finger anywhere on it; nowhere in its area does the scrim; above it, it does.
    expect(await hits(corners(ad))).toEqual(corners(ad).map(() => 'ad'));
    expect(await hits(corners(area))).not.toContain('scrim');
    expect(await hits(above)).toEqual(above.map(() => 'scrim'));
    // Not dimmed either: the banner looks as it did before the tap.
    expect((await banner.screenshot()).equals(before)).toBe(true);

    release();
    const interstitial = page.getByRole('dialog', { name: 'Test ad' });
    await expect(interstitial).toBeVisible();
    await touch.tap(interstitial.getByRole('button', { name: 'Close ad' }));
    await expect(route(page, SECOND_DASHBOARD)).toBeVisible();
    await expect(guard).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a touch that scrolls the dashboard, even from beside the edge, leaves the drawer shut', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openApp(page);
  const touch = await Touchscreen.of(page);
  const scroller = page.getByTestId('dashboard-scroll');
  await touch.swipeAlong([60, 700], [62, 300]);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Down the edge strip itself: not a sideways swipe, so no drawer.
  await touch.swipeAlong([5, 300], [8, 700]);
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeHidden();
  expect(errors).toEqual([]);
});

test('under a 47 px status bar the app bars and the drawer header keep their content below it', async ({
  page,
}) => {
  const STATUS_BAR = 47;
  await emulateSafeArea(page, { top: STATUS_BAR, bottom: 34 });
  await openApp(page);
  // The home dashboard has no app bar: its grid starts below the status bar.
  expect((await box(page.getByRole('button', { name: 'Dashboard button' }))).y).toBeCloseTo(STATUS_BAR, 0);

  await page.mouse.click(3, 400);
  const header = page.getByTestId('drawer-header');
  await expect(header).toBeVisible();
  expect((await box(header)).height).toBeCloseTo(160 + STATUS_BAR, 0);
  expect((await box(page.getByText('Header Title'))).y).toBeGreaterThanOrEqual(STATUS_BAR);
  await page.keyboard.press('Escape');
  await expect(header).toBeHidden();

  await openSecondDashboard(page);
  const bar = route(page, SECOND_DASHBOARD).getByTestId('app-bar');
  // The bar reaches up behind the status bar; its buttons and title start below it.
  expect(await box(bar)).toMatchObject({ y: 0, height: 70 + STATUS_BAR });
  for (const control of [
    bar.getByRole('button', { name: 'Search' }),
    bar.getByRole('button', { name: 'About' }),
    bar.getByRole('heading', { name: 'Sound Library' }),
  ]) {
    expect((await box(control)).y).toBeGreaterThanOrEqual(STATUS_BAR);
  }
  await bar.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox')).toBeVisible();
  expect((await box(page.getByTestId('search-bar').filter({ visible: true }))).y).toBeCloseTo(STATUS_BAR, 0);
  await page.getByRole('textbox').fill('night');
  const result = page.getByTestId('search-results').getByRole('button', { name: 'Night' });
  await expect(result).toBeVisible();
  expect((await box(result)).y).toBeGreaterThanOrEqual(STATUS_BAR + 56);
  await page.goBack();

  await page.getByRole('button', { name: 'Night', exact: true }).click();
  const playerBar = route(page, NIGHT).getByTestId('app-bar');
  await expect(playerBar).toBeVisible();
  expect((await box(playerBar)).height).toBeCloseTo(56 + STATUS_BAR, 0);
  for (const name of ['Back', 'About']) {
    expect((await box(playerBar.getByRole('button', { name }))).y).toBeGreaterThanOrEqual(STATUS_BAR);
  }
});

test('pulling the dashboard down past its top stretches the app bar and zooms its background', async ({
  page,
}) => {
  await openApp(page);
  await openSecondDashboard(page);
  const background = route(page, SECOND_DASHBOARD).getByTestId('app-bar-background');
  const size = () => background.evaluate((el) => getComputedStyle(el).backgroundSize);
  expect((await box(background)).height).toBeCloseTo(70, 0);
  const touch = await Touchscreen.of(page);
  await touch.down([200, 300]);
  for (let y = 320; y <= 500; y += 20) await touch.moveTo([200, y]);
  // Held there: the bar is taller and its cover image is drawn larger to fill it.
  await expect.poll(async () => (await box(background)).height).toBeGreaterThan(140);
  expect(await size()).toBe('cover');
  const tones = await box(page.getByRole('heading', { name: 'Tones' }));
  expect(tones.y).toBeGreaterThan(140);
  await touch.up();
  await expect.poll(async () => (await box(background)).height).toBeCloseTo(70, 0);
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('pages keep a phone-like width in the middle, the page background filling the window', async ({
    page,
  }) => {
    await openApp(page);
    await openSecondDashboard(page);
    const frame = route(page, SECOND_DASHBOARD).getByTestId('page-frame');
    expect(await box(frame)).toMatchObject({ x: 0, width: 1280 });
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/);
    const column = await box(route(page, SECOND_DASHBOARD).getByTestId('page-column'));
    expect([column.x, column.width]).toEqual([340, 600]);
    const tune = await cellOf(page, 'Tune');
    expect([tune.x, tune.width]).toEqual([340, 600].map(near));
    const bar = await box(route(page, SECOND_DASHBOARD).getByTestId('app-bar'));
    expect([bar.x, bar.width]).toEqual([340, 600]);
    const about = await box(page.getByRole('button', { name: 'About' }));
    expect(about.x + about.width).toBeLessThanOrEqual(940);
  });

  test('a mouse sees a handle at the left edge of home, and it opens the drawer', async ({ page }) => {
    await openApp(page);
    const handle = page.getByTestId('drawer-handle');
    await expect(handle).toBeVisible();
    const b = await box(handle);
    expect(b.x).toBe(0);
    expect(b.width).toBeGreaterThanOrEqual(24);
    expect(b.height).toBeGreaterThanOrEqual(48);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    const drawer = page.getByRole('navigation', { name: 'Activities' });
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // Pages without a drawer show none.
    await openSecondDashboard(page);
    await expect(route(page, SECOND_DASHBOARD).getByTestId('drawer-handle')).toHaveCount(0);
  });

  test('a mouse reaches the drawer at the window edge, by a click or a drag', async ({ page }) => {
    await openApp(page);
    const drawer = page.getByRole('navigation', { name: 'Activities' });
    const edge = page.getByTestId('edge-swipe-area');
    expect(await edge.evaluate((el) => getComputedStyle(el).cursor)).toBe('e-resize');
    await page.mouse.click(5, 400);
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await page.mouse.move(2, 300);
    await page.mouse.down();
    await page.mouse.move(200, 310, { steps: 6 });
    await page.mouse.up();
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Forest', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  });
});

test.describe('on a phone', () => {
  const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];
  test.use(pixel);

  test('home shows no handle at the edge: the swipe opens the drawer', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('edge-swipe-area')).toHaveCount(1);
    await expect(page.getByTestId('drawer-handle')).toBeHidden();
    const touch = await Touchscreen.of(page);
    await touch.swipeAlong([3, 400], [250, 405]);
    await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
  });
});
