import type { ClockPort } from './types';
import { browserClock } from './browser';

/** The global-timer clock; tests control time with vi.useFakeTimers(). */
export function createFakeClock(): ClockPort {
  return browserClock;
}
