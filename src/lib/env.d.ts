/// <reference types="vite/client" />

// The build-time variables the settings module reads, each by its name.
interface ImportMetaEnv {
  readonly VITE_STATS_BASE_URL?: string;
  readonly VITE_STATS_APP_KEY?: string;
  readonly VITE_STATS_SIGNATURE_KEY?: string;
  readonly VITE_CRASH_DSN?: string;
  readonly VITE_CRASH_PROJECT_NUMBER?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_BANNER_UNIT_IDS?: string;
  readonly VITE_INTERSTITIAL_UNIT_IDS?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_DEVELOPER_PAGE_URL?: string;
  readonly VITE_ASSET_BASE_URL?: string;
  readonly VITE_CONSENT_TEST_DEVICE_ID?: string;
}

// The selected app's packaged font families (tools/velmora-app.mjs).
declare module 'virtual:velmora-app/fonts' {
  export const packagedFamilies: readonly string[];
}
