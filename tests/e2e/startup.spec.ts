/*
 * Checks which screen the app ends up on after a start: home by default, the activity named by an
 * app link in the launch parameter, or home again when that link matches nothing. The tests that
 * must stay on home also require an empty list of console errors.
 */
import { test, expect } from './fixtures';
import { collectConsoleErrors } from './realInput';

const WEBSITE_LINK = 'ostrevov3://website_1632291113_565ee7d3d2';

test('the launch screen gives way to the home dashboard without console errors', async ({ page }) => {
  // Collecting begins before the navigation, so errors logged while the app starts are caught too.
  const errors = collectConsoleErrors(page);
  await page.goto('/?ads=nofill');
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('#root [role="alert"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a notification opened with an app link shows that activity', async ({ page }) => {
  await page.goto('/?ads=nofill&launch=' + encodeURIComponent(WEBSITE_LINK));
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a notification with an app link to no activity leaves the home dashboard', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/?ads=nofill&launch=' + encodeURIComponent('ostrevov3://nothing'));
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The notification is handled just after the shell is built; once it is, the address forgets it.
  await expect.poll(() => new URL(page.url()).searchParams.has('launch')).toBe(false);
  // A count of zero would pass at once, even before the link was handled, so this means something
  // only after the poll above.
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(errors).toEqual([]);
});
