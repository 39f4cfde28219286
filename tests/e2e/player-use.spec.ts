/*
 * Plays out how someone uses the sound player over a longer stretch: a sleep timer that outlives
 * the page, menus closed with back, media keys, failing loads, and the layout on a sideways phone
 * and in a desktop window. Each test opens a player, acts through accessible names, then compares
 * what the page shows with the audio element and the media session underneath. Values that build
 * up over time, such as the lowest volume or a loop back to the start, are kept on the window by
 * listeners and read by a later evaluate. Those listeners must be attached before the event they
 * wait for, and the page must not reload in between.
 */
import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  audio,
  closeTrackList,
  CREEK,
  deviceSounds,
  openForest,
  openPlayer,
  openTrackList,
  playThirdTrack,
  pressMediaKey,
  recordMediaSessionActions,
  sessionState,
} from './playerPage';

/** Picks a duration in the sleep-timer sheet with the keyboard and starts the countdown. */
async function startSleepTimer(page: Page, wheel: 'Minutes' | 'Seconds', key: string, value: string) {
  // The exact name matters: a running timer puts its remaining time into the button's name, so
  // this finds the button only while no countdown is on.
  await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  // The presentation role says little by itself, so the sheet is recognised by the Ok button
  // inside it.
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: 'Ok' }) });
  const spin = sheet.getByRole('spinbutton', { name: wheel });
  await spin.focus();
  await page.keyboard.press(key);
  // The wheels start at zero and go up on the down keys: PageDown on the seconds gives 5,
  // ArrowDown on the minutes gives 1. Waiting for the value keeps Ok from being clicked before the
  // key has taken effect.
  await expect(spin).toHaveAttribute('aria-valuenow', value);
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toBeHidden();
}

/** Watches the player's audio element: the lowest volume it reached. */
async function watchVolume(page: Page): Promise<void> {
  // The player's element must already exist, since the query result is used without a check. The
  // minimum starts at the current volume and only goes down, so a volume going 1, 0.6, 0.2 and
  // back to 1 leaves 0.2 to be read after the fade is over.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-velmora-player]')!;
    const w = window as unknown as { lowestVolume: number };
    w.lowestVolume = el.volume;
    el.addEventListener('volumechange', () => (w.lowestVolume = Math.min(w.lowestVolume, el.volume)));
  });
}

test('a track selected in the list while nothing plays is the one set as notification', async ({ page }) => {
  await openForest(page);
  const rows = await openTrackList(page);
  await rows.nth(2).click();
  await closeTrackList(page);
  await expect(page.getByTestId('now-playing-title')).toHaveText('Creek in the Woods');

  await page.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as notification' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Notification set');
  // The whole object is compared, so the test also fails if the ringtone or the alarm was set
  // along with the notification.
  expect(await deviceSounds(page)).toEqual({
    notification: { file: 'tmp/file_1639336425937.mp3', source: CREEK, mimeType: 'audio/mpeg' },
  });
});

test('a sleep timer set on the player pauses playback after its time, with the player page closed', async ({
  page,
}) => {
  await openForest(page);
  await playThirdTrack(page);
  // Placed after playback has started, when there is an element to listen to, and before the
  // timer, so that no part of the fade is missed.
  await watchVolume(page);

  await startSleepTimer(page, 'Seconds', 'PageDown', '5');
  // A second may pass between Ok and this check, so both 5 and 4 are accepted.
  await expect(page.getByRole('button', { name: /^Sleep timer, 0 min : [45] sec$/ })).toBeVisible();
  // Going back has to stay within the same document: the lowest volume is kept on this window and
  // is read once the timer has run out.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  expect(await sessionState(page)).toBe('playing');

  // Five seconds on the display, then the tick that finds nothing left (timed by the unit tests).
  await expect.poll(() => sessionState(page), { timeout: 12_000 }).toBe('paused');
  expect((await audio(page))?.paused).toBe(true);
  // The sound faded out before the pause, and the volume is back for the next play.
  expect(
    await page.evaluate(() => (window as unknown as { lowestVolume: number }).lowestVolume),
  ).toBeLessThan(0.5);
  // Polled because the volume may come back a moment after the pause is seen.
  await expect.poll(async () => (await audio(page))?.volume).toBe(1);
});

