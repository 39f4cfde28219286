import type { UrlLauncherPort } from './types';

const OPENABLE = /^(https?:|mailto:|tel:|sms:|market:)/i;

/** A new browsing context with noopener for the schemes a phone would hand to another app. */
export const browserUrlLauncher = {
  canOpen: (url) => Promise.resolve(OPENABLE.test(url)),
  open(url) {
    if (!OPENABLE.test(url)) return Promise.resolve(false);
    window.open(url, '_blank', 'noopener');
    return Promise.resolve(true);
  },
} satisfies UrlLauncherPort;
