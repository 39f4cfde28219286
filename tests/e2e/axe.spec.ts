import AxeBuilder from '@axe-core/playwright';
import { type Page, type Route } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Every screen and state a person can reach, checked by axe against WCAG 2.2 A and AA and axe's best
 * practices. A new screen or state is one more entry in STATES.
 */

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Text whose colours the app's catalogue fixes and the runtime must draw as given, even where they fall
 * short of the contrast ratio. Only the colour-contrast rule skips these nodes; every other rule still
 * checks them. The README lists the same nodes.
 */
const CATALOGUE_COLOUR_EXCEPTIONS: readonly { selector: string; why: string }[] = [
  {
    selector: '[data-testid="drawer-header-title"]',
    why: 'the drawer header title "Header Title", white on the primary yellow',
  },
];

const SECOND_DASHBOARD_HEADING = 'Sound Library';
const UNREACHABLE_STORE = 'internetdisconnected';

/** The store page the website activity shows, served from the app's own origin. */
const STORE_PAGE = `<!doctype html>
<html lang="en"><head><title>Velmora on the store</title></head>
<body><main><h1>Store page</h1><p><a href="/store/second">Second page</a></p></main></body></html>`;

interface Start {
  /** Extra query of the simulated device, e.g. "&platform=ios". */
  readonly query?: string;
  /** Whether the ad network fills (default no, so no interstitial stands in the way). */
  readonly ads?: boolean;
  readonly storeOffline?: boolean;
}

async function start(page: Page, options: Start = {}): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/store/'),
    (route: Route) =>
      options.storeOffline
        ? route.abort(UNREACHABLE_STORE)
        : route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STORE_PAGE }),
  );
  await page.goto(`/?${options.ads ? '' : 'ads=nofill'}${options.query ?? ''}`);
}

async function home(page: Page, options: Start = {}): Promise<void> {
  await start(page, options);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
}

async function secondDashboard(page: Page, options: Start = {}): Promise<void> {
  await home(page, options);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.getByRole('heading', { name: SECOND_DASHBOARD_HEADING })).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await secondDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
}

