import { useSyncExternalStore, type ReactNode } from 'react';
import type { DeviceConfig } from '../device/types';
import type { DeviceDialog } from '../deviceDialog/browser';
import { log } from '../../lib/log';
import type { HistoryPort } from '../history/types';
import type {
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerListener,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAdsPort,
} from './types';

/**
 * A test-ads client that behaves like the network's test ads, without the network: loads fill after a
 * short delay, the interstitial covers the app until it is closed, the banner is a labelled box. The
 * simulated device decides whether ads fill, fail to show, and how long initialisation takes.
 */

const LOAD_DELAY_MS = 400;
const INIT_DELAY_MS: Record<DeviceConfig['adsInit'], number | null> = {
  normal: 150,
  slow: 5000,
  never: null,
};
const ADAPTER = 'io.velmora.testads.TestAdsAdapter';
let serial = 0;

class TestInterstitial implements InterstitialAd {
  readonly kind = 'interstitial' as const;
  readonly id = ++serial;
  readonly responseInfo = { mediationAdapterClassName: ADAPTER };
  callbacks: FullScreenContentCallbacks | undefined;
  overlay: DeviceDialog | undefined;
  shown = false;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  toString(): string {
    return `TestInterstitialAd#${this.id}(${this.adUnitId})`;
  }
}

class TestBanner implements BannerAd {
  readonly kind = 'banner' as const;
  readonly id = ++serial;
  responseInfo: { mediationAdapterClassName: string } | null = null;
  filled = false;
  disposed = false;
  private impressionSent = false;
  private views = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  toString(): string {
    return `TestBannerAd#${this.id}(${this.adUnitId})`;
  }

  fill(): void {
    if (this.disposed) return;
    this.filled = true;
    this.responseInfo = { mediationAdapterClassName: ADAPTER };
    for (const watcher of this.watchers) watcher();
    this.maybeImpression();
  }

  watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    this.views++;
    this.maybeImpression();
    return () => {
      this.watchers.delete(watcher);
      this.views--;
    };
  };

  /** An impression counts once the filled banner is on screen. */
  private maybeImpression(): void {
    if (this.impressionSent || !this.filled || this.views === 0 || this.disposed) return;
    this.impressionSent = true;
    window.setTimeout(() => this.listener.onAdImpression(this), 0);
  }
}

function TestBannerView(props: { readonly ad: BannerAd }): ReactNode {
  const ad = props.ad instanceof TestBanner ? props.ad : null;
  const filled = useSyncExternalStore(ad ? ad.watch : () => () => {}, () => ad?.filled ?? false);
  if (!ad || !filled) return null;
  return (
    <div
      role="img"
      aria-label="Test ad banner"
      style={{
        width: ad.size.width,
        height: ad.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        background: '#ffffff',
        color: '#202124',
        border: '1px solid #dadce0',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 13,
      }}
    >
      <span
        style={{ background: '#f9ab00', color: '#000', fontWeight: 700, padding: '1px 6px', borderRadius: 3 }}
      >
        Test ad
      </span>
      <span>This is a 320 x 50 test banner.</span>
    </div>
  );
}

export function createBrowserMobileAds(device: DeviceConfig, history: HistoryPort): MobileAdsPort {
  // The client initialises once per process: later calls get the first call's answer, at once when it
  // is already there, as the network's client does.
  let initialisation: Promise<ReadonlyMap<string, AdapterStatus>> | undefined;
  return {
    initialise() {
      initialisation ??= new Promise((resolve) => {
        const delay = INIT_DELAY_MS[device.adsInit];
        if (delay === null) return;
        const statuses = new Map<string, AdapterStatus>([
          [ADAPTER, { state: 'ready', description: 'Test ads adapter ready' }],
        ]);
        window.setTimeout(() => resolve(statuses), delay);
      });
      return initialisation;
    },

    loadInterstitial(unitId: string, _request, callbacks: InterstitialLoadCallbacks) {
      window.setTimeout(() => {
        if (device.ads === 'nofill') callbacks.onAdFailedToLoad({ code: 3, message: 'No fill.' });
        else callbacks.onAdLoaded(new TestInterstitial(unitId));
      }, LOAD_DELAY_MS);
    },

    setFullScreenContentCallbacks(ad, callbacks) {
      if (ad instanceof TestInterstitial) ad.callbacks = callbacks;
    },

    showInterstitial(ad) {
      if (!(ad instanceof TestInterstitial)) return;
      const fail = (message: string) =>
        window.setTimeout(() => ad.callbacks?.onAdFailedToShowFullScreenContent(ad, { code: 1, message }), 0);
      if (ad.disposed || ad.shown) return fail('The ad has already been shown or released.');
      if (device.ads === 'failshow') return fail('The ad could not be shown.');
      ad.shown = true;
      let dismissed = false;
      const dismiss = () => {
        if (dismissed) return;
        dismissed = true;
        ad.overlay?.close();
        ad.overlay = undefined;
        ad.callbacks?.onAdDismissedFullScreenContent(ad);
      };
      // Back closes the ad, as on a phone, even before it is drawn. Closing it by its button first takes
      // the ad's history entry away, so the navigation that waited for the ad pushes onto the history
      // where it belongs.
      const layer = history.pushLayer(dismiss);
      // The overlay's code is fetched when the app is idle after start; a first ad shown before that
      // waits for it.
      void import('./testInterstitial').then(
        ({ showInterstitialOverlay }) => {
          if (dismissed || ad.disposed) return;
          ad.overlay = showInterstitialOverlay(ad.adUnitId, () => void layer.release().then(dismiss));
          window.requestAnimationFrame(() => ad.callbacks?.onAdImpression(ad));
        },
        (error: unknown) => {
          log('Test interstitial could not be shown: ', error);
          void layer.release().then(() => {
            if (dismissed) return;
            dismissed = true;
            ad.callbacks?.onAdFailedToShowFullScreenContent(ad, { code: 0, message: String(error) });
          });
        },
      );
    },

    dispose(ad) {
      if (ad instanceof TestInterstitial) {
        ad.disposed = true;
        ad.overlay?.close();
        ad.overlay = undefined;
      } else if (ad instanceof TestBanner) {
        ad.disposed = true;
      }
    },

    createBanner(unitId, size, _request, listener) {
      return new TestBanner(unitId, size, listener);
    },

    loadBanner(ad) {
      return new Promise<void>((resolve) => {
        window.setTimeout(() => {
          if (ad instanceof TestBanner && device.ads !== 'nofill') ad.fill();
          resolve();
        }, LOAD_DELAY_MS);
      });
    },

    BannerView: TestBannerView,
  } satisfies MobileAdsPort;
}
