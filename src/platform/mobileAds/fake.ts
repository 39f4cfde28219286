/*
 * Records what the code under test asks of the ads client and leaves each outcome to the test. A
 * load waits in a list until the test completes or fails it, which calls the callbacks kept with
 * it. Full-screen events go through callbacks registered per ad, so registration must come before
 * a test fires one. Banners carry their own listener, and showing, disposing and loading a banner
 * are only noted in lists.
 */
import type {
  AdError,
  AdapterStatus,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAdsPort,
} from './types';

/**
 * Settled entries stay in the list, so `loads` is the full history of requests and `settled` tells
 * which still wait.
 */
interface PendingLoad {
  readonly unitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
  settled: boolean;
}

class FakeInterstitial implements InterstitialAd {
  readonly kind = 'interstitial' as const;
  readonly responseInfo = { mediationAdapterClassName: 'FakeAdapter' };
  constructor(readonly adUnitId: string) {}
  toString(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
}

class FakeBanner implements BannerAd {
  readonly kind = 'banner' as const;
  readonly responseInfo = null;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}
  toString(): string {
    return `FakeBanner(${this.adUnitId})`;
  }
}

/**
 * A mobile-ads client that does nothing by itself: tests settle loads, fire ad events and choose how
 * initialisation ends.
 */
export class FakeMobileAds implements MobileAdsPort {
  /** 'never' leaves every initialisation pending for ever. */
  initialisation: 'ready' | 'never' | 'fail' = 'ready';
  adapterStatuses: ReadonlyMap<string, AdapterStatus> = new Map([
    ['FakeAdapter', { state: 'ready', description: 'Fake adapter ready' }],
  ]);
  initialiseCalls = 0;
  readonly loads: PendingLoad[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: (InterstitialAd | BannerAd)[] = [];
  readonly banners: FakeBanner[] = [];
  readonly bannerLoads: BannerAd[] = [];
  private readonly fullScreen = new Map<InterstitialAd, FullScreenContentCallbacks>();

  readonly BannerView = (): null => null;

  /**
   * The mode is read on each call, so a test can change it between two calls. The counter rises
   * even when the answer fails or never comes.
   */
  initialise(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.initialiseCalls++;
    if (this.initialisation === 'never') return new Promise(() => {});
    if (this.initialisation === 'fail') return Promise.reject(new Error('initialisation failed'));
    return Promise.resolve(this.adapterStatuses);
  }

  loadInterstitial(unitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ unitId, callbacks, settled: false });
  }

  get pendingLoads(): number {
    return this.loads.filter((l) => !l.settled).length;
  }

  /**
   * Takes the oldest unsettled load, of the given unit if one is named. With loads for a, b and a
   * waiting, asking for b takes the second, and asking without a unit then takes the first. The
   * entry is marked before its callback runs, so a callback that looks at pendingLoads no longer
   * counts it. Throws when nothing matches, so a test cannot settle a load that was not requested.
   */
  private nextPending(unitId?: string): PendingLoad {
    const load = this.loads.find((l) => !l.settled && (unitId === undefined || l.unitId === unitId));
    if (!load) throw new Error('no pending interstitial load');
    load.settled = true;
    return load;
  }

  /** Settles the oldest pending load with an ad. */
  completeLoad(unitId?: string): InterstitialAd {
    const load = this.nextPending(unitId);
    const ad = new FakeInterstitial(load.unitId);
    load.callbacks.onAdLoaded(ad);
    return ad;
  }

  failLoad(unitId?: string, error: AdError = { code: 3, message: 'No fill.' }): void {
    this.nextPending(unitId).callbacks.onAdFailedToLoad(error);
  }

  setFullScreenContentCallbacks(ad: InterstitialAd, callbacks: FullScreenContentCallbacks): void {
    // Keyed by the ad object itself; registering again for the same ad replaces the earlier
    // callbacks.
    this.fullScreen.set(ad, callbacks);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.shown.push(ad);
  }

  private callbacksOf(ad: InterstitialAd): FullScreenContentCallbacks {
    const callbacks = this.fullScreen.get(ad);
    if (!callbacks) throw new Error('no full-screen callbacks registered');
    return callbacks;
  }

  impression(ad: InterstitialAd): void {
    this.callbacksOf(ad).onAdImpression(ad);
  }

  /**
   * Does not check that the ad was shown, so a test controls the order of events itself.
   */
  dismiss(ad: InterstitialAd): void {
    this.callbacksOf(ad).onAdDismissedFullScreenContent(ad);
  }

  failShow(ad: InterstitialAd, error: AdError = { code: 1, message: 'Ad expired.' }): void {
    this.callbacksOf(ad).onAdFailedToShowFullScreenContent(ad, error);
  }

  /**
   * The ad's callbacks stay registered, so a test can still fire an event after disposal.
   */
  dispose(ad: InterstitialAd | BannerAd): void {
    this.disposed.push(ad);
  }

  createBanner(unitId: string, size: AdSize, _request: unknown, listener: BannerListener): BannerAd {
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  /**
   * Resolves without an impression; bannerImpression sends that separately.
   */
  loadBanner(ad: BannerAd): Promise<void> {
    this.bannerLoads.push(ad);
    return Promise.resolve();
  }

  bannerImpression(ad: BannerAd): void {
    // The lookup by identity gets back the fake's own type, whose listener BannerAd does not
    // expose.
    const banner = this.banners.find((b) => b === ad);
    if (!banner) throw new Error('unknown banner');
    banner.listener.onAdImpression(banner);
  }
}
