/*
 * These tests run initialiseMobileAds against a fake client and a hand-driven clock, covering an
 * answer, silence and a failure. In each case the promise resolves to true, so the log lines are
 * what tells the outcomes apart. Every test therefore starts with an empty line list filled by a
 * spy on console.log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { initialiseMobileAds } from './AdUnit';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

describe('initialiseMobileAds', () => {
  it('logs every adapter status and answers true', async () => {
    const ads = new FakeMobileAds();
    const clock = new FakeClock();
    ads.adapterStatuses = new Map([
      ['A', { state: 'ready', description: 'Ready' }],
      ['B', { state: 'notReady', description: 'Timeout' }],
    ]);
    await expect(initialiseMobileAds(ads, clock)).resolves.toBe(true);
    expect(lines).toEqual([':::Admob adapters:::', 'A::Ready', ':::Admob adapters:::', 'B::Timeout']);
  });

  it('gives up after 3 seconds when the client never answers', async () => {
    const ads = new FakeMobileAds();
    const clock = new FakeClock();
    ads.initialisation = 'never';
    let done = false;
    void initialiseMobileAds(ads, clock).then((v) => (done = v));
    // One millisecond short of INITIALISE_LIMIT_MS the race is still open; the step to 3000
    // settles it.
    await clock.advance(2999);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
  });

  it('treats a failed initialisation as done', async () => {
    const ads = new FakeMobileAds();
    const clock = new FakeClock();
    ads.initialisation = 'fail';
    await expect(initialiseMobileAds(ads, clock)).resolves.toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
    // The limit timer must be cancelled even when the client rejects before it fires, which the
    // finally block takes care of.
    expect(clock.pendingCount).toBe(0);
  });
});
