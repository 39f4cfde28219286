import type { ClockPort } from './types';

/** Uses the global timers, so Vitest's fake timers drive it in unit tests too. */
export const browserClock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
  // A timer task queues behind the tasks already waiting, such as a media element's load.
  nextTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
} satisfies ClockPort;
