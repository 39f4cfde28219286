import type { SettingVariable } from './settingVariables';

/**
 * Every deployment value the app needs (server addresses, keys, ids) comes from here and nowhere else.
 * Each reads a build-time environment variable (Vite `VITE_*`, or a `.env` file) and falls back to a
 * working default. The README lists them.
 */
export interface EnvironmentSettings {
  /** Base URL of the builder's statistics server; only its host (with port) is used. */
  readonly statsBaseUrl: string;
  /** Application key of the statistics server, a 36-character UUID. */
  readonly statsAppKey: string;
  /** HMAC key of the event signature, 8 characters; never sent. */
  readonly statsSignatureKey: string;
  /** Crash-report DSN; empty disables crash reporting. */
  readonly crashDsn: string;
  /** The builder's project number, 7 digits, sent as the crash-report user id. */
  readonly crashProjectNumber: string;
  /** Push service application id, a 36-character UUID. */
  readonly pushAppId: string;
  /** AdMob banner unit ids, comma separated in the environment. */
  readonly bannerUnitIds: readonly string[];
  /** AdMob interstitial unit ids, comma separated in the environment. */
  readonly interstitialUnitIds: readonly string[];
  /** Web host of the app store; the website activity shows this app's page there. */
  readonly storeHost: string;
  /** The developer's page on the store, opened from the About page. */
  readonly developerPageUrl: string;
  /** Base URL of the builder's asset host, where network images of the catalogue live. */
  readonly assetBaseUrl: string;
  /** Test device id handed to the consent form, 32 upper-case hexadecimal digits. */
  readonly consentTestDeviceId: string;
}

type Env = Partial<Record<SettingVariable, string>>;

function text(env: Env, name: SettingVariable, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function list(env: Env, name: SettingVariable, fallback: readonly string[]): readonly string[] {
  const value = env[name];
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export function readEnvironmentSettings(env: Env): EnvironmentSettings {
  return Object.freeze({
    statsBaseUrl: text(env, 'VITE_STATS_BASE_URL', 'https://stats.ostrevo.net'),
    statsAppKey: text(env, 'VITE_STATS_APP_KEY', '5f0c2b7e-93a4-4d1e-b8f6-2c7a9e41d035'),
    statsSignatureKey: text(env, 'VITE_STATS_SIGNATURE_KEY', 'q7Vn2xKa'),
    crashDsn: text(env, 'VITE_CRASH_DSN', ''),
    crashProjectNumber: text(env, 'VITE_CRASH_PROJECT_NUMBER', '4820193'),
    pushAppId: text(env, 'VITE_PUSH_APP_ID', 'b3d9e6a1-4c2f-4e8b-9a7d-61f0c5e2a984'),
    bannerUnitIds: list(env, 'VITE_BANNER_UNIT_IDS', ['ca-app-pub-3940256099942544/6300978111']),
    interstitialUnitIds: list(env, 'VITE_INTERSTITIAL_UNIT_IDS', ['ca-app-pub-3940256099942544/1033173712']),
    storeHost: text(env, 'VITE_STORE_HOST', 'play.google.com'),
    developerPageUrl: text(
      env,
      'VITE_DEVELOPER_PAGE_URL',
      'https://play.google.com/store/apps/developer?id=Vorsketch',
    ),
    assetBaseUrl: text(env, 'VITE_ASSET_BASE_URL', '/builder-assets'),
    consentTestDeviceId: text(env, 'VITE_CONSENT_TEST_DEVICE_ID', '33BE2250B43518CCDA7DE426D04EE231'),
  });
}

/**
 * Each variable is read by its own name, so the bundler writes in only these values: reading
 * `import.meta.env` as a whole would publish every VITE_* variable of the build environment, CI secrets
 * included. (The dev server, which hands modules the whole `import.meta.env`, is given only these; see
 * tools/namedSettings.ts.)
 */
export const environmentSettings: EnvironmentSettings = readEnvironmentSettings({
  VITE_STATS_BASE_URL: import.meta.env.VITE_STATS_BASE_URL,
  VITE_STATS_APP_KEY: import.meta.env.VITE_STATS_APP_KEY,
  VITE_STATS_SIGNATURE_KEY: import.meta.env.VITE_STATS_SIGNATURE_KEY,
  VITE_CRASH_DSN: import.meta.env.VITE_CRASH_DSN,
  VITE_CRASH_PROJECT_NUMBER: import.meta.env.VITE_CRASH_PROJECT_NUMBER,
  VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
  VITE_BANNER_UNIT_IDS: import.meta.env.VITE_BANNER_UNIT_IDS,
  VITE_INTERSTITIAL_UNIT_IDS: import.meta.env.VITE_INTERSTITIAL_UNIT_IDS,
  VITE_STORE_HOST: import.meta.env.VITE_STORE_HOST,
  VITE_DEVELOPER_PAGE_URL: import.meta.env.VITE_DEVELOPER_PAGE_URL,
  VITE_ASSET_BASE_URL: import.meta.env.VITE_ASSET_BASE_URL,
  VITE_CONSENT_TEST_DEVICE_ID: import.meta.env.VITE_CONSENT_TEST_DEVICE_ID,
} satisfies Record<SettingVariable, string | undefined>);
