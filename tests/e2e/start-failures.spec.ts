/*
 * Withholds built scripts from the page, then checks what a person sees instead and that the app
 * recovers. Each route is set before the script is asked for and lifted before the on-screen
 * button is tapped, so that tap alone has to fetch the code again. One part covers the player
 * screen's script, the other the app's entry script.
 */
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';

test.describe('a screen whose code cannot be fetched', () => {
  for (const [name, answer] of [
    ['offline', (route: Route) => route.abort('internetdisconnected')],
    [
      'answered with a page',
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in</p>' }),
    ],
  ] as const) {
    test(`${name}: shows its frame with a message and "Try again", which loads it`, async ({ page }) => {
      // Kept in a constant because unroute finds a function matcher by identity; an equal arrow
      // function written there would leave the route in place.
      const playerCode = (url: URL) => /\/assets\/PlayerPage-[^/]+\.js$/.test(url.pathname);
      await page.route(playerCode, answer);
      await page.goto('/?ads=nofill');
      await page.getByRole('button', { name: 'Dashboard button' }).click();
      await page.getByRole('button', { name: 'Forest' }).click();

      await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText('This screen could not be loaded');
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

      await page.unroute(playerCode);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test('a start whose script never runs turns the launch screen into "could not start" after 10 s', async ({
  page,
}) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in</p>' }),
  );
  // Installed before the page loads, so that the launch screen's timer runs on this clock.
  await page.clock.install();
  await page.goto('/?ads=nofill');
  await expect(page.locator('#launch img')).toBeVisible();
  // The clock also runs by itself, so 9 s leaves a second for loading and checking; the next 1.5 s
  // brings it to at least 10.5 s, past the limit.
  await page.clock.fastForward(9_000);
  await expect(page.locator('#launch img')).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(page.getByRole('alert')).toHaveText('Velmora could not start.Reload');

  // With the network telling the truth again, "Reload" starts the app.
  await page.unroute(/\/assets\/index-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
});
