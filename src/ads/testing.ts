/*
 * Builds catalogue activities for the ad tests, with both ad formats enabled and one provider each
 * by default. A caller's overrides are spread last, so they win over those defaults.
 */
import type { ActivityDefinition } from '../catalogue/model';

/** A catalogue activity with the ad settings the tests vary; everything else is filler. */
export function adActivity(
  route: string,
  ads: Partial<
    Pick<
      ActivityDefinition,
      'bannerEnabled' | 'interstitialEnabled' | 'bannerProviders' | 'interstitialProviders'
    >
  > = {},
): ActivityDefinition {
  return {
    kind: 'website',
    url: 'https://example.invalid/',
    route,
    icon: 0xf0ac,
    title: route,
    keywords: [],
    navigationStyle: 'drawer',
    showTitle: true,
    actions: [],
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerProviders: ['adMobBanner'],
    interstitialProviders: ['adMobInterstitial'],
    bottomNavigationItems: [],
    ...ads,
  };
}

export const PLAYER = adActivity('/audioplayer_1622712704_21d587b028');
export const DASHBOARD = adActivity('/dashboard_1622637234_4ac0fe08a1');
/**
 * Each format is switched off differently: the banner by its flag while its provider list stays
 * filled, the interstitial by an empty list while its flag stays true.
 */
export const ABOUT = adActivity('/about', { bannerEnabled: false, interstitialProviders: [] });