async function forest(page: Page, options: Start = {}): Promise<void> {
  await secondDashboard(page, options);
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

async function forestPlaying(page: Page): Promise<void> {
  await forest(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

/** Opens the home dashboard's drawer by its skip-style button, the page's first Tab stop. */
async function openDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
}

async function website(page: Page, options: Start = {}): Promise<void> {
  await secondDashboard(page, options);
  await page.getByRole('button', { name: 'Website', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
}

const webPage = (page: Page) => page.frameLocator('iframe[title="Website"]');

interface ScreenState {
  readonly name: string;
  /** The consent form shows at start (a first start); otherwise it was answered on an earlier run. */
  readonly firstStart?: boolean;
  /** Brings the page to the state; returns when it is there. */
  reach(page: Page): Promise<void>;
}

const STATES: readonly ScreenState[] = [
  {
    name: 'consent form',
    firstStart: true,
    async reach(page) {
      await start(page);
      await expect(page.getByRole('dialog', { name: 'Your privacy' })).toBeVisible();
    },
  },
  {
    name: 'tracking prompt',
    async reach(page) {
      await start(page, { query: '&platform=ios&tracking=notDetermined' });
      const prompt = page.getByRole('alertdialog', { name: 'Tracking permission' });
      await expect(prompt).toBeVisible();
      // With the keyboard on it the prompt waits for an answer instead of letting the device answer.
      await page.keyboard.press('Tab');
      await expect(prompt.getByRole('button', { name: 'Ask App Not to Track' })).toBeFocused();
    },
  },
  { name: 'home dashboard', reach: (page) => home(page) },
  {
    name: 'drawer open',
    async reach(page) {
      await home(page);
      await openDrawer(page);
    },
  },
  { name: 'second dashboard', reach: (page) => secondDashboard(page) },
  { name: 'search, empty', reach: openSearch },
  {
    name: 'search with results',
    async reach(page) {
      await openSearch(page);
      await page.keyboard.type('audio');
      await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(8);
    },
  },
  {
    name: 'search with no results',
    async reach(page) {
      await openSearch(page);
      await page.keyboard.type('qqqqqqqq');
      await expect(page.getByText('No matches found')).toBeVisible();
    },
  },
  {
    name: 'interstitial',
    async reach(page) {
      await home(page, { ads: true });
      // The interstitial loads with the banner; once the banner shows, the ad is there to show too.
      await expect(page.getByRole('img', { name: 'Test ad banner' })).toBeVisible();
      await page.getByRole('button', { name: 'Dashboard button' }).click();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    },
  },
  { name: 'player, idle', reach: (page) => forest(page) },
  { name: 'player, playing', reach: forestPlaying },
  {
    name: 'player with the track list',
    async reach(page) {
      await forest(page);
      await page.getByRole('button', { name: 'Track list' }).click();
      await expect(page.getByRole('list', { name: 'Tracks' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'speed menu',
    async reach(page) {
      await forestPlaying(page);
      await page.getByRole('button', { name: 'Playback speed 1.0x' }).click();
      await expect(page.getByRole('menuitem', { name: '1.0x' })).toBeVisible();
    },
  },
  {
    name: 'set-as menu',
    async reach(page) {
      await forest(page);
      await page.getByRole('button', { name: 'Set as...' }).click();
      await expect(page.getByRole('menuitem', { name: 'Set as alarm' })).toBeVisible();
    },
  },
  {
    name: 'sleep-timer sheet',
    async reach(page) {
      await forestPlaying(page);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
    },
  },
  {
    name: 'snack bar',
    async reach(page) {
      await forest(page);
      await page.getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      await expect(page.getByTestId('snack-bar')).toHaveText('Ringtone set');
    },
  },
  {
    name: 'error snack bar',
    async reach(page) {
      // The third track is broken; playing it reports the error in a snack bar.
      await page.route(
        '**/downloaded_assets/audioplayer_1622712704_21d587b028/file_1639336425937.mp3',
        (route) =>
          route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 file '.repeat(64) }),
      );
      await forestPlaying(page);
      await page.getByRole('button', { name: 'Track list' }).click();
      await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(2).click();
      await expect(page.getByTestId('snack-bar')).toHaveAttribute('data-tone', 'error', { timeout: 15_000 });
    },
  },
  {
    name: 'About',
    async reach(page) {
      await secondDashboard(page);
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    },
  },
  {
    name: 'website',
    async reach(page) {
      await website(page);
      await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();
    },
  },
  {
    name: 'website error page',
    async reach(page) {
      await website(page, { storeOffline: true });
      await expect(
        webPage(page).getByRole('heading', { name: 'This page could not be loaded' }),
      ).toBeVisible();
    },
  },
];

/** Waits until nothing moves on the page but endless animations (a spinner), so colours are final. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n').join(' ') ?? ''})`),
  );
}

for (const state of STATES) {
  test.describe(() => {
    if (state.firstStart) test.use({ consent: 'unanswered' });
    test(`axe finds nothing wrong: ${state.name}`, async ({ page }) => {
      await state.reach(page);
      await settled(page);
      const everythingButContrast = await new AxeBuilder({ page })
        .options({
          runOnly: { type: 'tag', values: RULE_TAGS },
          rules: {
            'color-contrast': { enabled: false },
            // Still marked experimental in axe, but it is WCAG 2.5.3: a control's name holds its visible text.
            'label-content-name-mismatch': { enabled: true },
          },
        })
        .analyze();
      let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
      for (const exception of CATALOGUE_COLOUR_EXCEPTIONS) contrast = contrast.exclude(exception.selector);
      const contrastResults = await contrast.analyze();
      expect(describe([...everythingButContrast.violations, ...contrastResults.violations])).toEqual([]);
    });
  });
}
