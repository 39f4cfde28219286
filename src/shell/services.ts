import type { InterstitialManager } from '../ads/InterstitialManager';
import type { BannerManager } from '../ads/BannerManager';
import type { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import type { SleepTimer } from '../audio/sleepTimer';
import type { AppSettings } from '../catalogue/appSettings';
import type { Platform } from '../platform/platform';
import type { StatsClient } from '../stats/StatsClient';
import type { ActivityNavigator } from './activityNavigator';

/** The process-wide objects that start-up makes once and every screen reaches through the shell. */
export interface AppServices {
  readonly settings: AppSettings;
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  /** Holds the one background audio handler of the process. */
  readonly audioHandlerHolder: AudioHandlerHolder;
  /** Ends the running playback after a while, whichever page is open. */
  readonly sleepTimer: SleepTimer;
  /** Set once by the services step, before the first screen; never replaced. */
  statsClient: StatsClient | undefined;
}
