import type { ActivityDefinition } from '../catalogue/model';
import { log } from '../lib/log';
import {
  DEFAULT_AD_REQUEST,
  STANDARD_BANNER,
  type BannerAd,
  type MobileAdsPort,
} from '../platform/mobileAds/types';
import type { NavigationContinuation, NavigationInterceptor } from '../catalogue/navigationInterceptor';
import type { BannerUnit } from './BannerUnit';

export const ADMOB_BANNER = 'adMobBanner';

/**
 * What a page's banner area holds: nothing at all (banners off for the activity), a box of no size (no
 * suitable network), or a standard banner of one unit.
 */
export type BannerAreaPlan =
  | { readonly kind: 'empty' }
  | { readonly kind: 'zero' }
  | { readonly kind: 'banner'; readonly unit: BannerUnit; readonly ad: BannerAd };

export class BannerManager implements NavigationInterceptor {
  private readonly unitList: BannerUnit[] = [];

  constructor(
    private readonly ads: MobileAdsPort,
    private readonly random: () => number = Math.random,
  ) {}

  get units(): readonly BannerUnit[] {
    return this.unitList;
  }

  get BannerView(): MobileAdsPort['BannerView'] {
    return this.ads.BannerView;
  }

  addUnit(unit: BannerUnit): void {
    this.unitList.push(unit);
  }

  attach(unit: BannerUnit): void {
    unit.attachTo(this);
  }

  /** The kind of area an activity gets, without creating an ad. */
  areaKind(definition: ActivityDefinition): BannerAreaPlan['kind'] {
    if (!definition.bannerEnabled) return 'empty';
    if (this.unitList.length === 0 || !definition.bannerProviders.includes(ADMOB_BANNER)) return 'zero';
    return 'banner';
  }

  /** Every call creates and starts loading a new banner ad. */
  buildBannerArea(definition: ActivityDefinition): BannerAreaPlan {
    const kind = this.areaKind(definition);
    if (kind !== 'banner') return { kind };
    const unit = this.unitList[Math.floor(this.random() * this.unitList.length)] ?? this.unitList[0]!;
    const ad = this.ads.createBanner(unit.unitId, STANDARD_BANNER, DEFAULT_AD_REQUEST, {
      onAdImpression: (shown) =>
        log(
          `Admob banner imp ${String(shown)} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? 'null'}`,
        ),
    });
    // A banner that does not load leaves its box empty; nothing to report.
    this.ads.loadBanner(ad).catch(() => {});
    return { kind, unit, ad };
  }

  /** Releases the ad of an area that has left the screen. */
  release(plan: BannerAreaPlan): void {
    if (plan.kind === 'banner') this.ads.dispose(plan.ad);
  }

  tryShowBefore(_definition: ActivityDefinition, _continuation: NavigationContinuation): boolean {
    return false;
  }

  afterOpen(_definition: ActivityDefinition): void {}
}
