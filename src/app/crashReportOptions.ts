import type { CrashEvent, CrashReportOptions } from '../platform/crashReport/types';
import type { AppSettings } from '../catalogue/appSettings';

/** The client sends a random tenth of the error events. */
export const CRASH_ERROR_SAMPLE_RATE = 0.1;

/** "<applicationId>+<versionName>+<versionCode>@<builderVersion>", e.g. "com.vorsketch.velmoraapp+2.1+1008@2.1.5". */
export function crashReportRelease(
  settings: Pick<AppSettings, 'applicationId' | 'versionName' | 'versionCode' | 'builderVersion'>,
): string {
  return `${settings.applicationId}+${settings.versionName}+${String(settings.versionCode)}@${settings.builderVersion}`;
}

/**
 * A text hint names the activity the error happened in and becomes the "activity" tag. An event without
 * tags is copied with exactly that tag; otherwise the tag map itself gets the entry. Never drops an event.
 */
export function crashReportBeforeSend<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (event.tags === undefined) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function crashReportOptions(settings: AppSettings): CrashReportOptions {
  return {
    dsn: settings.crashReport.dsn,
    release: crashReportRelease(settings),
    errorSampleRate: CRASH_ERROR_SAMPLE_RATE,
    beforeSend: crashReportBeforeSend,
  };
}

/** The crash-report scope: who and which build every report is about. */
export function crashReportScope(settings: AppSettings): {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
} {
  return {
    userId: settings.crashReport.projectNumber,
    tags: {
      builderVersion: settings.builderVersion,
      appId: settings.applicationId,
      appVersion: settings.versionName,
      versionCode: String(settings.versionCode),
    },
  };
}
