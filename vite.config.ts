import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { defaultClientConditions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkedCatalogue } from './tools/checked-catalogue.mjs';
import { preloadWithEntry } from './tools/preload-with-entry.mjs';
import { launchWatchdog } from './tools/launchWatchdog.ts';
import { namedSettingsOnly } from './tools/namedSettings.ts';
import { pageDescription } from './tools/pageMeta.ts';
import { precacheManifest } from './tools/precacheManifest.ts';
import { pwaOptions, serviceWorkerDefines, type CatalogueSource } from './tools/pwaOptions.ts';
import { readAppDocument, readAppScreenshots, selectedAppFolder, velmoraApp } from './tools/velmora-app.mjs';

// The app this build is made of: apps/velmora unless VELMORA_APP names another folder.
const appFolder = selectedAppFolder();
const catalogueDocument = readAppDocument(appFolder) as CatalogueSource;

const precacheList = precacheManifest();

export default defineConfig({
  plugins: [
    react(),
    velmoraApp(appFolder),
    namedSettingsOnly(),
    checkedCatalogue({ appFolder }),
    launchWatchdog(catalogueDocument),
    pageDescription(catalogueDocument),
    preloadWithEntry('/src/app/runShell.tsx'),
    precacheList.plugin,
    VitePWA(pwaOptions(catalogueDocument, precacheList.transform, readAppScreenshots(appFolder))),
  ],
  base: '/',
  // rxjs's ES2015 build: smaller than its default ES5 one, which also pulls in tslib's helpers.
  resolve: { conditions: [...defaultClientConditions, 'es2015'] },
  define: serviceWorkerDefines(catalogueDocument),
  worker: { format: 'es' },
  build: { outDir: 'dist' },
  server: { host: '127.0.0.1' },
  test: {
    // The runtime's tests hold for any app; tests/velmora/ holds what is true only of the shipped app
    // (its 47 tracks, its titles...), run when that app is the one selected.
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tools/**/*.test.ts',
      ...(appFolder === selectedAppFolder({})
        ? ['tests/velmora/**/*.test.ts', 'tests/velmora/**/*.test.tsx']
        : []),
    ],
    environment: 'node',
    restoreMocks: true,
    // A test's first render also loads React, MUI and jsdom; on a busy or small machine that alone
    // can pass Vitest's 5 s default, so the limit only catches tests that truly hang.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
