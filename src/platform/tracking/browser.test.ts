// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake';
import { DEFAULT_DEVICE, type DeviceConfig } from '../device/types';
import { createBrowserTracking } from './browser';

const device = (fields: Partial<DeviceConfig>): DeviceConfig => ({ ...DEFAULT_DEVICE, ...fields });
const buttons = () => [...document.querySelectorAll('button')].map((b) => b.textContent);
// The prompt's code is fetched when it is first wanted, so it appears a moment after the request.
const promptShown = () =>
  vi.waitFor(() => expect(buttons()).toEqual(['Ask App Not to Track', 'Allow']), { timeout: 10_000 });

// Buttons are looked up across the whole document, so a prompt left by a failed test would be
// counted in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser tracking authorisation', () => {
  it('answers notSupported off iOS without a prompt', async () => {
    await expect(
      createBrowserTracking(device({}), new FakeClock(), 'Tinkle').requestAuthorisation(),
    ).resolves.toBe('notSupported');
    expect(buttons()).toEqual([]);
  });

  it('answers restricted without a prompt on a restricted device', async () => {
    // The platform must be ios here: it is checked first, and any other answers notSupported
    // before the restriction is looked at.
    const tracking = createBrowserTracking(
      device({ platform: 'ios', tracking: 'restricted' }),
      new FakeClock(),
      'Tinkle',
    );
    await expect(tracking.requestAuthorisation()).resolves.toBe('restricted');
    expect(buttons()).toEqual([]);
  });

  it('asks on iOS and answers what the person taps', async () => {
    // Held rather than awaited, since it settles only after the tap below.
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
      new FakeClock(),
      'Tinkle',
    ).requestAuthorisation();
    await promptShown();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Allow')?.click();
    // The device's own answer would be denied, so authorized can only have come from the tap.
    await expect(answer).resolves.toBe('authorized');
    expect(buttons()).toEqual([]);
  });

  it("names the app as its catalogue does, not by the page's title", async () => {
    // Start-up asks before the shell has named the page, so the title may still be anything.
    document.title = 'Another page';
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
      new FakeClock(),
      'Tinkle',
    ).requestAuthorisation();
    await promptShown();
    expect(document.body.textContent).toContain('Allow \u201cTinkle\u201d to track your activity');
    expect(document.body.textContent).not.toContain('Another page');
    // Answering closes the prompt, so no request is left pending when the test ends.
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Allow')?.click();
    await answer;
  });

  it('lets the simulated device answer when nobody taps', async () => {
    const clock = new FakeClock();
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
      clock,
      'Tinkle',
    ).requestAuthorisation();
    // The timer is set when the prompt opens, so the clock may only be advanced after this wait.
    // The limit is 1500 ms: at 1499 the buttons must still be there, and one more millisecond
    // gives the device's answer.
    await promptShown();
    await clock.advance(1499);
    expect(buttons()).toEqual(['Ask App Not to Track', 'Allow']);
    await clock.advance(1);
    await expect(answer).resolves.toBe('denied');
    expect(buttons()).toEqual([]);
  });

  it.each(['focus', 'key'])('waits for the person once they use the prompt (%s)', async (how) => {
    const clock = new FakeClock();
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
      clock,
      'Tinkle',
    ).requestAuthorisation();
    await promptShown();
    const allow = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Allow')!;
    // The handlers sit on the box around the buttons, so the key event has to bubble to reach
    // them. Either input cancels the timer.
    if (how === 'focus') allow.focus();
    else allow.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    // Forty times the 1500 ms limit: a timer that the input had merely restarted would have fired
    // by now.
    await clock.advance(60_000);
    expect(buttons()).toEqual(['Ask App Not to Track', 'Allow']);
    allow.click();
    await expect(answer).resolves.toBe('authorized');
  });
});
