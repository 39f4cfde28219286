/*
 * Assembles a complete Platform whose ports are the fakes from the neighbouring folders, plus a
 * deviceInfo computed from a device configuration. Each call constructs its fakes anew, so what
 * one test records in them does not show up in a platform made by another call. The caller's
 * overrides are merged over these defaults as the last step.
 */
import type { Platform } from './platform';
import { createFakeAssetBundle } from './assets/fake';
import { FakeClock } from './clock/fake';
import { DEFAULT_DEVICE, type DeviceConfig } from './device/types';
import { createBrowserDeviceInfo } from './deviceInfo/browser';
import { FakeUrlLauncher } from './urlLauncher/fake';
import { FakeCrashReport } from './crashReport/fake';
import { FakeZone } from './zone/fake';
import { FakePush } from './push/fake';
import { FakeAnalytics } from './analytics/fake';
import { FakeRingtoneService } from './ringtone/fake';
import { FakePermissions } from './permissions/fake';
import { FakeHistory } from './history/fake';
import { FakeHttp } from './http/fake';
import { createFakeCrypto } from './crypto/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeMobileAds } from './mobileAds/fake';
import { FakeConsent } from './consent/fake';
import { FakeTracking } from './tracking/fake';
import { FakeWebView } from './webView/fake';
import { createFakeAudioPlayerPort } from './audioPlayer/fake';
import { FakeAudioService } from './audioService/fake';
import { FakeId3 } from './id3/fake';
import { FakeTempFiles } from './tempFiles/fake';
import { FakeIdle } from './idle/fake';
import { FakeFonts } from './fonts/fake';
import { FakeAppUpdate } from './appUpdate/fake';
import { FakeTapGate } from './tapGate/fake';

/** In-memory ports for unit tests; override any of them. */
export function createFakePlatform(overrides: Partial<Platform> & { device?: DeviceConfig } = {}): Platform {
  // Settled before the object is built because deviceInfo is derived from it: passing only a
  // device with apiLevel 30 makes deviceInfo.androidApiLevel() resolve to 30 as well.
  const device = overrides.device ?? DEFAULT_DEVICE;
  // Property order matters here: the overrides are spread last so that they win over the defaults.
  // A default that is overridden is still constructed and then dropped, and overriding deviceInfo
  // alone leaves device unchanged.
  return {
    clock: new FakeClock(),
    device,
    deviceInfo: createBrowserDeviceInfo(device),
    urlLauncher: new FakeUrlLauncher(),
    assets: createFakeAssetBundle(),
    crashReport: new FakeCrashReport(),
    zone: new FakeZone(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    ringtone: new FakeRingtoneService(),
    permissions: new FakePermissions(),
    history: new FakeHistory(),
    http: new FakeHttp(),
    crypto: createFakeCrypto(),
    lifecycle: new FakeLifecycle(),
    mobileAds: new FakeMobileAds(),
    consent: new FakeConsent(),
    tracking: new FakeTracking(),
    webView: new FakeWebView(),
    audioPlayer: createFakeAudioPlayerPort(),
    audioService: new FakeAudioService(),
    id3: new FakeId3(),
    tempFiles: new FakeTempFiles(),
    idle: new FakeIdle(),
    fonts: new FakeFonts(),
    appUpdate: new FakeAppUpdate(),
    tapGate: new FakeTapGate(),
    prefetchViews: () => Promise.resolve(),
    ...overrides,
  };
}
