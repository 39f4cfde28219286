/**
 * The build-time environment variables the app reads (see settings.ts), and the only `VITE_*` values
 * the build and the dev server hand to the browser: any other variable of the environment, a CI secret
 * for one, stays out of the page.
 */
export const SETTING_VARIABLES = [
  'VITE_STATS_BASE_URL',
  'VITE_STATS_APP_KEY',
  'VITE_STATS_SIGNATURE_KEY',
  'VITE_CRASH_DSN',
  'VITE_CRASH_PROJECT_NUMBER',
  'VITE_PUSH_APP_ID',
  'VITE_BANNER_UNIT_IDS',
  'VITE_INTERSTITIAL_UNIT_IDS',
  'VITE_STORE_HOST',
  'VITE_DEVELOPER_PAGE_URL',
  'VITE_ASSET_BASE_URL',
  'VITE_CONSENT_TEST_DEVICE_ID',
] as const;

export type SettingVariable = (typeof SETTING_VARIABLES)[number];
