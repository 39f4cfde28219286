/// <reference types="vite-plugin-pwa/vanillajs" />
import { log } from '../../lib/log';
import { browserClock } from '../clock/browser';
import { afterFirstSoundOrQuiet, type FillSignals } from './fillTiming';
import type { AppUpdatePort } from './types';

/** The page's first sound (media events do not bubble, so the document listens as they go down). */
const browserFillSignals: FillSignals = {
  onSound(listener) {
    document.addEventListener('playing', listener, { capture: true });
    return () => document.removeEventListener('playing', listener, { capture: true });
  },
  onFetch(listener) {
    if (typeof PerformanceObserver === 'undefined') return () => {};
    const observer = new PerformanceObserver(listener);
    observer.observe({ type: 'resource' });
    return () => observer.disconnect();
  },
};

/**
 * The service worker that precaches the app. It is registered once the app has a screen up and the page
 * is idle (the first listener is the shell's), so that neither its code nor its precache downloads
 * compete with the first screen; a worker that was already waiting from an earlier visit is reported as
 * soon as it is found. On a first visit (no worker serves the page yet) registering installs the worker,
 * which downloads the whole app for offline use, so it waits further: until the first sound plays or
 * the page has been quiet for a while. In the development server there is no worker and nothing is
 * ever reported.
 */
export function createBrowserAppUpdate(): AppUpdatePort {
  const listeners = new Set<() => void>();
  let waiting = false;
  let update: Promise<(reload?: boolean) => Promise<void>> | undefined;
  // The registration's own code is fetched then as well, not with the first screen; a fetch that
  // fails is tried again by the next call.
  const register = () =>
    (update ??= import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({
          onNeedRefresh() {
            waiting = true;
            for (const listener of [...listeners]) listener();
          },
          onRegisterError(error: unknown) {
            // Without a worker the app still runs, only not offline.
            log('Service worker registration failed: ', error);
          },
        }),
      )
      .catch((error: unknown) => {
        update = undefined;
        throw error;
      }));
  let scheduled = false;
  const registerWhenIdle = () => {
    if (scheduled) return;
    scheduled = true;
    const registerLogged = () =>
      void register().catch((error: unknown) => log('Service worker registration failed: ', error));
    const whenIdle = () => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(registerLogged, { timeout: 3000 });
      } else {
        window.setTimeout(registerLogged, 200);
      }
    };
    const installed = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
    if (installed) whenIdle();
    else afterFirstSoundOrQuiet(browserFillSignals, browserClock, whenIdle);
  };
  return {
    onUpdateWaiting(listener) {
      listeners.add(listener);
      registerWhenIdle();
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: () => register().then((apply) => apply(true)),
  };
}
