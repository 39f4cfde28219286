// The web app manifest and the service worker's precache, built from the catalogue document so that the
// installed app carries the same name and colours as the screens. The build reads this file before any
// of the app is compiled, so it takes the catalogue as the raw document and imports nothing from the app.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { PrecacheListTransform } from './precacheManifest.ts';
import type { AppScreenshot } from './velmora-app.mjs';

/** The few fields of the catalogue document the manifest and the worker are made from. */
export interface CatalogueSource {
  readonly appName: string;
  /** What the app is, in a sentence; the builder may leave it out. */
  readonly description?: string;
  readonly theme: { readonly colorScheme: { readonly background: string; readonly onBackground: string } };
  readonly routes: readonly { readonly definition: { readonly route: string } }[];
}

/** "0xFF0B141B" to "#0b141b"; the manifest has no room for a see-through colour. */
export function manifestColour(argbText: string, path = 'theme.colorScheme.background'): string {
  const match = /^0x[fF]{2}([0-9A-Fa-f]{6})$/.exec(argbText);
  if (!match?.[1]) throw new Error(`${path}: expected an opaque colour "0xFFRRGGBB", got "${argbText}"`);
  return '#' + match[1].toLowerCase();
}

/**
 * What the app is, for the install sheet and search results: the catalogue's own sentence, or one made
 * from the app's name, since every app of this runtime does the same kind of thing.
 */
export function appDescription(catalogue: Pick<CatalogueSource, 'appName' | 'description'>): string {
  const own = catalogue.description?.trim();
  return own
    ? own
    : `${catalogue.appName} plays sound clips in the background and sets them as ringtone, notification or alarm sound.`;
}

/**
 * The page addresses the service worker answers with the app's precached page, online or not: the site
 * root and every route of the catalogue (the About page's among them), with or without a query (the
 * simulated device reads its settings from one), so a reload on any screen opens offline. Any other page
 * of this origin (a web page shown in the website screen, the error page) is left to the network or the
 * precache, so the app never stands in for it.
 */
export function appPageAddresses(catalogue: CatalogueSource): RegExp {
  const routes = [...catalogue.routes.map((entry) => entry.definition.route), '/index.html'];
  const escaped = routes.map((route) => route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(?:/|${escaped.join('|')})(?:\\?.*)?$`);
}

/**
 * Everything the app shows or plays, found by pattern so that new chunks and files need no list here.
 * Fonts are precached as woff2 only: every browser that runs service workers takes woff2, so the older
 * formats the icon font also ships (woff, ttf, eot, svg; about 1.4 MB) would never be read.
 */
export const PRECACHE_PATTERNS = ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,gif,ico,mp3,m4a,ogg,wav}'];

/** Large enough for the main script and any track; a file above it would silently miss the precache. */
const LARGEST_PRECACHED_FILE = 8 * 1024 * 1024;

/** Values the service worker is built with, for the build's `define`. */
export function serviceWorkerDefines(catalogue: CatalogueSource): Record<string, string> {
  return { __APP_PAGE_ADDRESSES__: JSON.stringify(appPageAddresses(catalogue).source) };
}

/** The precache leaves out the install sheet's pictures: the app itself never shows them. */
export const PRECACHE_IGNORES = ['screenshots/**'];

/**
 * `precacheList` (from precacheManifest) gives each precache entry its file's hash and drops what the
 * build's settings cannot reach; `screenshots` are the app's own pictures for the install sheet (none
 * for an app whose folder has none).
 */
export function pwaOptions(
  catalogue: CatalogueSource,
  precacheList?: PrecacheListTransform,
  screenshots: readonly AppScreenshot[] = [],
): Partial<VitePWAOptions> {
  const background = manifestColour(catalogue.theme.colorScheme.background);
  return {
    // Workbox's precache, with range requests answered so that tracks stay seekable offline: that takes
    // a plugin on the precache, which only a worker of our own (a few lines of Workbox calls) can add.
    strategies: 'injectManifest',
    srcDir: 'src/platform/appUpdate',
    filename: 'service.worker.ts',
    // A new version waits until the person agrees to take it (the "Reload" snack bar).
    registerType: 'prompt',
    // The platform adapter registers the worker itself.
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: catalogue.appName,
      short_name: catalogue.appName,
      description: appDescription(catalogue),
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The page's own theme-color and the launch screen use the same colour, so nothing flips on start.
      theme_color: background,
      background_color: background,
      ...(screenshots.length > 0
        ? {
            screenshots: screenshots.map(({ src, sizes, type, form_factor, label }) => ({
              src,
              sizes,
              type,
              form_factor,
              label,
            })),
          }
        : {}),
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // Statistics and crash reports go to other hosts and are never cached: the worker caches nothing at
    // run time, so every request outside the precache goes to the network as it would without a worker.
    injectManifest: {
      globPatterns: PRECACHE_PATTERNS,
      globIgnores: PRECACHE_IGNORES,
      maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
      rollupFormat: 'iife',
      ...(precacheList ? { manifestTransforms: [precacheList] } : {}),
    },
  };
}
