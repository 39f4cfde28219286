/*
 * Follows the main paths through the player in a real browser: selecting and playing tracks,
 * loading ahead, speed, sleep timer, device sounds, error messages, cover and seek bar. Each test
 * opens the Forest player, acts on it as a person would, and checks the visible state against the
 * audio elements in the document. The attribute data-velmora-player tells the element in use from
 * those holding a track in readiness, and marks set on an element show whether that same one is
 * playing later. Routes, init scripts and observers are set up before the step they are meant to
 * catch, so their order in a test matters.
 */
import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Touchscreen } from './realInput';
import {
  audio,
  closeTrackList,
  CREEK,
  deviceSounds,
  FOREST_FIRST,
  openForest,
  openTrackList,
  playThirdTrack,
  seekBarBoxes,
  seekBarRange,
} from './playerPage';

/**
 * Looks at every audio element, including one made ready outside the player, so a track sounding
 * by mistake from there is noticed too. A page without audio elements counts as silent.
 */
async function isSilent(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio')].every((el) => el.paused),
  );
}

test('a row tapped while nothing plays only selects it; Play plays that track', async ({ page }) => {
  await openForest(page);
  const rows = await openTrackList(page);
  await expect(rows).toHaveCount(11);
  // The first opening shows the list scrolled by one 56 px row.
  expect(
    await page.evaluate(() => document.querySelector('[data-testid="track-list-panel"] > div')!.scrollTop),
  ).toBe(56);
  await expect(rows.nth(2)).toHaveText('Creek in the Woods - 03');

  // The track's first answer is held until the ring is seen spinning: a quick load may otherwise be
  // over before the loading state is ever drawn. Held from before the selection, since the selected track
  // starts loading as soon as the page is idle.
  let releaseTrack: () => void = () => {};
  // The function given to a promise runs at once, so releaseTrack is already the real resolver
  // when the first request reaches the route.
  const trackHeld = new Promise<void>((resolve) => (releaseTrack = resolve));
  let held = false;
  // The flag is set before the wait, so only the first request for this file is held; later ones,
  // also those arriving during the wait, pass straight through.
  await page.route(`**/${CREEK}`, async (route) => {
    if (!held) {
      held = true;
      await trackHeld;
    }
    await route.continue();
  });
  await rows.nth(2).click();
  await expect(page.getByTestId('now-playing-title')).toHaveText('Creek in the Woods');
  await expect(page.getByTestId('now-playing-artist')).toHaveText('03');
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  // The title, the artist and the marked row have changed by now, yet nothing sounds: a tap on a
  // row is a selection and not a start.
  expect(await isSilent(page)).toBe(true);
  await expect(page.getByTestId('seek-position')).toHaveText('00:00');
  await closeTrackList(page);

  // Record every state the ring and the glyph go through.
  await page.evaluate(() => {
    const target = document.querySelector('[data-testid="play-pause"]')!;
    const seen: string[] = [];
    (window as unknown as { ringStates: string[] }).ringStates = seen;
    // The observer reports changes only, so it has to be in place before Play is pressed. A
    // callback reads the attributes as they are at that moment and adds one entry such as
    // "spinning/play", even when several changes arrive together.
    new MutationObserver(() =>
      seen.push(`${target.getAttribute('data-ring')}/${target.getAttribute('data-glyph')}`),
    ).observe(target, { attributes: true });
  });
  const playPause = page.getByTestId('play-pause');
  await expect(playPause).toHaveAttribute('data-ring', 'full');
  await expect(playPause).toHaveAttribute('data-glyph', 'play');

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The file is still held, so the spinning state cannot pass unseen; it is let go only after this
  // check.
  await expect(playPause).toHaveAttribute('data-ring', 'spinning');
  releaseTrack();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(playPause).toHaveAttribute('data-glyph', 'pause');
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
  expect((await audio(page))?.src).toContain(CREEK);
  await expect(playPause).toHaveAttribute('data-ring', 'full');
  // The record keeps states too short for a polling check to catch. It is read once the ring is
  // full again, so its last entry is the settled one.
  const states = await page.evaluate(() => (window as unknown as { ringStates: string[] }).ringStates);
  // The ring spins while the source loads, then closes again once it plays.
  expect(states.some((s) => s.startsWith('spinning/'))).toBe(true);
  expect(states[states.length - 1]).toBe('full/pause');

  // The seek-bar texts follow playback.
  const remainingAtStart = await page.getByTestId('seek-remaining').textContent();
  await expect(page.getByTestId('seek-position')).toHaveText('00:01', { timeout: 5000 });
  // The text was taken before the position reached one second, so a different text now shows that
  // the remaining time moves along with it.
  expect(await page.getByTestId('seek-remaining').textContent()).not.toBe(remainingAtStart);
  await expect(page.getByRole('slider', { name: 'Seek' })).not.toHaveValue('0');
  await expect(page.getByTestId('now-playing-title')).toHaveText('Creek in the Woods');

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
});

