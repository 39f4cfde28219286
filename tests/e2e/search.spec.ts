/*
 * Drives the second dashboard's search in a browser: opening and closing it, what a query lists
 * and in which order, and where the focus goes. Each test starts from the home page through
 * openSecondDashboard, opens the search, then types and reads the outcome through the small
 * locator helpers, which look the elements up anew on each use. Text goes in either by keyboard,
 * which also proves that the field has the focus, or by fill, which replaces the whole value. The
 * overflow menu test must install its catalogue change before the app loads.
 */
import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The rows expected for "audio", in list order. The comparison covers order and count, so a
 * reordered or added player changes this list, and the literal 8 in the next test goes with its
 * length.
 */
const PLAYERS = [
  'Tune',
  'Forest',
  'Whales',
  'Night',
  'Whistle sounds',
  'Frog sounds',
  'Rain sounds',
  'Nasty sounds',
];

/** The second dashboard, reached from the home tile, with no ads and consent already given. */
async function openSecondDashboard(page: Page): Promise<void> {
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const resultRows = (page: Page) => page.getByRole('list', { name: 'Search results' }).getByRole('button');
/**
 * Measures once, without retrying the value, so a caller that expects the height to change has to
 * poll. The visible filter matters because evaluate throws when several elements match.
 */
const appBarHeight = (page: Page) =>
  page
    .getByTestId('app-bar')
    .filter({ visible: true })
    .evaluate((bar) => bar.getBoundingClientRect().height);

test('the Search action opens the bar over a shrunken app bar, and typing lists the matches', async ({
  page,
}) => {
  await openSecondDashboard(page);
  expect(await appBarHeight(page)).toBeCloseTo(70, 0);
  await expect(field(page)).toBeHidden();

  // Names match by substring, ignoring case, so this locator also fits "Search and close" and
  // "Close search". Use it while the bar is closed, or the click may find several buttons.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
  // The bar may still be shrinking when the field has the focus, hence the poll. A precision of 0
  // accepts a difference below 0.5, so 55.6 passes and 55.4 does not.
  await expect.poll(() => appBarHeight(page)).toBeCloseTo(56, 0);

  // Keys go to whatever holds the focus, so this fails if opening the search did not focus the
  // field; fill would focus it by itself and hide that.
  await page.keyboard.type('audio');
  await expect(resultRows(page)).toHaveText(PLAYERS);

  // A track's title finds the player that holds it, first.
  await field(page).fill('Humpback Song');
  await expect(resultRows(page).first()).toHaveText('Whales');
  await field(page).fill('Morning Birds');
  await expect(resultRows(page).first()).toHaveText('Forest');

  await field(page).fill('qqqqqqqq');
  await expect(page.getByText('No matches found')).toBeVisible();
});

test('clearing the text by hand brings the grid back with the bar still open', async ({ page }) => {
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('audio');
  await expect(resultRows(page)).toHaveCount(8);
  // The locator is resolved when it is asserted below, after the results have gone, not here while
  // a "Forest" row is also listed.
  const forestTile = page.getByRole('button', { name: 'Forest', exact: true }).first();

  // Five presses, one for each letter of "audio", take the field to empty through real key input.
  for (let i = 0; i < 'audio'.length; i++) await page.keyboard.press('Backspace');
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('search-results')).toBeHidden();
  await expect(forestTile).toBeVisible();
  await expect(field(page)).toBeVisible();
});

test('back closes the bar and stays; a second back leaves the dashboard', async ({ page }) => {
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('audio');
  await expect(resultRows(page).first()).toBeVisible();

  await page.goBack();
  await expect(field(page)).toBeHidden();
  await expect(page.getByTestId('search-results')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  await expect.poll(() => appBarHeight(page)).toBeCloseTo(70, 0);

  // Opened again, the field starts empty.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toHaveValue('');
  await page.goBack();
  // Waits for the first back to take effect, so that the next one acts on the dashboard and not on
  // a search still closing.
  await expect(field(page)).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeHidden();
});

test('the buttons of the field close the search, and a result opens its activity', async ({ page }) => {
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('audio');
  await page.getByRole('button', { name: 'Search and close' }).click();
  await expect(field(page)).toBeHidden();
  await expect(page.getByTestId('search-results')).toBeHidden();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('audio');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field(page)).toBeHidden();
  await expect(page.getByTestId('search-results')).toBeHidden();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('rain');
  await resultRows(page).filter({ hasText: 'Rain sounds' }).click();
  await expect(page.getByRole('heading', { name: 'Rain sounds' })).toBeVisible();
});

