import type { ComponentType } from 'react';

/** The mobile-ads client as the ad manager uses it (the network's published client on a phone). */

export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

/** A default request: the app sends no targeting of its own. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface ResponseInfo {
  /** The mediation adapter that served the ad; null when the network does not say. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

interface Ad {
  readonly adUnitId: string;
  /** Present once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  toString(): string;
}

export interface InterstitialAd extends Ad {
  readonly kind: 'interstitial';
}

export interface BannerAd extends Ad {
  readonly kind: 'banner';
  readonly size: AdSize;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenContentCallbacks {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface BannerListener {
  onAdImpression(ad: BannerAd): void;
}

export interface MobileAdsPort {
  /**
   * Completes with the status of every mediation adapter, by adapter name. The client initialises once:
   * a later call completes with the same answer, at once when the first has completed.
   */
  initialise(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /** Exactly one of the two callbacks is called, later. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  setFullScreenContentCallbacks(ad: InterstitialAd, callbacks: FullScreenContentCallbacks): void;
  /** Shows the ad full screen; impression then dismissed follow, or failed-to-show. */
  showInterstitial(ad: InterstitialAd): void;
  /** Releases the ad; an ad still on screen goes away without a dismissed event. */
  dispose(ad: InterstitialAd | BannerAd): void;
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** Starts loading; the banner view fills in when it has loaded. A failed load is not an error here. */
  loadBanner(ad: BannerAd): Promise<void>;
  /** The view that displays a banner of this client. */
  readonly BannerView: ComponentType<{ readonly ad: BannerAd }>;
}
