/*
 * Merges the catalogue and the environment settings into the single settings record the app reads.
 * Content such as routes, theme and drawer comes from the catalogue, while ad units, statistics,
 * push, crash reporting and consent values come from the environment. The builder only copies and
 * reshapes: it validates nothing, so both inputs must already have been checked.
 */
import type { Catalogue, DrawerDefinition, RouteEntry, ThemeSpec } from './model';
import type { EnvironmentSettings } from '../lib/settings';

export interface StatsSettings {
  /** Base URL of the statistics server; only its host (with port) is used. */
  readonly serverBaseUrl: string;
  readonly appKey: string;
  readonly signatureKey: string;
  /**
   * The builder sets this to true whatever the environment holds.
   */
  readonly enabled: boolean;
}

export interface CrashReportSettings {
  readonly projectNumber: string;
  readonly dsn: string;
}

export interface AdUnitSettings {
  readonly unitId: string;
}

/** The one immutable record of global settings, shared read-only for the life of the app. */
export interface AppSettings {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly routes: readonly RouteEntry[];
  readonly theme: ThemeSpec;
  readonly drawer: DrawerDefinition;
  readonly interstitialUnits: readonly AdUnitSettings[];
  readonly bannerUnits: readonly AdUnitSettings[];
  /**
   * Milliseconds, taken from the catalogue although the ad unit ids come from the environment.
   */
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly stats: StatsSettings;
  /**
   * When the catalogue has no id, the key is left out altogether, so an "in" check is false too.
   */
  readonly analyticsUserId?: string;
  readonly pushAppId: string;
  readonly crashReport: CrashReportSettings;
  /** Handed to the consent form together with test mode false. */
  readonly consentTestDeviceId: string;
}

/**
 * Object.freeze covers the top-level fields only. Routes, theme and drawer are the catalogue's own
 * objects, shared by reference and protected by their readonly types. Unit ids are wrapped in
 * order: ['a', 'b'] becomes [{ unitId: 'a' }, { unitId: 'b' }], and an empty list stays empty.
 */
export function buildAppSettings(catalogue: Catalogue, env: EnvironmentSettings): AppSettings {
  return Object.freeze({
    appName: catalogue.appName,
    versionName: catalogue.versionName,
    versionCode: catalogue.versionCode,
    applicationId: catalogue.applicationId,
    builderVersion: catalogue.builderVersion,
    routes: catalogue.routes,
    theme: catalogue.theme,
    drawer: catalogue.drawer,
    interstitialUnits: env.interstitialUnitIds.map((unitId) => ({ unitId })),
    bannerUnits: env.bannerUnitIds.map((unitId) => ({ unitId })),
    interstitialIntervalMs: catalogue.interstitialIntervalMs,
    initialRoute: catalogue.initialRoute,
    stats: {
      serverBaseUrl: env.statsBaseUrl,
      appKey: env.statsAppKey,
      signatureKey: env.statsSignatureKey,
      enabled: true,
    },
    ...(catalogue.analyticsUserId === undefined ? {} : { analyticsUserId: catalogue.analyticsUserId }),
    pushAppId: env.pushAppId,
    crashReport: { projectNumber: env.crashProjectNumber, dsn: env.crashDsn },
    consentTestDeviceId: env.consentTestDeviceId,
  });
}
