import { buildAppSettings } from '../catalogue/appSettings';
import type { ActivityDefinition, Catalogue, RouteEntry, ThemeSpec } from '../catalogue/model';
import sampleDocument from '../catalogue/fixtures/sample-app.json';
import { loadCatalogue } from '../catalogue/loadCatalogue';
import { readEnvironmentSettings, type EnvironmentSettings } from '../lib/settings';
import type { DeviceConfig } from '../platform/device/types';
import { createFakePlatform } from '../platform/fakePlatform';
import type { Platform } from '../platform/platform';
import type { AppServices } from '../shell/services';
import { createAppServices } from './createServices';

/** A website activity with every field filled; enough for routing and start-up tests. */
export function stubActivity(route: string, title = route): ActivityDefinition {
  return {
    kind: 'website',
    url: 'http://store.example/' + route,
    route,
    icon: 0xf0ac,
    title,
    keywords: [],
    navigationStyle: 'drawer',
    showTitle: true,
    actions: [],
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerProviders: [],
    interstitialProviders: [],
    bottomNavigationItems: [],
  };
}

export function stubRoute(route: string, title?: string): RouteEntry {
  return { components: {}, definition: stubActivity(route, title) };
}

/** This build's identity with a handful of routes; the theme is not looked at by start-up. */
export function stubCatalogue(overrides: Partial<Catalogue> = {}): Catalogue {
  return {
    appName: 'Velmora',
    versionName: '2.1',
    versionCode: 1008,
    applicationId: 'com.vorsketch.velmoraapp',
    builderVersion: '2.1.5',
    initialRoute: '/dashboard_1622637201_7d1c509992',
    interstitialIntervalMs: 600000,
    analyticsUserId: '123',
    theme: {} as ThemeSpec,
    routes: [stubRoute('/dashboard_1622637201_7d1c509992', 'Home')],
    drawer: { items: [], headerTitle: '', headerSecondLine: '', headerShown: false },
    ...overrides,
  };
}

/**
 * The tests' own small app, as a builder writes it: a home dashboard whose one button opens a sound
 * library of two players (Forest, Night) and a website, and About; ads on the dashboards and players.
 * It holds nothing of the app a build is made of, so the runtime's tests pass whichever app that is.
 */
export function loadSampleCatalogue(env: EnvironmentSettings = readEnvironmentSettings({})): Catalogue {
  return loadCatalogue(sampleDocument, env);
}

export interface FakeServicesOptions {
  /** The sample app's catalogue unless given. */
  readonly catalogue?: Catalogue;
  /** The build's environment variables (VITE_*); none set unless given, so every setting has its default. */
  readonly env?: Record<string, string>;
  /** Ports to use in place of the fake platform's own. */
  readonly platform?: Partial<Platform> & { device?: DeviceConfig };
}

/** The app's process-wide services, as start-up makes them, over the fake platform. */
export function fakeServices(options: FakeServicesOptions = {}): AppServices {
  const env = readEnvironmentSettings(options.env ?? {});
  const catalogue = options.catalogue ?? loadSampleCatalogue(env);
  return createAppServices(createFakePlatform(options.platform), buildAppSettings(catalogue, env));
}
