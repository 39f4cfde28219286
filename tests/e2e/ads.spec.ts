import { type APIRequestContext, type Page } from '@playwright/test';
import { interstitialReady, test, expect } from './fixtures';
import { collectConsoleErrors, Touchscreen } from './realInput';

const STATS = `http://127.0.0.1:${process.env.E2E_STATS_PORT ?? 8787}`;
const WEBSITE_LINK = 'ostrevov3://website_1632291113_565ee7d3d2';

/** The banner box of the page on top (pages below stay mounted, hidden). */
function visibleBanner(page: Page) {
  return page.getByTestId('banner-ad-box').filter({ visible: true });
}

async function expectBannerAtBottom(page: Page): Promise<void> {
  const banner = visibleBanner(page);
  await expect(banner).toHaveCount(1);
  await expect(banner.getByRole('img', { name: 'Test ad banner' })).toBeVisible();
  const box = await banner.boundingBox();
  expect(box && [box.width, box.height]).toEqual([320, 50]);
  const viewport = page.viewportSize()!;
  expect(box!.y + box!.height).toBeGreaterThan(viewport.height - 80);
}

/** Starts with the consent answered, lets the test ad load, then taps the home tile. */
async function openHomeTileWithAdLoaded(page: Page) {
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'Dashboard button' });
  await expect(tile).toBeVisible();
  await interstitialReady(page);
  await tile.click();
  return tile;
}