/** The audio element made ahead of the next player (no player plays through it yet). */
function readied(page: Page) {
  // The result is null when there is no such element and src is an empty string when it has no
  // source, so callers can tell the two apart. The attribute is read as written and not as a
  // resolved address.
  return page.evaluate(() => {
    const el = [...document.querySelectorAll('audio')].find((a) => !a.hasAttribute('data-velmora-player'));
    return el ? { src: el.getAttribute('src') ?? '', paused: el.paused, currentTime: el.currentTime } : null;
  });
}

test('the selected track is made ready while the page is idle, and Play sounds through that element', async ({
  page,
}) => {
  await openForest(page);
  await expect.poll(async () => (await readied(page))?.src).toContain(FOREST_FIRST);
  const rows = await openTrackList(page);
  await rows.nth(2).click();
  // The new selection replaces the first track in the readied element, which happens in an idle
  // moment and is therefore polled.
  await expect.poll(async () => (await readied(page))?.src).toContain(CREEK);
  // Made ready means loaded but untouched: paused, and still at the very start.
  expect(await readied(page)).toMatchObject({ paused: true, currentTime: 0 });
  expect(await isSilent(page)).toBe(true);
  await closeTrackList(page);
  await page.evaluate(() => {
    // An element cannot be compared between two evaluate calls, so it gets a mark. If Play used
    // another element, the mark would be missing from the playing one below.
    const el = [...document.querySelectorAll('audio')].find((a) => !a.hasAttribute('data-velmora-player'))!;
    el.dataset.readied = 'creek';
  });

  await (await Touchscreen.of(page)).tap(page.getByRole('button', { name: 'Play', exact: true }));
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  const playing = await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-velmora-player]')!;
    return { src: el.src, readied: el.dataset.readied };
  });
  expect(playing.src).toContain(CREEK);
  // The right source alone could also come from a fresh element; the mark shows that the readied
  // one was taken over.
  expect(playing.readied).toBe('creek');
});

test('Play before the new selection is made ready plays the selected track, not the one readied', async ({
  page,
}) => {
  // Idle moments are held back once asked for, so the readied track stays the first one.
  await page.addInitScript(() => {
    // The original is bound to the window because the browser function fails when it is called
    // without it. The init script runs before the page's own scripts, so the app gets the wrapper
    // from its first request on.
    const ask = window.requestIdleCallback.bind(window);
    const held = window as unknown as { holdIdle?: boolean };
    // While the flag is set, a request gets the handle 0 and its callback is dropped, so it does
    // not run later either. The flag is checked at the time of asking, so requests made earlier
    // are still served.
    window.requestIdleCallback = (callback, options) => (held.holdIdle ? 0 : ask(callback, options));
  });
  await openForest(page);
  await expect.poll(async () => (await readied(page))?.src).toContain(FOREST_FIRST);
  // Set only after the first track has been made ready; any earlier and there might be no readied
  // track to confuse with the selection.
  await page.evaluate(() => ((window as unknown as { holdIdle?: boolean }).holdIdle = true));
  const rows = await openTrackList(page);
  await rows.nth(2).click();
  await expect(page.getByTestId('now-playing-title')).toHaveText('Creek in the Woods');
  // Confirms the situation under test: the page shows the third track while the readied element
  // still holds the first.
  expect((await readied(page))?.src).toContain(FOREST_FIRST);

  await (await Touchscreen.of(page)).tap(page.getByRole('button', { name: 'Play', exact: true }));
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  expect((await audio(page))?.src).toContain(CREEK);
  await expect(page.getByTestId('now-playing-title')).toHaveText('Creek in the Woods');
});

