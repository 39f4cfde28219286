/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { log } from '../../lib/log';
import type { AppUpdatePort } from './types';

/**
 * The service worker that precaches the app. Registering it is the first thing the adapter does; a
 * worker that was already waiting from an earlier visit is reported as soon as it is found. In the
 * development server there is no worker and nothing is ever reported.
 */
export function createBrowserAppUpdate(): AppUpdatePort {
  const listeners = new Set<() => void>();
  let waiting = false;
  const update = registerSW({
    onNeedRefresh() {
      waiting = true;
      for (const listener of [...listeners]) listener();
    },
    onRegisterError(error: unknown) {
      // Without a worker the app still runs, only not offline.
      log('Service worker registration failed: ', error);
    },
  });
  return {
    onUpdateWaiting(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: () => update(true),
  };
}