test('a re-opened player shows the sleep timer still counting, and a press cancels it', async ({ page }) => {
  await openForest(page);
  await playThirdTrack(page);
  await startSleepTimer(page, 'Minutes', 'ArrowDown', '1');
  // The first alternative is tied to the start of the name and the second only to its end, so
  // "Sleep timer, 0 min : 59 sec" matches as well when the first tick has already passed.
  await expect(
    page.getByRole('button', { name: /^Sleep timer, 1 min : 0 sec$|0 min : 59 sec$/ }),
  ).toBeVisible();

  await page.goBack();
  await page.getByRole('button', { name: 'Forest', exact: true }).click();
  // Accepts 59 down to 50 seconds, which leaves about ten seconds for going back and opening the
  // player again. A countdown lost with the page would show no time here at all.
  const running = page.getByRole('button', { name: /^Sleep timer, 0 min : 5\d sec$/ });
  await expect(running).toBeVisible();
  await running.click();
  await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toHaveText('Sleep timer');
  // Cancelling the timer must not act like its end: playback goes on.
  expect(await sessionState(page)).toBe('playing');
});

test('back closes the speed menu, the set-as menu and the sleep-timer sheet, and keeps the player', async ({
  page,
}) => {
  await openForest(page);
  await playThirdTrack(page);
  // Pairs the button that opens a popup with an item that is visible only while it is open. A
  // track has to be playing first, because the sleep timer button is disabled until then.
  const popups = [
    { open: 'Playback speed 1.0x', shown: page.getByRole('menuitem', { name: '1.5x' }) },
    { open: 'Set as...', shown: page.getByRole('menuitem', { name: 'Set as alarm' }) },
    { open: 'Sleep timer', shown: page.getByRole('button', { name: 'Ok' }) },
  ];
  for (const popup of popups) {
    await page.getByRole('button', { name: popup.open, exact: true }).click();
    await expect(popup.shown).toBeVisible();
    await page.goBack();
    await expect(popup.shown).toBeHidden();
    // The heading and the Pause button show that back was used up by the popup, and neither left
    // the player nor stopped the sound.
    await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  }
  // The popups left no history entries behind: one more back leaves the player.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
});

test('repeat one still loops the track after the notification stop and Play', async ({ page }) => {
  // Called before the page opens, as in the other tests that press media keys.
  await recordMediaSessionActions(page);
  await openForest(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const repeat = page.getByRole('button', { name: 'Repeat one' });
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');

  await pressMediaKey(page, 'stop');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The locator is looked up again on each use, so this reads the button as it stands after the
  // stop and the new start.
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');

  // The 8-second first track starts over instead of the list moving on.
  const src = (await audio(page))!.src;
  // A loop shows as a time well below the furthest one reached: after 7.8 s, an event at 0.2 s is
  // below 5.8 and sets the flag. The margin of two seconds keeps small steps back from counting.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-velmora-player]')!;
    const w = window as unknown as { wrapped: boolean };
    let furthest = 0;
    w.wrapped = false;
    el.addEventListener('timeupdate', () => {
      if (el.currentTime < furthest - 2) w.wrapped = true;
      furthest = Math.max(furthest, el.currentTime);
    });
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { wrapped: boolean }).wrapped), { timeout: 15_000 })
    .toBe(true);
  // The source and the title are unchanged, so the jump back was this track looping and not
  // another one starting.
  expect((await audio(page))?.src).toBe(src);
  await expect(page.getByTestId('now-playing-title')).toHaveText('Morning Birds');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('a one-track player keeps Previous and Next disabled, also after its cover arrives and repeat is toggled', async ({
  page,
}) => {
  await openPlayer(page, 'Whistle sounds');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByTestId('artwork')).toHaveAttribute('data-visible', 'true', { timeout: 5000 });
  // Two presses switch repeat on and off again, and the neighbours are checked in both states.
  for (let press = 0; press < 2; press++) {
    await page.getByRole('button', { name: 'Repeat one' }).click();
    await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled();
  }
});

test('a list that ends with no player page open leaves the media session paused', async ({ page }) => {
  await recordMediaSessionActions(page);
  await openForest(page);
  const rows = await openTrackList(page);
  // Index 10 is the last of the eleven rows, so nothing follows when this track ends.
  await rows.nth(10).click();
  await closeTrackList(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  // Close to the end of "Distant Thunder", the last track (12 s).
  await pressMediaKey(page, 'seekto', { seekTime: 9 });
  // The seek to 9 s of 12 leaves about three seconds to leave the player before the track ends.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();

  // While there is no audio element the result is undefined, which is not true, so the poll simply
  // goes on.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio')?.ended), {
      timeout: 10_000,
    })
    .toBe(true);
  await expect.poll(() => sessionState(page)).toBe('paused');
});

