import { log } from '../lib/log';
import { DEFAULT_AD_REQUEST, type InterstitialAd } from '../platform/mobileAds/types';
import { AdUnit } from './AdUnit';

/** What the manager needs of the statistics client. */
export interface InterstitialStats {
  readonly isEnabled: boolean;
  reportImpression(): Promise<void>;
}

/** What a unit calls back on the manager it is attached to. */
export interface InterstitialUnitOwner {
  readonly stats: InterstitialStats | undefined;
  runPendingContinuation(): void;
}

/** One interstitial unit id: idle, loading, ready, showing, and loading again once the ad has gone. */
export class InterstitialUnit extends AdUnit {
  manager: InterstitialUnitOwner | undefined;
  isLoaded = false;
  isLoading = false;
  loadedAd: InterstitialAd | undefined;

  load(): void {
    this.isLoading = true;
    this.isLoaded = false;
    try {
      this.ads.loadInterstitial(this.unitId, DEFAULT_AD_REQUEST, {
        onAdLoaded: (ad) => {
          this.isLoaded = true;
          this.isLoading = false;
          this.loadedAd = ad;
          this.ads.setFullScreenContentCallbacks(ad, {
            onAdImpression: (shown) => this.onImpression(shown),
            onAdDismissedFullScreenContent: (gone) => this.onGone(gone),
            onAdFailedToShowFullScreenContent: (gone) => this.onGone(gone),
          });
        },
        onAdFailedToLoad: () => {
          // No retry: the next opening that finds the unit idle starts a new load.
          this.isLoaded = false;
          this.isLoading = false;
        },
      });
    } catch (error) {
      this.isLoading = false;
      log(String(error));
    }
  }

  show(): void {
    if (!this.isLoaded) return;
    if (this.loadedAd) {
      this.isLoaded = false;
      this.ads.showInterstitial(this.loadedAd);
    }
  }

  private onImpression(ad: InterstitialAd): void {
    void this.manager?.stats?.reportImpression();
    log(
      `Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
    );
  }

  /** Dismissed or failed to show: the held navigation goes on either way. */
  private onGone(ad: InterstitialAd): void {
    this.manager?.runPendingContinuation();
    this.ads.dispose(ad);
    this.loadedAd = undefined;
    this.load();
  }
}