test("a word far into a player's tracks and a player's own title are found, exact matches first", async ({
  page,
}) => {
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();

  // "Blue Whale Call" is the second of the Whales player's tracks, well past its first 60 characters.
  await page.keyboard.type('whale');
  await expect(resultRows(page).first()).toHaveText('Whales');
  await field(page).fill('ocean');
  await expect(resultRows(page).first()).toHaveText('Whales');
  await field(page).fill('owl');
  // The whole order is checked, and it is not that of PLAYERS: Tune leads there but comes third
  // here.
  await expect(resultRows(page)).toHaveText(['Forest', 'Night', 'Tune', 'Whales']);

  // Night has "Frogs by the Pond"; Frog sounds has "frog" only in its title.
  await field(page).fill('');
  // Typing adds to what the field holds: without the emptying above, "owl" would become "owlfrog".
  // That fill also leaves the focus in the field.
  await page.keyboard.type('frog');
  await expect(resultRows(page)).toHaveText(['Night', 'Frog sounds', 'Tune', 'Forest']);
  await resultRows(page).filter({ hasText: 'Frog sounds' }).click();
  // Its page shows no title; its only track does.
  await expect(page.getByRole('main', { name: 'Frog sounds' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'iphon 12 pro max' })).toBeVisible();
});

/** Runs the app on the shipped catalogue with the second dashboard's app bar holding four actions. */
async function withFourActionsOnTheSecondDashboard(page: Page): Promise<void> {
  // Has to be called before page.goto, since an init script runs at the start of later page loads.
  // The function is sent to the browser as source, so it can't use variables of this test file.
  await page.addInitScript(() => {
    (window as unknown as { velmoraTestCatalogue: (doc: unknown) => unknown }).velmoraTestCatalogue = (
      doc,
    ) => {
      const { routes } = doc as { routes: { definition: { title: string; actions: unknown[] } }[] };
      const library = routes.find((entry) => entry.definition.title === 'Sound Library')!;
      // Two buttons, then the overflow menu with Search and About.
      library.definition.actions = [
        { kind: 'about' },
        { kind: 'about' },
        { kind: 'search' },
        { kind: 'about' },
      ];
      return doc;
    };
  });
}

test('"Search" chosen from the overflow menu puts the keyboard in the field', async ({ page }) => {
  await withFourActionsOnTheSecondDashboard(page);
  await openSecondDashboard(page);
  const appBar = page.getByTestId('app-bar').filter({ visible: true });
  await expect(appBar.getByRole('button', { name: 'Search' })).toHaveCount(0);
  // Two of the three About actions show as buttons; the third sits in the menu with Search.
  await expect(appBar.getByRole('button', { name: 'About' })).toHaveCount(2);

  // By pointer.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('whale');
  await expect(field(page)).toHaveValue('whale');
  await expect(resultRows(page).first()).toHaveText('Whales');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field(page)).toBeHidden();

  // By keyboard.
  await page.getByRole('button', { name: 'Show menu' }).focus();
  await page.keyboard.press('Enter');
  // Waits for the focus to reach the menu item; an Enter sent sooner could land on the menu button
  // again.
  await expect(page.getByRole('menuitem', { name: 'Search' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('owl');
  await expect(resultRows(page)).toHaveText(['Forest', 'Night', 'Tune', 'Whales']);

  // Back closes the search and stays on the dashboard, as from the app bar's own Search.
  await page.goBack();
  await expect(field(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
});