for (const failure of [
  { name: 'offline', title: 'Network error', text: 'Failed to get audio tracks. Is the device online?.' },
  {
    name: 'every file missing',
    title: 'Error',
    text: 'There was an error while trying to open audio tracks.',
  },
] as const) {
  test(`no endless spinner when no track loads (${failure.name}): the error, then "Try again"`, async ({
    page,
    context,
  }) => {
    // From the start: the page gets the selected track ready as soon as it is idle, before any tap.
    await page.route('**/*.mp3', (route) =>
      failure.name === 'offline'
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await openForest(page);
    // The connection is cut only after the page has opened, since the page itself has to load
    // first. The track requests fail from the start through the route above.
    if (failure.name === 'offline') await context.setOffline(true);
    await page.getByRole('button', { name: 'Play', exact: true }).click();

    const panel = page.getByRole('alertdialog', { name: failure.title });
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await expect(panel).toContainText(failure.text);
    expect((await audio(page))?.paused).toBe(true);

    await panel.getByRole('button', { name: 'Try again' }).click();
    const playPause = page.getByTestId('play-pause');
    // The requests still fail at this point, so the button has to come to rest by itself: the play
    // glyph in a closed ring, not a spinning one.
    await expect(playPause).toHaveAttribute('data-glyph', 'play');
    await expect(playPause).toHaveAttribute('data-ring', 'full');

    // Back on line, Play plays.
    if (failure.name === 'offline') await context.setOffline(false);
    // Both failures are produced by this route, so it has to go before Play can succeed, also once
    // the context is online again.
    await page.unroute('**/*.mp3');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  });
}

test.describe('on a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the cover is a useful size, every control is on screen and the track list opens beside them', async ({
    page,
  }) => {
    await openForest(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const cover = page.getByTestId('artwork');
    // The cover has to be showing before anything is measured, because it takes room from the
    // controls checked below.
    await expect(cover).toHaveAttribute('data-visible', 'true', { timeout: 5000 });
    expect((await cover.boundingBox())!.height).toBeGreaterThanOrEqual(100);

    for (const name of ['Repeat one', 'Previous', 'Pause', 'Next', 'Track list', 'Sleep timer']) {
      await expectOnScreen(page, page.getByRole('button', { name, exact: true }));
    }
    await expectOnScreen(page, page.getByRole('button', { name: 'Playback speed 1.0x' }));
    await expectOnScreen(page, page.getByRole('slider', { name: 'Seek' }));

    const rows = await openTrackList(page);
    // Measuring does not scroll, so the fourth row must be in view as the list opens.
    await expectOnScreen(page, rows.nth(3));
    await rows.nth(3).click();
    await expect(page.getByTestId('now-playing-title')).toHaveText('Wind in the Pines');
  });
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('the player keeps a readable width in the middle of the window', async ({ page }) => {
    await openForest(page);
    // The seek bar's two time texts mark the ends of the column.
    const left = (await page.getByTestId('seek-position').boundingBox())!;
    const right = (await page.getByTestId('seek-remaining').boundingBox())!;
    // Measured from the left edge of the first text to the right edge of the second: 340 to 940
    // would give 600, the widest allowed, with its middle at 640, half of the 1280 px window.
    const width = right.x + right.width - left.x;
    expect(width).toBeLessThanOrEqual(600);
    expect(Math.abs(left.x + width / 2 - 640)).toBeLessThan(2);
    const next = (await page.getByRole('button', { name: 'Next', exact: true }).boundingBox())!;
    const previous = (await page.getByRole('button', { name: 'Previous', exact: true }).boundingBox())!;
    // The distance between the two left edges stays small, so the buttons remain a group and do
    // not drift to the ends of the column.
    expect(next.x - previous.x).toBeLessThan(400);
  });
});

/**
 * Visibility alone is not enough, as an element below the fold also counts as visible. The box is
 * relative to the viewport: on a 390 px high screen a button at y 360 that is 40 px high ends at
 * 400 and fails. The box is read once, so the layout should have settled before the call.
 */
async function expectOnScreen(page: Page, locator: ReturnType<Page['getByRole']>): Promise<void> {
  const viewport = page.viewportSize()!;
  await expect(locator).toBeVisible();
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}
