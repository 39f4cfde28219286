/**
 * The simulated device: what a phone would tell the app (platform, OS level, permissions, an opened
 * push notification, how the ad network behaves), set from the page address so that tests and app
 * authors can preview each case. The README lists the parameters.
 */
export interface DeviceConfig {
  /** `?platform=android|ios` (default android). */
  readonly platform: 'android' | 'ios';
  /** `?apiLevel=N`: Android OS API level, also the ringtone plug-in's SDK level (default 33). */
  readonly apiLevel: number;
  /** `?launch=<url>`: the app was opened from a push notification carrying this launch URL. */
  readonly launchUrl?: string;
  /** `?ads=fill|nofill|failshow`: whether interstitial and banner requests fill (default fill). */
  readonly ads: 'fill' | 'nofill' | 'failshow';
  /** `?adsInit=normal|slow|never`: how the mobile-ads client initialises (default normal). */
  readonly adsInit: 'normal' | 'slow' | 'never';
  /** `?writeSettings=granted|denied`: the system-settings permission for ringtones (default granted). */
  readonly writeSettings: 'granted' | 'denied';
  /** `?consent=required|notRequired|obtained|unknown`: the consent status on iOS (default required). */
  readonly consentStatus: 'required' | 'notRequired' | 'obtained' | 'unknown';
  /** `?tracking=authorized|denied|restricted|notDetermined`: the iOS tracking answer (default authorized). */
  readonly tracking: 'authorized' | 'denied' | 'restricted' | 'notDetermined';
}

export const DEFAULT_DEVICE: DeviceConfig = Object.freeze({
  platform: 'android',
  apiLevel: 33,
  ads: 'fill',
  adsInit: 'normal',
  writeSettings: 'granted',
  consentStatus: 'required',
  tracking: 'authorized',
});

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

export function parseDeviceConfig(query: URLSearchParams): DeviceConfig {
  const apiLevel = Number.parseInt(query.get('apiLevel') ?? '', 10);
  const launchUrl = query.get('launch');
  return Object.freeze({
    platform: oneOf(query.get('platform'), ['android', 'ios'], DEFAULT_DEVICE.platform),
    apiLevel: Number.isFinite(apiLevel) ? apiLevel : DEFAULT_DEVICE.apiLevel,
    ...(launchUrl ? { launchUrl } : {}),
    ads: oneOf(query.get('ads'), ['fill', 'nofill', 'failshow'], DEFAULT_DEVICE.ads),
    adsInit: oneOf(query.get('adsInit'), ['normal', 'slow', 'never'], DEFAULT_DEVICE.adsInit),
    writeSettings: oneOf(query.get('writeSettings'), ['granted', 'denied'], DEFAULT_DEVICE.writeSettings),
    consentStatus: oneOf(
      query.get('consent'),
      ['required', 'notRequired', 'obtained', 'unknown'],
      DEFAULT_DEVICE.consentStatus,
    ),
    tracking: oneOf(
      query.get('tracking'),
      ['authorized', 'denied', 'restricted', 'notDetermined'],
      DEFAULT_DEVICE.tracking,
    ),
  });
}
