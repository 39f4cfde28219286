/*
 * Assembles the platform object from the browser's ports. Some ports are ready-made module values,
 * so platforms built by separate calls share them; others are made by factories on each call. The
 * device, assets and history are made first because several ports take them as arguments.
 */
import type { Platform } from './platform';
import { createBrowserAssetBundle } from './assets/browser';
import { browserClock } from './clock/browser';
import { readBrowserDevice } from './device/browser';
import { createBrowserDeviceInfo } from './deviceInfo/browser';
import { browserUrlLauncher } from './urlLauncher/browser';
import { createBrowserCrashReport } from './crashReport/browser';
import { createBrowserZone } from './zone/browser';
import { createBrowserPush } from './push/browser';
import { createBrowserAnalytics } from './analytics/browser';
import { createBrowserRingtoneService } from './ringtone/browser';
import { createBrowserPermissions } from './permissions/browser';
import { createBrowserHistory } from './history/browser';
import { browserHttp } from './http/browser';
import { browserCrypto } from './crypto/browser';
import { browserLifecycle } from './lifecycle/browser';
import { createBrowserMobileAds } from './mobileAds/browser';
import { createBrowserConsent } from './consent/browser';
import { createBrowserTracking } from './tracking/browser';
import { fetchWebView, onDemandWebView } from './webView/onDemand';
import { createBrowserAudioPlayerPort } from './audioPlayer/browser';
import { createBrowserAudioService } from './audioService/browser';
import { createBrowserId3 } from './id3/browser';
import { browserTempFiles } from './tempFiles/browser';
import { browserIdle } from './idle/browser';
import { browserFonts } from './fonts/browser';
import { createBrowserAppUpdate } from './appUpdate/browser';
import { createBrowserTapGate } from './tapGate/browser';

/** Who the simulated device's own screens name: the app being run. */
export interface BrowserApp {
  /**
   * Passed to the ringtone service and to tracking.
   */
  readonly appName: string;
  /**
   * Passed to the ringtone service alone.
   */
  readonly applicationId: string;
}

/** The ports as the browser serves them; ports without a browser counterpart use the simulated device. */
export function createBrowserPlatform(app: BrowserApp): Platform {
  // One device object goes to device info, push, ringtone, ads, consent and tracking, and is also
  // exposed as the platform's device, so they all refer to the same instance.
  const device = readBrowserDevice();
  // Shared by the ringtone service, the audio player and the platform's own assets port.
  const assets = createBrowserAssetBundle();
  // The ads port must get the same history that the platform exposes; a second call here would
  // hand it a separate result.
  const history = createBrowserHistory();
  // The factories run while this object is built, in the order written. The audio service gets the
  // same browserTempFiles that is exposed as tempFiles, so the artwork addresses it asks for and
  // releases go through that one port. prefetchViews is different: its imports start when it is
  // called, run side by side, and its promise rejects if one of them fails, though the others
  // still carry on.
  return {
    clock: browserClock,
    device,
    deviceInfo: createBrowserDeviceInfo(device),
    urlLauncher: browserUrlLauncher,
    assets,
    crashReport: createBrowserCrashReport(),
    zone: createBrowserZone(),
    push: createBrowserPush(device, browserClock),
    analytics: createBrowserAnalytics(),
    ringtone: createBrowserRingtoneService(device, assets, app.applicationId, app.appName),
    permissions: createBrowserPermissions(),
    history,
    http: browserHttp,
    crypto: browserCrypto,
    lifecycle: browserLifecycle,
    mobileAds: createBrowserMobileAds(device, history),
    consent: createBrowserConsent(device),
    tracking: createBrowserTracking(device, browserClock, app.appName),
    webView: onDemandWebView,
    audioPlayer: createBrowserAudioPlayerPort(assets),
    audioService: createBrowserAudioService(browserTempFiles),
    id3: createBrowserId3(),
    tempFiles: browserTempFiles,
    idle: browserIdle,
    fonts: browserFonts,
    appUpdate: createBrowserAppUpdate(),
    tapGate: createBrowserTapGate(),
    // What a later tap shows: the web view, the test interstitial, the device's settings screen (the
    // consent form and the tracking prompt come at start, when they come at all).
    prefetchViews: () =>
      Promise.all([
        fetchWebView(),
        import('./mobileAds/testInterstitial'),
        import('./ringtone/writeSettingsScreen'),
      ]),
  };
}
