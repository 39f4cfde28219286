import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserClock } from '../platform/clock/browser';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { initialiseMobileAds } from './AdUnit';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.useRealTimers());

describe('initialiseMobileAds', () => {
  it('logs every adapter status and answers true', async () => {
    const ads = new FakeMobileAds();
    ads.adapterStatuses = new Map([
      ['A', { state: 'ready', description: 'Ready' }],
      ['B', { state: 'notReady', description: 'Timeout' }],
    ]);
    await expect(initialiseMobileAds(ads, browserClock)).resolves.toBe(true);
    expect(lines).toEqual([':::Admob adapters:::', 'A::Ready', ':::Admob adapters:::', 'B::Timeout']);
  });

  it('gives up after 3 seconds when the client never answers', async () => {
    const ads = new FakeMobileAds();
    ads.initialisation = 'never';
    let done = false;
    void initialiseMobileAds(ads, browserClock).then((v) => (done = v));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
  });

  it('treats a failed initialisation as done', async () => {
    const ads = new FakeMobileAds();
    ads.initialisation = 'fail';
    await expect(initialiseMobileAds(ads, browserClock)).resolves.toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
