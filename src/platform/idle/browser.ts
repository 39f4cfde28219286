import type { IdlePort } from './types';

/** Longest wait for an idle moment; a page that is never idle still gets its task done. */
const LATEST_MS = 3000;

/** requestIdleCallback, or a timer where the browser has none (Safari). */
export const browserIdle = {
  whenIdle(task) {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => task(), { timeout: LATEST_MS });
    } else {
      window.setTimeout(task, 200);
    }
  },
} satisfies IdlePort;
