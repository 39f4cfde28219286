/*
 * Drives the app in a real browser, mostly by key presses, and checks where the focus lands, what
 * Escape closes, how focus is drawn and whether a finger can hit the controls. Tests start from
 * the home dashboard and move on with small helpers that press Tab until a locator has the focus,
 * so each step depends on where the previous one left it. Playback is checked through both the
 * audio element and the seek bar. Focus marks are read from screenshot pixels, touch targets by
 * hit-testing points inside the page. Tests that need an ad wait for it to load before they
 * navigate.
 */
import { type Locator, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seekBarBoxes, seekBarRange } from './playerPage';
import { Touchscreen } from './realInput';

/** The app with consent answered and no interstitials, on the home dashboard; the focus is nowhere yet. */
async function openApp(page: Page): Promise<void> {
  // The "consent answered" part comes from the `page` fixture, which stores an answer before the
  // app's scripts run; the address only deals with the ads.
  await page.goto('/?ads=nofill');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
}

/** Presses Tab (or Shift+Tab) until the locator has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 25): Promise<void> {
  // The key is pressed before the focus is looked at, so a target that already has the focus is
  // not accepted at once: the focus has to leave and come round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    // The comparison runs in the page, because `document.activeElement` exists only there. The
    // locator must match a single element, otherwise `evaluate` throws.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  // Without this throw, a control missing from the Tab order would let the test go on and press
  // its keys on some other element.
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Goes from the home dashboard to Sound Library and returns only when its heading has the focus.
 * Callers count on that: their next Tab starts from the heading, not from a button of the page
 * that was left.
 */
