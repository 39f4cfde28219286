// The build under test, whichever app it is made of: it starts under the app's own name, opens one of its
// players by address and plays that player's first track. Everything the test looks for comes from the
// selected app's catalogue document, so it holds for any app the builder emits that has a player.
import { test, expect } from '../fixtures';
import { collectConsoleErrors } from '../realInput';
import { appName, firstPlayer as player, literally } from './selectedApp';

const firstTrack = player?.playlist?.tracks?.[0];
// No ads: an interstitial would stand between the address and the player.
const NO_ADS = '?ads=nofill';

test('home comes up under the app’s own name, with no console error', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/' + NO_ADS);
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page).toHaveTitle(literally(appName));
  await expect(page.getByRole('button').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a player opens by its address and plays its first track', async ({ page }) => {
  test.skip(player?.route === undefined, 'the app has no audio player with a track');
  const errors = collectConsoleErrors(page);
  await page.goto(String(player?.route) + NO_ADS);
  const title = firstTrack?.info?.title;
  if (title) await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const source = firstTrack?.path ?? firstTrack?.url ?? '';
  await page.waitForFunction((expected) => {
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused && audio.currentTime > 0.2 && audio.src.endsWith(expected);
  }, source);
  expect(errors).toEqual([]);
});