test('Previous and Next are disabled at the ends of the list', async ({ page }) => {
  await openForest(page);
  // Before anything plays both buttons are disabled, although the list has tracks after the first.
  // Once it plays, only Previous stays disabled.
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeDisabled();

  const rows = await openTrackList(page);
  // The last of eleven rows turns the ends around: Next is disabled and Previous works. One step
  // back, to index 9, enables Next again.
  await rows.nth(10).click();
  await expect(page.getByTestId('now-playing-title')).toHaveText('Distant Thunder');
  await closeTrackList(page);
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeEnabled();

  await page.getByRole('button', { name: 'Previous', exact: true }).click();
  await expect(page.getByTestId('now-playing-title')).toHaveText('Blackbird Song');
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();
});

test('the speed menu plays at the chosen rate', async ({ page }) => {
  await openForest(page);
  await page.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(8);
  // With nothing playing the menu opens and lists its eight rates, but this one cannot be chosen.
  await expect(page.getByRole('menuitem', { name: '1.5x' })).toBeDisabled();
  await page.keyboard.press('Escape');

  await playThirdTrack(page);
  await expect(page.getByRole('button', { name: 'Playback speed 1.0x' })).toHaveText('1.0x');
  await page.getByRole('button', { name: 'Playback speed 1.0x' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(page.getByRole('button', { name: 'Playback speed 1.5x' })).toHaveText('1.5x');
  // The label can change before the element does, so the rate is polled on the element itself.
  await expect.poll(async () => (await audio(page))?.playbackRate).toBe(1.5);
  expect((await audio(page))?.paused).toBe(false);
});

test('a sleep timer started at zero pauses playback on its first tick', async ({ page }) => {
  await openForest(page);
  // There is nothing to pause yet, and the button is enabled only with playback.
  await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeDisabled();
  await playThirdTrack(page);

  await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: 'Ok' }) });
  await expect(sheet.getByRole('spinbutton', { name: 'Minutes' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // Ok is pressed with the wheels untouched, which starts a countdown of 0 min and 0 sec. It
  // counts as a running timer until its first tick, so its time is shown for a moment.
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: /Sleep timer, 0 min : 0 sec/ })).toBeVisible();

  // The countdown's one-second tick is pinned by the unit tests on the fake clock.
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 4000 }).toBe(true);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toHaveText('Sleep timer');
});

test('"Set as alarm" sets the playing track as the device alarm', async ({ page }) => {
  await openForest(page);
  await playThirdTrack(page);
  await page.getByRole('button', { name: 'Set as...' }).click();
  // Given a list, the check covers the number of items and their order as well as their texts.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Alarm set');

  // Comparing the whole object shows that the alarm alone was set, from the file of the playing
  // track.
  expect(await deviceSounds(page)).toEqual({
    alarm: { file: 'tmp/file_1639336425937.mp3', source: CREEK, mimeType: 'audio/mpeg' },
  });
  // Snack bars last 4 seconds.
  await expect(page.getByTestId('snack-bar')).toBeHidden({ timeout: 6000 });

  // The set-as menu reads the device's settings back.
  await page.getByRole('button', { name: 'Set as...' }).click();
  // The menu names the sound by its track title, although the stored entry asserted above holds
  // file names.
  await expect(page.getByTestId('device-sounds')).toHaveText('Alarm: Creek in the Woods');
});

