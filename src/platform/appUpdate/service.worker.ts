/// <reference lib="webworker" />
// The app's service worker: Workbox's precache of the whole app, the app's page for its own addresses,
// and a new version that waits for the page to say "SKIP_WAITING" (the "Reload" snack bar).
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/** The page addresses of the app, a regular expression made from the catalogue at build time. */
declare const __APP_PAGE_ADDRESSES__: string;

const scope = self as unknown as ServiceWorkerGlobalScope;

// An audio element asks for byte ranges; a whole file in answer leaves the track unseekable, so the
// precache answers ranges with the part asked for.
addPlugins([new RangeRequestsPlugin()]);
// The build puts the precache list in place of `self.__WB_MANIFEST`, spelt exactly so.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(__APP_PAGE_ADDRESSES__)],
  }),
);

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
// The first worker takes the page that installed it, so the first visit already works offline once the
// precache is filled. A later version still waits: claiming happens only on activation.
clientsClaim();
