import type { ShellNavigator } from '../shell/navigatorTypes';
import type { ActivityNavigator } from '../shell/activityNavigator';
import type { AssetBundlePort } from '../platform/assets/types';
import type { ClockPort } from '../platform/clock/types';
import type { DeviceConfig } from '../platform/device/types';
import type { DeviceInfoPort } from '../platform/deviceInfo/types';
import type { UrlLauncherPort } from '../platform/urlLauncher/types';
import type { RingtoneService } from '../platform/ringtone/types';
import type { PermissionsPort } from '../platform/permissions/types';
import type { CrashReportPort } from '../platform/crashReport/types';
import type { GuardedZonePort } from '../platform/zone/types';
import type { PushPort } from '../platform/push/types';
import type { AnalyticsPort } from '../platform/analytics/types';
import type { HistoryPort } from '../platform/history/types';
import type { HttpPort } from '../platform/http/types';
import type { CryptoPort } from '../platform/crypto/types';
import type { LifecyclePort } from '../platform/lifecycle/types';
import type { MobileAdsPort } from '../platform/mobileAds/types';
import type { ConsentPort } from '../platform/consent/types';
import type { TrackingPort } from '../platform/tracking/types';
import type { WebViewPort } from '../platform/webView/types';
import type { InterstitialManager } from '../ads/InterstitialManager';
import type { BannerManager } from '../ads/BannerManager';
import type { StatsClient } from '../stats/StatsClient';
import type { AudioPlayerPort } from '../platform/audioPlayer/types';
import type { AudioServicePort } from '../platform/audioService/types';
import type { Id3Port } from '../platform/id3/types';
import type { TempFilesPort } from '../platform/tempFiles/types';
import type { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import type { SleepTimer } from '../audio/sleepTimer';
import type { AppSettings } from './appSettings';

/** The platform ports, served by the browser adapters in the app and by fakes in tests. */
export interface Platform {
  readonly clock: ClockPort;
  readonly device: DeviceConfig;
  readonly deviceInfo: DeviceInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly assets: AssetBundlePort;
  readonly crashReport: CrashReportPort;
  readonly zone: GuardedZonePort;
  readonly push: PushPort;
  readonly analytics: AnalyticsPort;
  readonly ringtone: RingtoneService;
  readonly permissions: PermissionsPort;
  /** The session history the stack navigator keeps in step with. */
  readonly history: HistoryPort;
  readonly http: HttpPort;
  readonly crypto: CryptoPort;
  /** App-lifecycle changes (paused, resumed). */
  readonly lifecycle: LifecyclePort;
  readonly mobileAds: MobileAdsPort;
  readonly consent: ConsentPort;
  readonly tracking: TrackingPort;
  /** The platform view that shows web pages (the website screen). */
  readonly webView: WebViewPort;
  /** Playlist players over the platform's audio output. */
  readonly audioPlayer: AudioPlayerPort;
  /** The background-audio service (media session, notification, transport keys). */
  readonly audioService: AudioServicePort;
  /** ID3 tag reading, off the main event loop. */
  readonly id3: Id3Port;
  /** The temporary directory. */
  readonly tempFiles: TempFilesPort;
}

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

export type { ShellNavigator };