test('on an SDK 28 device the storage permission is asked and the sound goes to the ringtone folder', async ({
  page,
}) => {
  await openForest(page, '&apiLevel=28');
  // Nothing is played in this test: the track selected on opening is enough to be set as a sound.
  await page.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Ringtone set');
  // Sounds and permission requests are read in one call. The explicit error makes a build without
  // the test hooks fail with a clear message instead of a missing property.
  const device = await page.evaluate(async () => {
    const d = window.velmoraTest?.device;
    if (!d) throw new Error('not an e2e build');
    return { sounds: await d.sounds(), asks: d.storagePermissionRequests() };
  });
  // Exactly one request: the permission is asked for, and not a second time for the same sound.
  expect(device.asks).toBe(1);
  expect(device.sounds.ringtone?.file).toBe('Ringtones/file_1639336397564.mp3');
});

test('without the system-settings permission the device shows its settings screen and nothing is set', async ({
  page,
}) => {
  await openForest(page, '&writeSettings=denied');
  await page.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();

  // The device sends the person to its "Modify system settings" screen; the app itself says nothing.
  const screen = page.getByRole('dialog', { name: 'Modify system settings' });
  await expect(screen).toBeVisible();
  const allow = screen.getByRole('switch', { name: 'Allow modifying system settings' });
  await expect(allow).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  // An empty object and no snack bar: the refused attempt neither stored a sound nor claimed to
  // have done so.
  expect(await deviceSounds(page)).toEqual({});

  // Back on the screen without allowing: still nothing set, and the next try asks again.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
  await page.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(screen).toBeVisible();
  expect(await deviceSounds(page)).toEqual({});

  // Allowed, the next try sets the sound.
  await allow.tap();
  await expect(allow).toHaveAttribute('aria-checked', 'true');
  // This time the screen is left with Escape, where the first visit used its Back button; both
  // have to close it.
  await page.keyboard.press('Escape');
  await expect(screen).toHaveCount(0);
  await page.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Alarm set');
  // Only the alarm is there, so the ringtone attempt made before permission was given was not
  // carried out afterwards.
  expect(Object.keys(await deviceSounds(page))).toEqual(['alarm']);
});

