import type { AssetBundlePort } from './assets/types';
import type { ClockPort } from './clock/types';
import type { DeviceConfig } from './device/types';
import type { DeviceInfoPort } from './deviceInfo/types';
import type { UrlLauncherPort } from './urlLauncher/types';
import type { RingtoneService } from './ringtone/types';
import type { PermissionsPort } from './permissions/types';
import type { CrashReportPort } from './crashReport/types';
import type { GuardedZonePort } from './zone/types';
import type { PushPort } from './push/types';
import type { AnalyticsPort } from './analytics/types';
import type { HistoryPort } from './history/types';
import type { HttpPort } from './http/types';
import type { CryptoPort } from './crypto/types';
import type { LifecyclePort } from './lifecycle/types';
import type { MobileAdsPort } from './mobileAds/types';
import type { ConsentPort } from './consent/types';
import type { TrackingPort } from './tracking/types';
import type { WebViewPort } from './webView/types';
import type { AudioPlayerPort } from './audioPlayer/types';
import type { AudioServicePort } from './audioService/types';
import type { Id3Port } from './id3/types';
import type { TempFilesPort } from './tempFiles/types';
import type { IdlePort } from './idle/types';
import type { FontsPort } from './fonts/types';
import type { AppUpdatePort } from './appUpdate/types';
import type { TapGatePort } from './tapGate/types';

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
  /** Work deferred until the app is idle. */
  readonly idle: IdlePort;
  /** The font loader. */
  readonly fonts: FontsPort;
  /** New versions of the installed app, waiting for the person's agreement. */
  readonly appUpdate: AppUpdatePort;
  /** Holds back the taps that began too early for a page that has just come up. */
  readonly tapGate: TapGatePort;
  /**
   * Fetches the code of the platform's own views that no first screen shows, so that a later tap does
   * not wait for it. Called once the app is idle after its first screen.
   */
  readonly prefetchViews: () => Promise<unknown>;
}
