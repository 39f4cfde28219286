import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';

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

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
  await expect.poll(() => appBarHeight(page)).toBeCloseTo(56, 0);

  await page.keyboard.type('audio');
  await expect(resultRows(page)).toHaveText(PLAYERS);

  // A track's title finds the player that holds it.
  await field(page).fill('Humpback Song');
  await expect(resultRows(page)).toHaveText(['Whales']);
  await field(page).fill('Morning Birds');
  await expect(resultRows(page)).toHaveText(['Forest']);

  await field(page).fill('qqqqqqqq');
  await expect(page.getByText('No matches found')).toBeVisible();
});

test('clearing the text by hand brings the grid back with the bar still open', async ({ page }) => {
  await openSecondDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('audio');
  await expect(resultRows(page)).toHaveCount(8);
  const forestTile = page.getByRole('button', { name: 'Forest', exact: true }).first();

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
