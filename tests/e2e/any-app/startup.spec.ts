import { test, expect } from '../fixtures';
import { collectConsoleErrors } from '../realInput';
import { activities, initialRoute } from './selectedApp';

// An activity other than home that shows its title: a website when the app has one (it opens a frame).
const titled = activities.filter((d) => d.route !== initialRoute && d.showTitle && d.title);
const linked = titled.find((d) => d.kind === 'website') ?? titled[0];

test('the launch screen gives way to the home dashboard without console errors', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/?ads=nofill');
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('#root [role="alert"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a notification opened with an app link shows that activity', async ({ page }) => {
  test.skip(linked === undefined, 'the app has no titled activity besides home');
  const link = 'ostrevov3:/' + String(linked?.route);
  await page.goto('/?ads=nofill&launch=' + encodeURIComponent(link));
  await expect(page.getByRole('heading', { name: linked?.title, exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(linked?.kind === 'website' ? 1 : 0);
});

test('a notification with an app link to no activity leaves the home dashboard', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/?ads=nofill&launch=' + encodeURIComponent('ostrevov3://nothing'));
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The notification is handled just after the shell is built; once it is, the address forgets it.
  await expect.poll(() => new URL(page.url()).searchParams.has('launch')).toBe(false);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(errors).toEqual([]);
});
