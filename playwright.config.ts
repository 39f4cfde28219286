import { defineConfig, type Project } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';
import { DEFAULT_APP, selectedAppFolder } from './tools/velmora-app.mjs';

// Several builds can be tested side by side on one machine: each picks its own app port.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const STATS_PORT = Number(process.env.E2E_STATS_PORT ?? 8787);
// The test files read the statistics port from here; workers inherit the environment.
process.env.E2E_STATS_PORT = String(STATS_PORT);
const OUT_DIR = `dist-e2e-${APP_PORT}`;
// The development server, where React's StrictMode checks run; beside the app port of the same checkout.
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? APP_PORT + 2000);
process.env.E2E_DEV_PORT = String(DEV_PORT);

// The build under test is made of the selected app (VELMORA_APP). tests/e2e/any-app/ checks the runtime
// with whatever app that is; the rest of tests/e2e/ is written against the shipped app's catalogue (its
// tiles, titles and tracks), so it runs only when that app is selected.
const shippedApp = selectedAppFolder() === selectedAppFolder({});
const projects: Project[] = [
  { name: 'any app', testDir: 'tests/e2e/any-app' },
  ...(shippedApp ? [{ name: DEFAULT_APP, testDir: 'tests/e2e', testIgnore: 'any-app/**' }] : []),
];

export default defineConfig({
  projects,
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // The service worker would answer requests that page.route means to answer, and whether a later
    // navigation is served by it would depend on how far precaching got. Tests of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node tools/stats-server.mjs --port ${STATS_PORT}`,
      url: `http://127.0.0.1:${STATS_PORT}/health`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `vite build --mode e2e --outDir ${OUT_DIR} && vite preview --bypass-lock --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      // The store page is served by the tests themselves, from the app's own origin.
      env: {
        VITE_STORE_HOST: '127.0.0.1:' + APP_PORT,
        VITE_STATS_BASE_URL: `http://127.0.0.1:${STATS_PORT}`,
      },
      timeout: 180_000,
      reuseExistingServer: false,
    },
    {
      command: `vite --mode e2e --port ${DEV_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      env: { VITE_STATS_BASE_URL: `http://127.0.0.1:${STATS_PORT}` },
      reuseExistingServer: false,
    },
  ],
});
