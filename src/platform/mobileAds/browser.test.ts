// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEVICE, type DeviceConfig } from '../device/types';
import { FakeHistory } from '../history/fake';
import { createBrowserMobileAds } from './browser';
import { DEFAULT_AD_REQUEST, type InterstitialAd } from './types';

/**
 * Each call builds a fresh client, so one test's initialisation never answers another's. The
 * history stays out of reach here; tests that go back build their own.
 */
const client = (adsInit: DeviceConfig['adsInit']) =>
  createBrowserMobileAds({ ...DEFAULT_DEVICE, adsInit }, new FakeHistory());

const PENDING = Symbol('pending');
/** Whether the promise has already settled: its reaction is then queued ahead of the marker's. */
const settledAtOnce = async (promise: Promise<unknown>) =>
  (await Promise.race([promise, Promise.resolve(PENDING)])) !== PENDING;

describe('browser test-ads client initialisation', () => {
  it('answers a second initialise of an initialised client at once, with the same statuses', async () => {
    const ads = client('normal');
    const first = ads.initialise();
    // The 'normal' device answers from a real 150 ms timer, so the first promise cannot have
    // settled yet.
    expect(await settledAtOnce(first)).toBe(false);
    const statuses = await first;
    expect([...statuses.values()].map((s) => s.description)).toEqual(['Test ads adapter ready']);

    const second = ads.initialise();
    expect(await settledAtOnce(second)).toBe(true);
    // Identity, not equality: the later call must hand out the very map the first one resolved
    // with.
    expect(await second).toBe(statuses);
  });

  it('lets a second initialise during the first wait for the same answer', async () => {
    const ads = client('normal');
    const first = ads.initialise();
    const second = ads.initialise();
    expect(second).toBe(first);
    expect(await settledAtOnce(second)).toBe(false);
  });

  it('keeps every initialise of a client that never finishes pending', async () => {
    const ads = client('never');
    void ads.initialise();
    // For 'never' the client sets no timer and leaves its promise unresolved, so the marker wins
    // the race.
    expect(await settledAtOnce(ads.initialise())).toBe(false);
  });
});

describe('browser test interstitial', () => {
  // Turns the load callbacks into a promise, so a load that fails to fill fails the test with the
  // ad's message. The callbacks registered afterwards write to one array, which lets the tests
  // check the order of events as well as their number.
  async function loadedAd(ads: ReturnType<typeof client>) {
    const ad = await new Promise<InterstitialAd>((resolve, reject) =>
      ads.loadInterstitial('unit', DEFAULT_AD_REQUEST, {
        onAdLoaded: resolve,
        onAdFailedToLoad: (error) => reject(new Error(error.message)),
      }),
    );
    const events: string[] = [];
    ads.setFullScreenContentCallbacks(ad, {
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    });
    return { ad, events };
  }
  const overlay = () => document.querySelector('[data-testid="test-interstitial"]');

  // The tests share one jsdom document, so an overlay left by a failed test would otherwise be
  // found by the next.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('covers the app once its code is there, counts the impression, and closes by its button', async () => {
    const history = new FakeHistory();
    const ads = createBrowserMobileAds(DEFAULT_DEVICE, history);
    const { ad, events } = await loadedAd(ads);
    ads.showInterstitial(ad);
    // Its code comes by import on a busy test machine: give that time.
    await vi.waitFor(() => expect(events).toEqual(['impression']), { timeout: 10_000 });
    expect(overlay()).not.toBeNull();
    (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();
    // The click first releases the ad's history layer and dismisses only when that promise
    // resolves, hence the wait.
    await vi.waitFor(() => expect(events).toEqual(['impression', 'dismissed']));
    expect(overlay()).toBeNull();
  });

  it('is dismissed by back before its code has arrived, and then never drawn', async () => {
    const history = new FakeHistory();
    const ads = createBrowserMobileAds(DEFAULT_DEVICE, history);
    const { ad, events } = await loadedAd(ads);
    ads.showInterstitial(ad);
    // Runs in the same turn as the show, so the import's reaction, which would draw the overlay,
    // cannot have run yet.
    history.back();
    await vi.waitFor(() => expect(events).toEqual(['dismissed']));
    // Whatever arrives later draws nothing and counts no impression.
    await import('./testInterstitial');
    // An impression would be sent from an animation frame; checking before one has passed could
    // miss it.
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    expect(overlay()).toBeNull();
    expect(events).toEqual(['dismissed']);
  });
});
