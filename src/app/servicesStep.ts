import type { AdUnit } from '../ads/AdUnit';
import { BannerUnit } from '../ads/BannerUnit';
import { InterstitialUnit } from '../ads/InterstitialUnit';
import { ConsentFlow } from '../consent/ConsentFlow';
import { StatsClient } from '../stats/StatsClient';
import type { AppServices } from '../shell/services';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Below this Android API level the ad network's client does not run: no consent, no ads. */
const MIN_ADS_API_LEVEL = 20;

/** What must exist before the first screen: statistics, tracking authorisation, consent and ads. */
export async function runServicesStep(services: AppServices): Promise<void> {
  const { settings, platform } = services;
  // The interstitial manager was made empty with the services; the stats client feeds it.
  const interstitials = services.interstitialManager;

  // The default goes in before the first ping can answer: the server's word, whenever it arrives, wins.
  interstitials.minIntervalMs = settings.interstitialIntervalMs;
  const stats = new StatsClient(settings.stats, PING_PATH, EVENT_PATH, interstitials, {
    http: platform.http,
    crypto: platform.crypto,
    clock: platform.clock,
  });
  services.statsClient = stats;
  interstitials.useStats(stats);
  stats.observeLifecycle(platform.lifecycle);
  void stats.ping();

  const os = platform.deviceInfo.platform;
  if (os === 'android') {
    const apiLevel = await platform.deviceInfo.androidApiLevel();
    if (apiLevel < MIN_ADS_API_LEVEL) return;
  }

  const hasUnits = settings.bannerUnits.length > 0 || settings.interstitialUnits.length > 0;
  if (os === 'ios' && hasUnits) {
    // Whatever the answer, ads go on; the plug-ins act on it themselves.
    await platform.tracking.requestAuthorisation();
  }

  const bannerUnits = settings.bannerUnits.map(
    (u) => new BannerUnit(u.unitId, platform.mobileAds, platform.clock),
  );
  const interstitialUnits = settings.interstitialUnits.map(
    (u) => new InterstitialUnit(u.unitId, platform.mobileAds, platform.clock),
  );
  const units: AdUnit[] = [...bannerUnits, ...interstitialUnits];
  const first = units[0];
  if (first) {
    first.setUp();
    void new ConsentFlow(platform.consent, os, settings.consentTestDeviceId).run();
  }
  for (const unit of units) await unit.initialise();

  if (interstitialUnits.length > 0) {
    for (const unit of interstitialUnits) interstitials.addUnit(unit);
    services.activityNavigator.addInterceptor(interstitials);
    for (const unit of interstitialUnits) interstitials.attach(unit);
  }

  if (bannerUnits.length > 0) {
    const banners = services.bannerManager;
    for (const unit of bannerUnits) banners.addUnit(unit);
    services.activityNavigator.addInterceptor(banners);
    for (const unit of bannerUnits) banners.attach(unit);
  }
}
