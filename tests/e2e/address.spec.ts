/*
 * Drives the app in a real browser and checks that the address, the tab's history and the stack of
 * open pages stay in step through clicks, steps back, reloads and direct entry. A test loads an
 * address, moves about, waits for a visible sign of the new page, and only then reads the address.
 * That order matters because the address is read once, while the awaited expectations retry.
 * Elements carrying `data-route` stand for the open pages, so their count gives the depth of the
 * stack.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectConsoleErrors } from './realInput';

/**
 * One string serves as both the `data-route` value and the URL's pathname, so the leading slash
 * belongs to it.
 */
const SECOND_DASHBOARD = '/dashboard_1622707689_3b016e207d';
const FOREST = '/audioplayer_1622712704_21d587b028';
const NIGHT = '/audioplayer_1622713034_56684ec58b';
const WEBSITE_LINK = 'ostrevov3://website_1632291113_565ee7d3d2';

function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/**
 * Drops the query, so `?ads=nofill` never affects a path comparison.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

test('the address follows the page on top, keeping the device parameters', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(route(page, SECOND_DASHBOARD)).toBeVisible();
  expect(pathOf(page)).toBe(SECOND_DASHBOARD);
  // Without `exact`, a name matches as a case-insensitive substring, and a second matching button
  // would make the click fail.
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  expect(pathOf(page)).toBe(FOREST);
  expect(new URL(page.url()).search).toBe('?ads=nofill');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Forest' })).toHaveCount(0);
  expect(pathOf(page)).toBe(SECOND_DASHBOARD);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  // The slash must stand directly before the query, so a leftover activity path such as
  // `/dashboard_1622707689_3b016e207d?ads=nofill` does not match.
  expect(page.url()).toMatch(/\/\?ads=nofill$/);
});

test('home > Sound Library > Night, reload: Night is shown; back shows Sound Library, then home, then leaves', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Night', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Night', exact: true })).toBeVisible();
  // Taken before the reload, as the figure to compare with afterwards.
  const entries = await page.evaluate(() => history.length);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Night', exact: true })).toBeVisible();
  expect(pathOf(page)).toBe(NIGHT);
  // The whole way back is there again, and the reload added no entry.
  await expect(page.locator('[data-route]')).toHaveCount(3);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Night', exact: true })).toHaveCount(0);
  expect(pathOf(page)).toBe(SECOND_DASHBOARD);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  // Down from three after the reload: pages stepped back from are removed, not just hidden.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(pathOf(page)).toBe('/');

  // Nothing of the app is left behind the home page: the next back leaves it.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});

test('a reload with the drawer open brings the pages back and leaves the drawer shut', async ({ page }) => {
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(route(page, SECOND_DASHBOARD)).toBeVisible();
  await page.goBack();
  // Three pixels from the left edge, where a click opens the drawer.
  await page.mouse.click(3, 400);
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Activities' })).toBeHidden();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(pathOf(page)).toBe('/');
  // A single step must leave the app, so an extra history entry left by the drawer would fail
  // here.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('an address copied from the app opens that activity in a new tab, with home below', async ({
  page,
  context,
}) => {
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  const copied = page.url();

  // A new tab shares the context's cookies and local storage but starts with empty session
  // storage, so the first tab's history cannot help.
  const tab = await context.newPage();
  const errors = collectConsoleErrors(tab);
  await tab.goto(copied);
  await expect(tab.getByRole('heading', { name: 'Forest' })).toBeVisible();
  // Leads straight home, not to the dashboard through which the first tab reached Forest.
  await tab.goBack();
  await expect(tab.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  expect(pathOf(tab)).toBe('/');
  expect(errors).toEqual([]);
});

test('an address naming no activity starts at home, with the bare address', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/audioplayer_0000000000_0000000000?ads=nofill');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(page.url()).toMatch(/\/\?ads=nofill$/);
  expect(errors).toEqual([]);
});

test('a reload after a notification opened an activity shows it once, not again on top', async ({ page }) => {
  await page.goto('/?ads=nofill&launch=' + encodeURIComponent(WEBSITE_LINK));
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
  // The reload has to wait for this, or it would request the address with `launch` still in it.
  await expect.poll(() => new URL(page.url()).searchParams.has('launch')).toBe(false);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
  // Website and the page beneath it; opening the link a second time would make three.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});
