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

/** Where a unit is: no ad, an ad on its way, an ad ready to show, or its ad on screen. */
export type InterstitialUnitState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly ad: InterstitialAd }
  | { readonly kind: 'showing'; readonly ad: InterstitialAd };

const IDLE: InterstitialUnitState = Object.freeze({ kind: 'idle' });
const LOADING: InterstitialUnitState = Object.freeze({ kind: 'loading' });

/** One interstitial unit id: idle, loading, ready, showing, and loading again once the ad has gone. */
export class InterstitialUnit extends AdUnit {
  private owner: InterstitialUnitOwner | undefined;
  private current: InterstitialUnitState = IDLE;

  get manager(): InterstitialUnitOwner | undefined {
    return this.owner;
  }

  get state(): InterstitialUnitState {
    return this.current;
  }

  get isLoaded(): boolean {
    return this.current.kind === 'loaded';
  }

  get isLoading(): boolean {
    return this.current.kind === 'loading';
  }

  get loadedAd(): InterstitialAd | undefined {
    return this.current.kind === 'loaded' || this.current.kind === 'showing' ? this.current.ad : undefined;
  }

  /** Called once by the manager the unit is added to. */
  attachTo(manager: InterstitialUnitOwner): void {
    this.owner = manager;
  }

  load(): void {
    this.current = LOADING;
    try {
      this.ads.loadInterstitial(this.unitId, DEFAULT_AD_REQUEST, {
        onAdLoaded: (ad) => {
          this.current = { kind: 'loaded', ad };
          this.ads.setFullScreenContentCallbacks(ad, {
            onAdImpression: (shown) => this.onImpression(shown),
            onAdDismissedFullScreenContent: (gone) => this.onGone(gone),
            onAdFailedToShowFullScreenContent: (gone) => this.onGone(gone),
          });
        },
        onAdFailedToLoad: () => {
          // No retry: the next opening that finds the unit idle starts a new load.
          this.current = IDLE;
        },
      });
    } catch (error) {
      this.current = IDLE;
      log(String(error));
    }
  }

  show(): void {
    if (this.current.kind !== 'loaded') return;
    const { ad } = this.current;
    this.current = { kind: 'showing', ad };
    this.ads.showInterstitial(ad);
  }

  private onImpression(ad: InterstitialAd): void {
    void this.owner?.stats?.reportImpression();
    log(
      `Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
    );
  }

  /** Dismissed or failed to show: the held navigation goes on either way. */
  private onGone(ad: InterstitialAd): void {
    this.owner?.runPendingContinuation();
    this.ads.dispose(ad);
    this.current = IDLE;
    this.load();
  }
}
