import { test, expect } from './fixtures';

// The dev server runs React's development build, where StrictMode mounts every component, drops it and
// mounts it again, as a person's app must survive; the production build the other tests use skips that.
const DEV_URL = `http://127.0.0.1:${process.env.E2E_DEV_PORT}`;

test.use({ baseURL: DEV_URL });
// The dev server compiles each module as the page first asks for it: on a busy machine the first start
// takes a good deal longer than that of a build.
test.slow();

test('under StrictMode the search opens, lists matches and a player page plays', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await page.keyboard.type('forest');
  const rows = page.getByRole('list', { name: 'Search results' }).getByRole('button');
  await expect(rows.first()).toHaveText('Forest');

  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
