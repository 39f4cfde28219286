/*
 * Tests when the first fill of the precache may start, with signals fired by hand and a clock that
 * moves only when told. Each test hands both to afterFirstSoundOrQuiet with a spy, then mixes
 * sounds, fetches and time, and checks how often the spy ran and that no listener stays behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake';
import { afterFirstSoundOrQuiet, QUIET_MS, type FillSignals } from './fillTiming';

/** Signals a test fires by hand. */
function fakeSignals() {
  const sound = new Set<() => void>();
  const fetch = new Set<() => void>();
  const signals: FillSignals = {
    onSound: (listener) => {
      sound.add(listener);
      return () => sound.delete(listener);
    },
    onFetch: (listener) => {
      fetch.add(listener);
      return () => fetch.delete(listener);
    },
  };
  return {
    signals,
    // Goes over a copy, because a listener takes itself out of the set while it runs.
    play: () => [...sound].forEach((listener) => listener()),
    fetched: () => [...fetch].forEach((listener) => listener()),
    listening: () => sound.size + fetch.size,
  };
}

describe('afterFirstSoundOrQuiet', () => {
  it('fills once the page has fetched nothing for the quiet time, each fetch starting it again', async () => {
    const page = fakeSignals();
    const clock = new FakeClock();
    const fill = vi.fn();
    afterFirstSoundOrQuiet(page.signals, clock, fill);
    await clock.advance(QUIET_MS - 1);
    page.fetched();
    // The fetch at 9,999 ms started the wait again, so at 19,998 ms in all the quiet time is still
    // one millisecond short.
    await clock.advance(QUIET_MS - 1);
    expect(fill).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(fill).toHaveBeenCalledTimes(1);
    expect(page.listening()).toBe(0);
  });

  it.each([
    ['at once', 0],
    ['while the page is still fetching', QUIET_MS / 2],
  ])('fills at the first sound %s, and only once', async (_, waitMs) => {
    const page = fakeSignals();
    const clock = new FakeClock();
    const fill = vi.fn();
    afterFirstSoundOrQuiet(page.signals, clock, fill);
    await clock.advance(waitMs);
    page.fetched();
    page.play();
    expect(fill).toHaveBeenCalledTimes(1);
    page.play();
    page.fetched();
    // Long enough for a timer left over from the start or the fetch to fire and show up as a
    // second fill.
    await clock.advance(QUIET_MS * 3);
    expect(fill).toHaveBeenCalledTimes(1);
    expect(page.listening()).toBe(0);
    expect(clock.pendingCount).toBe(0);
  });
});