/** The event reports this page sends to the statistics server. */
function eventReports(page: Page): URL[] {
  const events: URL[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${STATS}/v3/event/`)) events.push(new URL(r.url()));
  });
  return events;
}

/** What the statistics server received of these reports (other tests report to it too). */
async function receivedOf(request: APIRequestContext, sent: readonly URL[]) {
  const received = (await (await request.get(`${STATS}/control/events`)).json()) as {
    query: Record<string, string>;
    valid: boolean;
  }[];
  return received.filter((e) =>
    sent.some((url) => e.query.t === url.searchParams.get('t') && e.query._s === url.searchParams.get('_s')),
  );
}

test('an interstitial stands between the Forest tile and the player, and its impression is signed', async ({
  page,
  request,
}) => {
  // The clock runs as usual; it is only moved on so that the ten-minute interval between ads passes.
  await page.clock.install();
  const events = eventReports(page);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expectBannerAtBottom(page);

  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await interstitialReady(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  // The first opening after start gets the ad that has loaded.
  await expect(ad).toBeVisible();
  await closeAd.click();
  await expect(page.getByRole('button', { name: 'Forest' })).toBeVisible();
  await expectBannerAtBottom(page);

  await page.clock.fastForward('10:00');
  const before = events.length;
  await page.getByRole('button', { name: 'Forest' }).click();
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Forest' })).toHaveCount(0); // held until the ad closes

  await expect.poll(() => events.length).toBe(before + 1);
  const sent = events.at(-1)!;
  expect(sent.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
  await expect.poll(async () => (await receivedOf(request, [sent])).map((e) => e.valid)).toEqual([true]);

  await closeAd.click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await expectBannerAtBottom(page);
  expect(events.length).toBe(before + 1);

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(0);
});

test('the website page has no banner', async ({ page }) => {
  await page.goto('/?ads=nofill&launch=' + encodeURIComponent(WEBSITE_LINK));
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(0);
});

test('a failed show lets the navigation through', async ({ page }) => {
  await page.goto('/?ads=failshow');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await interstitialReady(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.getByRole('button', { name: 'Forest' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
});

test('the keyboard stays on the interstitial until it is closed', async ({ page }) => {
  await openHomeTileWithAdLoaded(page);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  const closeAd = ad.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeFocused();
  // A click on the ad itself must not hand the keyboard to the app behind it either.
  await ad.getByText('Interstitial test ad').click();
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // Enter here acts on the ad, not on the tile under it.
  await closeAd.focus();
  await page.keyboard.press('Enter');
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Forest' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test.describe('on a first start', () => {
  test.use({ consent: 'unanswered' });

  test('the consent answer is remembered on the device', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await page
      .getByRole('dialog', { name: 'Your privacy' })
      .getByRole('button', { name: 'Do not consent' })
      .click();
    const consentFlowDone = page.waitForEvent('console', (m) => m.text().startsWith('GDPR dialog value is'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
    await consentFlowDone; // answered from the device's memory
    await expect(page.getByRole('dialog', { name: 'Your privacy' })).toHaveCount(0);
  });

  test('the keyboard stays in the consent form until it is answered', async ({ page }) => {
    await page.goto('/?ads=nofill');
    const dialog = page.getByRole('dialog', { name: 'Your privacy' });
    await expect(dialog.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    // The app is there behind the form, hidden from assistive technology while the form is up.
    await expect(page.getByRole('button', { name: 'Dashboard button', includeHidden: true })).toBeVisible();
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside()).toBe(true);
    }
    // A click beside the buttons keeps it there too.
    await dialog.getByText('Your privacy').click();
    await page.keyboard.press('Tab');
    expect(await inside()).toBe(true);
    await expect(dialog.getByRole('button', { name: 'Do not consent' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

test('back closes the interstitial, as on a phone, and the activity it held opens', async ({ page }) => {
  const tile = await openHomeTileWithAdLoaded(page);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();

  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Forest' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);

  // One more back returns to the home dashboard, still inside the app.
  await page.goBack();
  await expect(tile).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an ad closed by its button leaves one back step per page', async ({ page }) => {
  const tile = await openHomeTileWithAdLoaded(page);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('button', { name: 'Forest' })).toBeVisible();
  await page.goBack();
  await expect(tile).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('an interstitial for a drawer item stays until it is closed, then the activity opens', async ({
  page,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  const events = eventReports(page);
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'Dashboard button' });
  await expect(tile).toBeVisible();
  await interstitialReady(page);

  const touch = await Touchscreen.of(page);
  await touch.swipeAlong([3, 400], [250, 400]);
  const drawer = page.getByRole('navigation', { name: 'Activities' });
  await expect(drawer).toBeVisible();
  await touch.tap(drawer.getByRole('button', { name: 'Forest', exact: true }));

  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  // The impression has gone all the way to the server, long after the drawer's history step: the ad
  // is still up, and the activity still held.
  await expect.poll(async () => (await receivedOf(request, events)).length).toBe(1);
  await expect(ad).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Forest' })).toHaveCount(0);

  await touch.tap(ad.getByRole('button', { name: 'Close ad' }));
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await expect(drawer).toBeHidden();
  expect(events).toHaveLength(1);
  const received = await receivedOf(request, events);
  expect(received.map((e) => e.valid)).toEqual([true]);

  // One back step per page: the drawer and the ad left none behind.
  await page.goBack();
  await expect(tile).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

/** Holds the interstitial's code, as a slow network would, until the test lets it through. */
async function holdInterstitialCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/testInterstitial-*.js', async (request) => {
    await held;
    await request.continue();
  });
  return release;
}

const SECOND_DASHBOARD = '/dashboard_1622707689_3b016e207d';
const FOREST = '/audioplayer_1622712704_21d587b028';

for (const way of ['the home tile', 'a drawer item'] as const) {
  test(`while the ad's code is on its way, ${way} shows the tap was taken, and nothing else opens`, async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    const release = await holdInterstitialCode(page);
    await page.goto('/');
    const tile = page.getByRole('button', { name: 'Dashboard button' });
    await expect(tile).toBeVisible();
    await interstitialReady(page);
    const entries = await page.evaluate(() => history.length);
    const touch = await Touchscreen.of(page);
    const guard = page.getByTestId('navigation-guard');

    // Where the next dashboard has its Forest tile, and the drawer its Forest row.
    let point: [number, number] = [100, 420];
    let opened = SECOND_DASHBOARD;
    if (way === 'the home tile') {
      await touch.swipe(point);
      await expect(tile).toHaveAttribute('data-held', 'true');
    } else {
      await touch.swipeAlong([3, 400], [250, 400]);
      const row = page
        .getByRole('navigation', { name: 'Activities' })
        .getByRole('button', { name: 'Forest' });
      const b = (await row.boundingBox())!;
      point = [b.x + b.width / 2, b.y + b.height / 2];
      await touch.tap(row);
      opened = FOREST;
    }
    await expect(guard).toHaveAttribute('data-held', 'true');
    await expect(guard).toBeVisible();
    // The same finger again, and a swipe for the drawer: the ad still has the screen it will open.
    await touch.swipe(point);
    await touch.swipeAlong([3, 400], [250, 400]);
    await expect(page.getByRole('navigation', { name: 'Activities' })).toBeHidden();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    release();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await touch.tap(ad.getByRole('button', { name: 'Close ad' }));
    await expect(ad).toHaveCount(0);
    await expect(page.locator(`[data-route="${opened}"]`)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(guard).toHaveCount(0);

    // One entry for the screen the person opened, none for the ad or the taps it swallowed.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(tile).toBeVisible();
    await expect(tile).not.toHaveAttribute('data-held');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });
}

test('a reload while the interstitial is up leaves no back step that does nothing', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openHomeTileWithAdLoaded(page);
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await page.reload();
  const tile = page.getByRole('button', { name: 'Dashboard button' });
  await expect(tile).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Back leaves the app at once: the ad's entry went with the ad.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});
