/*
 * Tests the sleep timer against a fake clock and a handler that keeps playing after its screen has
 * closed. The tests move the clock by hand and watch the timer's state, the player and the
 * engine's volume. Nearly all the times rest on one rule: the pause comes one tick after the
 * countdown shows zero, so a countdown of N ms pauses N + 1000 ms after its start. Volume changes
 * and route notices arrive asynchronously, hence the promise flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushPromises } from '../platform/clock/fake';
import type { Playlist } from '../catalogue/model';
import { SLEEP_FADE_MS, SleepTimer } from './sleepTimer';
import { createAudioKit, ROUTE_A, ROUTE_B } from './testing';

const playlist: Playlist = {
  tracks: [0, 1].map((n) => ({
    sourceType: 'assets',
    path: `downloaded_assets/a/file_${n}.mp3`,
    info: { title: `Track ${n}`, artist: '' },
  })),
};

/** A list playing on ROUTE_A with its screen closed again, and a sleep timer on a fake clock. */
async function playingWithNoPageOpen() {
  const kit = createAudioKit();
  // Long items, so that nothing ends by itself while the timer runs.
  kit.audioPlayer.configure = (e) => (e.defaultDurationUs = 3_600_000_000);
  const controller = kit.controller(ROUTE_A);
  await controller.loadTracks(playlist);
  await controller.play(ROUTE_A, controller.state.tracks);
  await flushPromises();
  controller.close();
  // This clock is handed to the timer alone, so a pendingCount of 0 means that both its tick and
  // its fade interval are cancelled.
  const clock = new FakeClock();
  const timer = new SleepTimer(clock, kit.holder);
  return { kit, clock, timer, player: kit.handler.player };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SleepTimer', () => {
  it('counts down once a second and pauses the running handler with no page open', async () => {
    const { kit, clock, timer, player } = await playingWithNoPageOpen();
    timer.setRemaining(3000);
    timer.start(ROUTE_A, kit.owner);
    expect(timer.state).toEqual({ remainingMs: 3000, route: ROUTE_A });

    const seen: number[] = [];
    timer.changes.subscribe((s) => seen.push(s.remainingMs));
    await clock.advance(3000);
    expect(seen).toEqual([2000, 1000, 0]);
    // Zero is on display but the countdown still holds its route, so it counts as running until
    // the next tick.
    expect(player.playing).toBe(true);
    expect(timer.running).toBe(true);

    // The pause comes on the first tick that finds nothing left.
    await clock.advance(999);
    expect(player.playing).toBe(true);
    await clock.advance(1);
    expect(player.playing).toBe(false);
    expect(timer.state).toEqual({ remainingMs: 0 });
    expect(clock.pendingCount).toBe(0);
  });

  it('a press while it runs cancels it, keeps what was left and leaves playback alone', async () => {
    const { kit, clock, timer, player } = await playingWithNoPageOpen();
    timer.setRemaining(60_000);
    timer.start(ROUTE_A, kit.owner);
    await clock.advance(5000);
    timer.cancel();
    expect(timer.state).toEqual({ remainingMs: 55_000 });
    await clock.advance(120_000);
    expect(player.playing).toBe(true);
    expect(clock.pendingCount).toBe(0);

    // Ok without touching the picker starts again from what was left.
    timer.start(ROUTE_A, kit.owner);
    // 55 ticks bring the leftover 55 s to zero and the 56th pauses.
    await clock.advance(56_000);
    expect(player.playing).toBe(false);
  });

  it('fades the volume out over the last 10 seconds and restores it after the pause', async () => {
    const { kit, clock, timer, player } = await playingWithNoPageOpen();
    await player.setVolume(0.8);
    timer.setRemaining(30_000);
    timer.start(ROUTE_A, kit.owner);
    // The pause falls due 31 s after the start: one tick after the display reaches zero.
    await clock.advance(31_000 - SLEEP_FADE_MS - 100);
    expect(kit.engine.volume).toBe(0.8);

    const volumes: number[] = [];
    // Ten samples, from 21.9 s to 30.9 s. The first has 9.1 s of 10 s left, giving 0.8 × 0.91 =
    // 0.728; the last has 0.1 s left, giving 0.008.
    for (let t = 0; t < SLEEP_FADE_MS - 100; t += 1000) {
      await clock.advance(1000);
      volumes.push(kit.engine.volume);
    }
    expect(volumes[0]).toBeLessThan(0.8);
    expect(volumes[volumes.length - 1]).toBeLessThan(0.1);
    // Sorting from high to low changes nothing, so the volume never rises during the fade.
    expect([...volumes].sort((a, b) => b - a)).toEqual(volumes);
    expect(player.playing).toBe(true);

    await clock.advance(200);
    expect(player.playing).toBe(false);
    expect(kit.engine.volume).toBe(0.8);
    expect(player.volume).toBe(0.8);
  });

  it('a countdown shorter than the fade fades from the full volume, and a cancel restores it', async () => {
    const { kit, clock, timer, player } = await playingWithNoPageOpen();
    timer.setRemaining(4000);
    timer.start(ROUTE_A, kit.owner);
    // The pause is due after 5 s, which becomes the fade's length: 4.9 / 5 = 0.98 now and 2.5 / 5
    // = 0.5 at the next check. Measured against the full 10 s, the volume would drop to half at
    // once.
    await clock.advance(100);
    expect(kit.engine.volume).toBeGreaterThan(0.95);
    await clock.advance(2400);
    expect(kit.engine.volume).toBeCloseTo(0.5, 1);
    timer.cancel();
    // cancel() does not wait for the volume to be restored, so the promises must settle before it
    // is read.
    await flushPromises();
    expect(kit.engine.volume).toBe(1);
    expect(player.playing).toBe(true);
  });

  it('ends when its player no longer owns the playback', async () => {
    const { kit, clock, timer, player } = await playingWithNoPageOpen();
    timer.setRemaining(2000);
    timer.start(ROUTE_A, kit.owner);
    kit.owner.setActivePlayer(ROUTE_B);
    // The route holder tells its listeners after the call that changed it.
    await flushPromises();
    expect(timer.running).toBe(false);
    // Well past the 3 s at which the pause would have come.
    await clock.advance(10_000);
    expect(player.playing).toBe(true);
    expect(clock.pendingCount).toBe(0);
  });

  it('a new start replaces the countdown that runs', async () => {
    const { kit, clock, timer, player } = await playingWithNoPageOpen();
    timer.setRemaining(2000);
    timer.start(ROUTE_A, kit.owner);
    timer.setRemaining(20_000);
    timer.start(ROUTE_A, kit.owner);
    // The first countdown would have paused at 3 s; the second one pauses at 21 s, which the next
    // step reaches exactly.
    await clock.advance(10_000);
    expect(player.playing).toBe(true);
    await clock.advance(11_000);
    expect(player.playing).toBe(false);
  });
});