async function openSecondDashboardByKeyboard(page: Page): Promise<void> {
  await tabTo(page, page.getByRole('button', { name: 'Dashboard button' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeFocused();
}

/**
 * Locators are looked up anew at each use, so this can be called before the drawer is open and
 * again after it has closed.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Activities' });
const seek = (page: Page) => page.getByRole('slider', { name: 'Seek' });
/** The seek bar's value in milliseconds. */
const seekValue = async (page: Page) => (await seekBarRange(page)).value;
/** Where the audio element is, in milliseconds. */
const audioPosition = (page: Page) =>
  page.evaluate(() => Math.round(document.querySelector('audio')!.currentTime * 1000));

test('on the home dashboard the first Tab stop opens the drawer; Escape closes it and gives the focus back', async ({
  page,
}) => {
  await openApp(page);
  const control = page.getByRole('button', { name: 'Open navigation menu' });
  // Nothing has the focus yet, so this one press reaches the page's first Tab stop. Any focusable
  // element placed before the menu control would make the next check fail.
  await page.keyboard.press('Tab');
  await expect(control).toBeFocused();
  // Out of sight until the keyboard reaches it, then drawn over the page.
  const box = await control.boundingBox();
  // `boundingBox` gives null for an element that is not visible; the focus check above comes first
  // so that the control has been revealed by then.
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);

  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  await page.keyboard.press('Tab');
  // Role names match by substring unless `exact` is set, so a row whose name merely contains
  // "Dashboard" would match too.
  await expect(drawer(page).getByRole('button', { name: 'Dashboard', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  // The focus being back on the control is also what the next step needs: Space is sent to
  // whatever has the focus.
  await expect(control).toBeFocused();

  // Space opens it as well, and a row chosen by keyboard opens its activity.
  await page.keyboard.press('Space');
  await expect(drawer(page)).toBeVisible();
  await tabTo(page, drawer(page).getByRole('button', { name: 'Night', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Night', exact: true, level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Night - Velmora');
});

test('Forest opens with Enter and plays with Space; arrows seek by 5 s; Back returns the focus to the tile', async ({
  page,
}) => {
  await openApp(page);
  await expect(page).toHaveTitle('Dashboard - Velmora');
  await openSecondDashboardByKeyboard(page);
  await expect(page).toHaveTitle('Sound Library - Velmora');

  const forestTile = page.getByRole('button', { name: 'Forest', exact: true });
  await tabTo(page, forestTile);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Forest', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Forest - Velmora');

  await tabTo(page, page.getByRole('button', { name: 'Play', exact: true }));
  // The ring check only waits and takes screenshots, so Play still has the focus when Space is
  // pressed next.
  await expectFocusRing(page, page.getByRole('button', { name: 'Play', exact: true }));
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeFocused();
  // Paused again, the position holds still while the keys move it.
  await expect.poll(() => seekValue(page)).toBeGreaterThan(0);
  // The same key press now pauses, because the focus stayed in place while the button's name
  // changed from Play to Pause.
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  // Read only after the pause has shown; with the sound still running, the targets worked out from
  // it below would drift.
  const before = await audioPosition(page);

  // Going backwards: the seek bar is expected before the Play button in the Tab order.
  await tabTo(page, seek(page), 'Shift+Tab');
  // The audio lands within a frame or so of the target.
  const near = (ms: number) => async () => Math.abs((await audioPosition(page)) - ms);
  await page.keyboard.press('ArrowRight');
  // If the pause came at 1200 ms, the target is 6200 ms, and anything from 6101 to 6299 passes.
  // The audio element and the seek bar are checked separately, since one could move without the
  // other.
  await expect.poll(near(before + 5000)).toBeLessThan(100);
  await expect.poll(async () => Math.abs((await seekValue(page)) - (before + 5000))).toBeLessThan(100);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(near(before)).toBeLessThan(100);
  const { max } = await seekBarRange(page);
  await page.keyboard.press('End');
  // End and Home must put the bar exactly on its limits, so there is no tolerance here; only the
  // audio element's own position gets 100 ms of slack below.
  await expect.poll(() => seekValue(page)).toBe(max);
  await page.keyboard.press('Home');
  await expect.poll(() => seekValue(page)).toBe(0);
  await expect(seek(page)).toHaveAttribute('aria-valuetext', /^0 seconds of \d+ seconds$/);
  await expect.poll(() => audioPosition(page)).toBeLessThan(100);

  await page.goBack();
  // Going back must restore the focus to the tile that opened the page, so a keyboard user carries
  // on from the same place in the list.
  await expect(forestTile).toBeFocused();
  await expect(page).toHaveTitle('Sound Library - Velmora');
});

test('Escape closes the search, the set-as menu and the sleep-timer sheet, each giving the focus back', async ({
  page,
}) => {
  await openApp(page);
  await openSecondDashboardByKeyboard(page);

  const searchAction = page.getByRole('button', { name: 'Search' });
  await tabTo(page, searchAction);
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await page.keyboard.type('rain');
  await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  // Tabbing to the Forest tile below starts from here, so the returned focus is a condition for
  // the next part as well as a result.
  await expect(searchAction).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'Forest', exact: true }));
  await page.keyboard.press('Enter');
  const setAs = page.getByRole('button', { name: 'Set as...' });
  await tabTo(page, setAs);
  await page.keyboard.press('Enter');
  // Opening the menu puts the focus on its first item without a further key; ArrowDown then moves
  // by one. Escape leaves without choosing either.
  await expect(page.getByRole('menuitem', { name: 'Set as ringtone' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Set as notification' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(setAs).toBeFocused();

  const play = page.getByRole('button', { name: 'Play', exact: true });
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  // The sleep timer takes the focus once there is a sound for it to stop.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const sleepTimer = page.getByRole('button', { name: 'Sleep timer' });
  await tabTo(page, sleepTimer);
  await page.keyboard.press('Enter');
  // The Ok button stands for the whole sheet: visible means open, hidden means closed.
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Ok' })).toBeHidden();
  await expect(sleepTimer).toBeFocused();
});

/** Sound Library with the search opened from its Search action by keyboard and "rain" typed in. */
async function searchForRain(
  page: Page,
): Promise<{ searchAction: Locator; field: Locator; results: Locator }> {
  await openApp(page);
  await openSecondDashboardByKeyboard(page);
  const searchAction = page.getByRole('button', { name: 'Search' });
  await tabTo(page, searchAction);
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await page.keyboard.type('rain');
  const results = page.getByRole('list', { name: 'Search results' });
  // Waiting for this row, not just for the list, means callers can tab to it straight away.
  await expect(results.getByRole('button', { name: 'Rain sounds' })).toBeVisible();
  return { searchAction, field, results };
}

/**
 * Places the focus can be when Escape is pressed, other than the search field itself. Each
 * `moveFocus` starts with the focus in the field, and `where` becomes part of the test's title.
 */
const escapeFrom: { where: string; moveFocus: (page: Page) => Promise<void> }[] = [
  {
    where: 'nowhere, after Enter put the keyboard away',
    moveFocus: async (page) => {
      await page.keyboard.press('Enter');
      // When no element has the focus, `document.activeElement` is the body, which is how
      // "nowhere" is checked.
      await expect(page.locator('body')).toBeFocused();
    },
  },
  {
    where: 'the "Search and close" button',
    moveFocus: (page) => tabTo(page, page.getByRole('button', { name: 'Search and close' })),
  },
  {
    where: 'a result row',
    moveFocus: (page) =>
      tabTo(
        page,
        page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Rain sounds' }),
      ),
  },
];

// Registers one test for each entry while the file loads. The `where` texts must differ, because
// Playwright refuses two tests with the same title in a file.
for (const { where, moveFocus } of escapeFrom) {
  test(`Escape closes the search with the focus on ${where}, and the focus goes back to Search`, async ({
    page,
  }) => {
    const { searchAction, field, results } = await searchForRain(page);
    await moveFocus(page);
    // Shows that moving the focus did not close the search by itself, so its closing below is the
    // work of Escape.
    await expect(field).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(field).toBeHidden();
    await expect(results).toBeHidden();
    await expect(searchAction).toBeFocused();
    // Escape must close the search and no more: the Forest tile in sight shows that Sound Library
    // is still the page.
    await expect(page.getByRole('button', { name: 'Forest', exact: true })).toBeVisible();
  });
}

test('Escape on a page opened from a result leaves the search below it open', async ({ page }) => {
  const { field, results } = await searchForRain(page);
  const row = results.getByRole('button', { name: 'Rain sounds' });
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const title = page.getByRole('heading', { name: 'Rain sounds', level: 1 });
  await expect(title).toBeFocused();
  // A click on the page's plain background, once the page has settled, leaves the keyboard nowhere, as
  // Enter did in the field.
  await expect(page.getByTestId('navigation-guard')).toHaveCount(0);
  await page.mouse.click(195, 300);
  await expect(page.locator('body')).toBeFocused();
  // Nothing can be seen to change at this moment. The effect is checked after going back, where
  // the search must still be open with its text.
  await page.keyboard.press('Escape');

  await page.goBack();
  await expect(row).toBeFocused();
  await expect(field).toHaveValue('rain');
  await expect(field).toBeVisible();
});

test('Escape on the interstitial that a result brings closes only the ad; the search stays open below', async ({
  page,
  adsReady,
}) => {
  // No ad on the way to Sound Library, so the one ready comes before the result's page.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the function is in place when the app starts. It
    // changes the catalogue document it is handed and returns that same object.
    (window as unknown as { velmoraTestCatalogue: (doc: unknown) => unknown }).velmoraTestCatalogue = (
      doc,
    ) => {
      const { routes } = doc as { routes: { definition: { title: string; interstitialEnabled: boolean } }[] };
      routes.find((entry) => entry.definition.title === 'Sound Library')!.definition.interstitialEnabled =
        false;
      return doc;
    };
  });
  await page.goto('/');
  // Must come before any navigation: without a loaded ad the result's page would open directly and
  // there would be no dialog to close.
  await adsReady();
  await openSecondDashboardByKeyboard(page);
  const searchAction = page.getByRole('button', { name: 'Search' });
  await tabTo(page, searchAction);
  await page.keyboard.press('Enter');
  await page.keyboard.type('rain');
  const field = page.getByRole('textbox', { name: 'Search' });
  const row = page.getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Rain sounds' });
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await page.keyboard.press('Escape');
  // Count 0 means the dialog is out of the document, which is stricter than being hidden.
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Rain sounds', level: 1 })).toBeFocused();

  await page.goBack();
  await expect(row).toBeFocused();
  await expect(field).toHaveValue('rain');
  // One step back reaches the open search with its text kept, so the Escape that closed the ad did
  // not reach the search underneath.
  await expect(field).toBeVisible();
});

/** Waits until nothing slides or fades any more (endless animations such as a spinner aside). */
async function settled(page: Page): Promise<void> {
  // `getAnimations` covers CSS transitions as well as animations. An empty list passes at once, so
  // this must be called after the change that starts the movement, not before it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The colour of one pixel of the page, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The PNG is handed to the page as base64, since `evaluate` arguments must be serialisable, and
  // the browser decodes it. On a screen with more than one device pixel per CSS pixel the image is
  // larger than 1 x 1, and the canvas keeps its top left pixel.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!] as [number, number, number];
  }, png.toString('base64'));
}

/** The focus mark is a white band at the control's edge with a black band inside it. */
async function expectFocusRing(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  await settled(page);
  const box = (await control.boundingBox())!;
  // Mid-way down the left edge: clear of rounded corners and of any text.
  const y = Math.round(box.y + box.height / 2);
  const left = Math.round(box.x);
  // For a control at x 20, y 100 and 40 high, the samples are at (21, 120) and (23, 120). Each
  // colour channel must be above 220 for white and below 40 for black, so a strongly tinted band
  // fails too.
  const white = await pixel(page, left + 1, y);
  const black = await pixel(page, left + 3, y);
  for (const c of white) expect(c).toBeGreaterThan(220);
  for (const c of black) expect(c).toBeLessThan(40);
}

test('the keyboard focus is marked on tiles, buttons and rows', async ({ page }) => {
  await openApp(page);
  await openSecondDashboardByKeyboard(page);
  const forestTile = page.getByRole('button', { name: 'Forest', exact: true });
  await tabTo(page, forestTile);
  await expectFocusRing(page, forestTile);
  // Kept among the test's output for a person to look at; nothing compares it.
  await page.screenshot({ path: test.info().outputPath('tile-focus.png') });

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Forest', level: 1 })).toBeFocused();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await page.keyboard.press('Shift+Tab');
  await expectFocusRing(page, back);
  await page.keyboard.press('Tab');
  // One Tab from Back is expected to reach this button, so the heading, which got the focus when
  // the page opened, is not a Tab stop itself.
  await expectFocusRing(page, page.getByRole('button', { name: 'Set as...' }));

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(forestTile).toBeFocused();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expectFocusRing(page, drawer(page).getByRole('button', { name: 'Dashboard', exact: true }));
});

/**
 * A 48 x 48 square centred on every control of the page lands on that control where a finger touches
 * it (a control may reach beyond its drawn box, as long as the touch goes to it).
 */
async function expectTouchTargets(page: Page): Promise<void> {
  await settled(page);
  // The whole check runs in one call inside the page. The function is sent there as text, so its
  // helpers have to be defined within it.
  const { problems, checked } = await page.evaluate(() => {
    /** The part of the box in sight: inside the window and every clipping ancestor. */
    const inSight = (el: Element, r: DOMRect) => {
      // Starts with the part inside the window, then each clipping ancestor can only shrink it. A
      // box from -10 to 60 across becomes 0 to 60.
      let [left, top, right, bottom] = [
        Math.max(r.left, 0),
        Math.max(r.top, 0),
        Math.min(r.right, innerWidth),
        Math.min(r.bottom, innerHeight),
      ];
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      // Width or height comes out negative for a box wholly out of sight; the size test below then
      // skips that control.
      return { left, top, width: right - left, height: bottom - top };
    };
    const selector =
      'button, a[href], [role="button"], [role="menuitem"], [role="slider"], input[type="range"]';
    const found: string[] = [];
    let count = 0;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // A slider drawn from parts counts once, as the element that holds its role.
      if (el.parentElement?.closest('[role="slider"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // A disabled control takes no touch at all.
      if (el.matches(':disabled, [aria-disabled="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) continue;
      // A control partly scrolled away is judged by the part in sight, when that part is big enough.
      const seen = inSight(el, box);
      // The half pixel allows for fractional layout, so rounding alone does not count as being cut
      // off.
      const cut = seen.width < box.width - 0.5 || seen.height < box.height - 0.5;
      // A row 60 high with 30 in sight is skipped; with 50 in sight it is tested around the middle
      // of those 50. A control that is small but not cut off is never skipped here.
      if (cut && (seen.width < 48 || seen.height < 48)) continue;
      const r = cut ? seen : box;
      count++;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? el.outerHTML.slice(0, 60);
      // A slider's target is its track: 48 high all along it.
      const slider = el.matches('[role="slider"], input[type="range"]');
      // 23 rather than 24 keeps the points just inside the 48 square. A slider 300 wide is tried
      // 149 to each side of its middle, but still 23 up and down.
      const half = { x: slider ? r.width / 2 - 1 : 23, y: 23 };
      // The middle of each side of the square: a round button reaches them too, not the corners.
      for (const [dx, dy] of [
        [-half.x, 0],
        [half.x, 0],
        [0, -half.y],
        [0, half.y],
      ]) {
        const hit = document.elementFromPoint(cx + dx!, cy + dy!);
        // A hit on a child, such as an icon in a button, counts as the control. `elementFromPoint`
        // gives null outside the window, which is reported as a problem.
        if (!hit || (hit !== el && !el.contains(hit))) {
          found.push(
            `${name} at (${Math.round(dx!)}, ${Math.round(dy!)}) hits ${hit?.outerHTML.slice(0, 60)}`,
          );
          // One report per control is enough; the remaining points are not tried.
          break;
        }
      }
    }
    return { problems: found, checked: count };
  });
  expect(problems).toEqual([]);
  // Without this, a page on which no control was found would pass with an empty list of problems.
  expect(checked).toBeGreaterThan(0);
}

test('every control has a touch target of at least 48 x 48', async ({ page }) => {
  await openApp(page);
  await expectTouchTargets(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  await expectTouchTargets(page);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();

  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  await expectTouchTargets(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('audio');
  await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
  await expectTouchTargets(page);
  // The search has to be closed first, so that the Forest tile can be clicked on the page below.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // On the second track every control of the player is enabled.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
  await expectTouchTargets(page);
  // The button's name ends with the current speed, so only its beginning is matched.
  await page.getByRole('button', { name: /^Playback speed/ }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectTouchTargets(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
});

test('a finger at the edge of a 48 x 48 target still presses the control drawn smaller', async ({ page }) => {
  await openApp(page);
  const finger = await Touchscreen.of(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // The sleep-timer pill is drawn 36 high.
  const timer = (await page.getByRole('button', { name: 'Sleep timer' }).boundingBox())!;
  // Makes sure the touch below tests something: it lands 22 px under the middle, while a pill 36
  // high ends 18 px under it. Were the pill drawn 48 high, the touch would fall on its visible
  // part and prove nothing.
  expect(timer.height).toBeLessThan(40);
  await finger.swipe([timer.x + timer.width / 2, timer.y + timer.height / 2 + 22]);
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeHidden();

  // The seek bar is drawn 4 high; a touch 23 px above it, half-way along, seeks to the middle.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const bar = (await seekBarBoxes(page)).rail;
  await finger.swipe([bar.x + bar.width / 2, bar.y + bar.height / 2 - 23]);
  const { max } = await seekBarRange(page);
  // The tolerance is 5% of the length: for a track of 200000 ms, any position less than 10000 ms
  // from 100000 passes.
  await expect.poll(async () => Math.abs((await seekValue(page)) - max / 2)).toBeLessThan(max * 0.05);
});

test('the speed button is named by its visible value', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const speed = page.getByRole('button', { name: 'Playback speed 1.0x', exact: true });
  await expect(speed).toHaveText('1.0x');
  await speed.click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  // A new locator is needed, because the name changes with the speed and `speed` no longer matches
  // the button.
  await expect(page.getByRole('button', { name: 'Playback speed 1.5x', exact: true })).toHaveText('1.5x');
});

test('after the interstitial closes the focus is on the page it let through', async ({ page, adsReady }) => {
  await page.goto('/');
  // The ad must be loaded before Enter is pressed, otherwise Sound Library opens with no
  // interstitial in between.
  await adsReady();
  await tabTo(page, page.getByRole('button', { name: 'Dashboard button' }));
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  // The button that was pressed belongs to the page left behind, so the focus must go to the new
  // page's heading and not back to that button.
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeFocused();
  await expect(page).toHaveTitle('Sound Library - Velmora');
});
