/*
 * Wires up the objects the whole app shares, from the platform and the settings passed in. Nothing
 * here keeps a reference, so calling the function again gives a second, separate set.
 */
import { ActivityNavigator } from '../shell/activityNavigator';
import { BannerManager } from '../ads/BannerManager';
import { InterstitialManager } from '../ads/InterstitialManager';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import { SleepTimer } from '../audio/sleepTimer';
import type { AppSettings } from '../catalogue/appSettings';
import type { AppServices } from '../shell/services';
import type { Platform } from '../platform/platform';

/** Makes the process-wide objects once; they live until the app ends. */
export function createAppServices(platform: Platform, settings: AppSettings): AppServices {
  // Made ahead of the object literal because the services and the sleep timer must share one
  // holder; with two, a handler set through one would not be seen through the other.
  const audioHandlerHolder = new AudioHandlerHolder();
  return {
    settings,
    platform,
    activityNavigator: new ActivityNavigator(),
    interstitialManager: new InterstitialManager(platform.clock),
    bannerManager: new BannerManager(platform.mobileAds),
    audioHandlerHolder,
    sleepTimer: new SleepTimer(platform.clock, audioHandlerHolder),
    statsClient: undefined,
  };
}
