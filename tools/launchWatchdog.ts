// The launch screen's own way out. A start whose code never runs (a cached copy that is not the file the
// build made, a script that never arrives) would leave the person on the launch screen for good; this
// small script, written into the page itself so that no fetch can spoil it, turns the launch screen into
// a message with "Reload" when no first screen has come 10 s after it appeared.
import type { Plugin } from 'vite';
import { manifestColour } from './pwaOptions.ts';

export interface LaunchWatchdogTexts {
  /** "<app name> could not start." */
  readonly message: string;
  readonly reload: string;
  /** The launch screen's text colour, a CSS colour. */
  readonly colour: string;
}

/** How long a start may keep the launch screen before it counts as stuck. */
export const LAUNCH_LIMIT_MS = 10_000;

/** The watchdog's time: the page's own timers in the page, a fake clock in tests. */
export interface WatchdogClock {
  now(): number;
  setInterval(callback: () => void, ms: number): { cancel(): void };
}

/**
 * Runs in the page, on its own: it may use only what the browser has (it is serialised into the page),
 * and must never throw. Time while the page is hidden, or while a device prompt waits for the person's
 * answer, is not counted: the start is waiting for them, not stuck.
 */
export function watchLaunch(texts: LaunchWatchdogTexts, limitMs: number, clock: WatchdogClock): void {
  const step = 500;
  let deadline = clock.now() + limitMs;
  const timer = clock.setInterval(() => {
    const launch = document.getElementById('launch');
    if (!launch) {
      timer.cancel();
      return;
    }
    if (
      document.visibilityState === 'hidden' ||
      document.querySelector('[role="dialog"], [role="alertdialog"]') !== null
    ) {
      deadline = clock.now() + limitMs;
      return;
    }
    if (clock.now() < deadline) return;
    timer.cancel();
    const message = document.createElement('p');
    message.textContent = texts.message;
    message.style.cssText = 'margin:0 24px 24px;font:400 18px/1.4 system-ui,sans-serif;text-align:center';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.textContent = texts.reload;
    reload.style.cssText =
      'min-width:96px;min-height:48px;padding:0 24px;border:2px solid currentColor;border-radius:24px;' +
      'background:transparent;color:inherit;font:500 16px system-ui,sans-serif;cursor:pointer';
    // Whatever the worker or the caches hold may be what broke the start: drop both, then load the page
    // from the network as on a first visit.
    reload.addEventListener('click', () => {
      reload.disabled = true;
      const dropCaches =
        'caches' in window
          ? caches.keys().then((names) => Promise.all(names.map((name) => caches.delete(name))))
          : Promise.resolve();
      const dropWorkers =
        'serviceWorker' in navigator
          ? navigator.serviceWorker
              .getRegistrations()
              .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
          : Promise.resolve();
      void Promise.all([dropCaches, dropWorkers])
        .catch(() => undefined)
        .then(() => location.reload());
    });
    launch.style.flexDirection = 'column';
    launch.style.color = texts.colour;
    launch.setAttribute('role', 'alert');
    launch.replaceChildren(message, reload);
    reload.focus();
  }, step);
}

/** The page script: `watchLaunch` with this app's texts. */
export function launchWatchdogScript(texts: LaunchWatchdogTexts, limitMs = LAUNCH_LIMIT_MS): string {
  // "<" is escaped so that no text can close the script element.
  const args = JSON.stringify(texts).replaceAll('<', '\\u003c');
  const pageClock =
    '{ now: () => Date.now(), setInterval: (callback, ms) => { const id = setInterval(callback, ms); ' +
    'return { cancel: () => clearInterval(id) }; } }';
  return `(${watchLaunch.toString()})(${args}, ${limitMs}, ${pageClock});`;
}

/** The fields of the catalogue document the watchdog's texts come from (as for the manifest). */
export interface LaunchWatchdogSource {
  readonly appName: string;
  readonly theme: { readonly colorScheme: { readonly onBackground: string } };
}

/** Writes the watchdog into the page's head, with the catalogue's app name and launch text colour. */
export function launchWatchdog(catalogue: LaunchWatchdogSource): Plugin {
  const script = launchWatchdogScript({
    message: `${catalogue.appName} could not start.`,
    reload: 'Reload',
    colour: manifestColour(catalogue.theme.colorScheme.onBackground),
  });
  return {
    name: 'velmora-launch-watchdog',
    // The dev server transforms modules on first request, which on a cold start can take longer than a
    // real start ever may; it has no worker or caches to go wrong either.
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head' }],
  };
}
