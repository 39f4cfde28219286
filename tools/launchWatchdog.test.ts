// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../src/platform/clock/fake';
import { LAUNCH_LIMIT_MS, launchWatchdogScript, watchLaunch } from './launchWatchdog';

const TEXTS = { message: 'Velmora could not start.', reload: 'Reload', colour: '#f6ff00' };

/**
 * The watchdog looks up #launch at each tick and stops for good when it is missing, so a test must
 * build this page before it advances the clock.
 */
function launchScreen(): HTMLElement {
  document.body.innerHTML =
    '<main id="launch"><img src="/icon-192.png" alt="Velmora" /></main><div id="root"></div>';
  return document.getElementById('launch')!;
}

let clock: FakeClock;
// A new clock for each test, so that `pendingCount` counts only the timers that test started.
beforeEach(() => {
  clock = new FakeClock();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('watchLaunch', () => {
  it('turns a launch screen still up after the limit into the message with "Reload"', async () => {
    const launch = launchScreen();
    watchLaunch(TEXTS, LAUNCH_LIMIT_MS, clock);
    // At 9.5 s the tick still finds the time below the 10 s deadline; the next one, at exactly 10
    // s, no longer does and shows the message.
    await clock.advance(LAUNCH_LIMIT_MS - 500);
    expect(launch.querySelector('img')).not.toBeNull();
    await clock.advance(500);
    expect(launch.getAttribute('role')).toBe('alert');
    // textContent joins the paragraph and the button without a space.
    expect(launch.textContent).toBe('Velmora could not start.Reload');
    expect(launch.querySelector('button')?.textContent).toBe('Reload');
    expect(document.activeElement).toBe(launch.querySelector('button'));
  });

  it('leaves a start alone once its first screen replaced the launch screen', async () => {
    const launch = launchScreen();
    watchLaunch(TEXTS, LAUNCH_LIMIT_MS, clock);
    await clock.advance(3000);
    launch.remove();
    await clock.advance(LAUNCH_LIMIT_MS * 2);
    expect(document.body.textContent).not.toContain('could not start');
    // The first tick after the removal finds no launch screen and cancels the interval, so nothing
    // is left pending.
    expect(clock.pendingCount).toBe(0);
  });

  // One row for each role the watchdog's selector accepts, with how to open and close that prompt.
  it.each([
    [
      'a device prompt waits for the person',
      () => document.body.insertAdjacentHTML('beforeend', '<div role="alertdialog" id="prompt"></div>'),
      () => document.getElementById('prompt')!.remove(),
    ],
    [
      'the consent form is open',
      () => document.body.insertAdjacentHTML('beforeend', '<div role="dialog" id="prompt"></div>'),
      () => document.getElementById('prompt')!.remove(),
    ],
  ])('does not count the time while %s', async (_name, open, close) => {
    const launch = launchScreen();
    watchLaunch(TEXTS, LAUNCH_LIMIT_MS, clock);
    await clock.advance(8000);
    open();
    // Each tick under the prompt moves the deadline on. The last, at 68 s, sets it to 78 s: the
    // image is still there at 77 s and the message has come by 78.5 s.
    await clock.advance(60_000);
    expect(launch.querySelector('img')).not.toBeNull();
    close();
    // The start gets the whole limit again once the answer is given.
    await clock.advance(LAUNCH_LIMIT_MS - 1000);
    expect(launch.querySelector('img')).not.toBeNull();
    await clock.advance(1500);
    expect(launch.textContent).toContain('could not start');
  });

  it('does not count the time while the page is hidden', async () => {
    const launch = launchScreen();
    // visibilityState is a getter, so the spy replaces its 'get' access. It is set before the
    // watch starts, so that the first tick already sees a hidden page.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    watchLaunch(TEXTS, LAUNCH_LIMIT_MS, clock);
    await clock.advance(60_000);
    expect(launch.querySelector('img')).not.toBeNull();
    visibility.mockReturnValue('visible');
    await clock.advance(LAUNCH_LIMIT_MS + 500);
    expect(launch.textContent).toContain('could not start');
  });
});

describe('launchWatchdogScript', () => {
  it('carries the texts, and no text can end the script element', () => {
    const script = launchWatchdogScript({ ...TEXTS, message: '</script><b>x</b> could not start.' });
    expect(script).not.toContain('</script>');
    expect(script).toContain('\\u003c/script>\\u003cb>x\\u003c/b> could not start.');
    expect(script).toContain('"Reload"');
  });
});
