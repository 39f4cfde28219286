import type { IdlePort } from './types';

/** Longest wait for an idle moment; a page that is never idle still gets its task done. */
const LATEST_MS = 3000;

/** requestIdleCallback, or a timer where the browser has none (Safari). */
export const browserIdle = {
  whenIdle(task) {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => task(), { timeout: LATEST_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(task, 200);
    return () => window.clearTimeout(timer);
  },
} satisfies IdlePort;