test('a corrupt track shows the playback error in a snack bar', async ({ page }) => {
  // The answer is a success with an audio type, so the request itself works and the failure comes
  // from decoding. The sentence is 31 characters long, which makes a body of 1984 bytes.
  await page.route(`**/${CREEK}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'audio/mpeg',
      body: 'this is not an mp3 file at all '.repeat(64),
    }),
  );
  await openForest(page);
  // The first track has to be heard before the broken one is chosen, so that the failure happens
  // during playback and not on the initial load.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  // A list whose first track does not load starts quietly further down; the error is reported once
  // playback reaches the broken track.
  const rows = await openTrackList(page);
  await rows.nth(2).click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('An error has occurred while trying to play audio tack', {
    timeout: 10_000,
  });
  await expect(snack).toHaveAttribute('data-tone', 'error');
  await closeTrackList(page);

  // A downward swipe dismisses it.
  const box = (await snack.boundingBox())!;
  // The drag starts in the middle of the bar and goes 60 px down in six moves of 10 px, so the
  // page sees a movement and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 6 });
  await page.mouse.up();
  await expect(snack).toHaveCount(0);
});

test('the cover of a tagged track appears after it starts, not at once', async ({ page }) => {
  await openForest(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Not at once: the cover step waits for a quiet second (pinned by the unit tests on the fake clock).
  await expect(page.getByTestId('artwork')).toHaveCount(0);
  await expect(page.getByTestId('artwork')).toHaveAttribute('data-visible', 'true', { timeout: 5000 });
  const size = await page.getByTestId('artwork').boundingBox();
  // Rounded before comparing, since layout can give fractions of a pixel; the cover has to be
  // square.
  expect(Math.round(size!.width)).toBe(Math.round(size!.height));
  expect(size!.width).toBeGreaterThan(200);
});

test('dragging the seek bar moves playback to the dropped position', async ({ page }) => {
  await openForest(page);
  await playThirdTrack(page);
  // Paused first, so that the time measured after the drag comes from the seek and not from
  // playback running on.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const { max } = await seekBarRange(page);
  expect(max).toBeGreaterThan(2000);

  const { rail, thumb } = await seekBarBoxes(page);
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  // The slider's maximum is in milliseconds and the element's time in seconds. With a maximum of
  // 10000, three quarters is about 7.5 s, and anything between 6 and 9 s passes, which leaves room
  // for the inset of the thumb at the ends of the rail.
  await page.mouse.move(rail.x + rail.width * 0.75, rail.y + rail.height / 2, { steps: 8 });
  await page.mouse.up();

  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan((max / 1000) * 0.6);
  expect((await audio(page))!.currentTime).toBeLessThan((max / 1000) * 0.9);
  await expect(page.getByTestId('seek-position')).not.toHaveText('00:00');
});

test('the next track loads beside the playing one, and the change plays it through that element', async ({
  page,
}) => {
  const woodpecker = 'file_1639336411208.mp3';
  await openForest(page);
  await (await Touchscreen.of(page)).tap(page.getByRole('button', { name: 'Play', exact: true }));
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  // Near the end of the first track, the second one is given to another element, which stays silent.
  await page.evaluate(() => {
    // Jumping to three seconds before the end saves waiting through the track, yet leaves time to
    // see and mark the second element before the change.
    const el = document.querySelector<HTMLAudioElement>('audio[data-velmora-player]')!;
    el.currentTime = el.duration - 3;
  });
  // Returns every element outside the player, since more than one may exist; the caller picks the
  // one holding the expected file.
  const standby = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLAudioElement>('audio')]
        .filter((a) => !a.hasAttribute('data-velmora-player'))
        .map((a) => ({ src: a.getAttribute('src') ?? '', paused: a.paused, currentTime: a.currentTime })),
    );
  await expect
    .poll(async () => (await standby()).find((a) => a.src.endsWith(woodpecker)))
    .toMatchObject({
      paused: true,
      currentTime: 0,
    });
  // The file name is passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  await page.evaluate((name) => {
    const el = [...document.querySelectorAll<HTMLAudioElement>('audio')].find((a) =>
      (a.getAttribute('src') ?? '').endsWith(name),
    )!;
    el.dataset.readiedNext = 'woodpecker';
  }, woodpecker);

  await expect(page.getByTestId('now-playing-title')).toHaveText('Woodpecker');
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  const playing = await page.evaluate(() => {
    const all = document.querySelectorAll<HTMLAudioElement>('audio[data-velmora-player]');
    return [...all].map((el) => ({ src: el.src, readied: el.dataset.readiedNext, paused: el.paused }));
  });
  // The list must have exactly one entry, so the player attribute is no longer on the first
  // element. The mark shows that the element loaded ahead is the one now playing.
  expect(playing).toEqual([
    { src: expect.stringContaining(woodpecker), readied: 'woodpecker', paused: false },
  ]);
});

test('the rows fade their selection only while the list is open', async ({ page }) => {
  await openForest(page);
  // Reads the first row's computed style. The rows must be in the document even while the list is
  // closed, as the query result is used without a check.
  const fade = () =>
    page.evaluate(
      () =>
        getComputedStyle(document.querySelector('[aria-label="Tracks"] .MuiListItemButton-root')!)
          .transitionDuration,
    );
  expect(await fade()).toBe('0s');
  await openTrackList(page);
  // Waits for the end of the opening, so the fade is read in the settled open state and not
  // halfway.
  await expect(page.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'completed');
  expect(await fade()).not.toBe('0s');
  await closeTrackList(page);
  // Polled because the fade may be switched off only some time after the list starts to close.
  await expect.poll(fade).toBe('0s');
});
