/*
 * Checks what the crash reporter is given: the release string, the client options, the scope and
 * the filter that runs before an event is sent. The release, options and scope tests share one
 * settings object built from the stub catalogue and a DSN from the environment, while the filter
 * tests pass small events of their own. Identity checks matter in the filter tests, since the
 * filter either copies an event or changes it in place.
 */
import { describe, expect, test } from 'vitest';
import type { CrashEvent } from '../platform/crashReport/types';
import { buildAppSettings } from '../catalogue/appSettings';
import {
  CRASH_ERROR_SAMPLE_RATE,
  crashReportBeforeSend,
  crashReportOptions,
  crashReportRelease,
  crashReportScope,
} from './crashReportOptions';
import { readEnvironmentSettings } from '../lib/settings';
import { stubCatalogue } from './startupTestKit';

const settings = buildAppSettings(
  stubCatalogue(),
  readEnvironmentSettings({ VITE_CRASH_DSN: 'https://k@e.io/1' }),
);

describe('crash-report release and options', () => {
  test('release names the application, version, build and builder', () => {
    expect(crashReportRelease(settings)).toBe('com.vorsketch.velmoraapp+2.1+1008@2.1.5');
    // A plain object is enough, as the function asks for just these four fields. Their distinct
    // values show which separator stands where: "+" between the first three, "@" before the
    // builder version.
    expect(
      crashReportRelease({ applicationId: 'a.b', versionName: '0.9', versionCode: 7, builderVersion: '3' }),
    ).toBe('a.b+0.9+7@3');
  });

  test('options carry the DSN, the release, a tenth of the errors and the filter', () => {
    const options = crashReportOptions(settings);
    expect(options).toMatchObject({
      dsn: 'https://k@e.io/1',
      release: 'com.vorsketch.velmoraapp+2.1+1008@2.1.5',
      errorSampleRate: 0.1,
    });
    expect(CRASH_ERROR_SAMPLE_RATE).toBe(0.1);
    expect(options.beforeSend).toBe(crashReportBeforeSend);
  });

  test('scope: the project number as user id and four tags, the build number in decimal', () => {
    // Tag values are strings, so the numeric version code 1008 has to arrive as '1008'.
    expect(crashReportScope(settings)).toEqual({
      userId: '4820193',
      tags: {
        builderVersion: '2.1.5',
        appId: 'com.vorsketch.velmoraapp',
        appVersion: '2.1',
        versionCode: '1008',
      },
    });
  });
});

describe('before-send filter', () => {
  test('a text hint on an event without tags gives a copy tagged with exactly that activity', () => {
    const event: CrashEvent & { message: string } = { message: 'boom' };
    const result = crashReportBeforeSend(event, 'x');
    expect(result).toEqual({ message: 'boom', tags: { activity: 'x' } });
    // With no tag map to write into, the filter spreads the event into a new object, and the
    // caller's event stays untagged.
    expect(result).not.toBe(event);
    expect(event.tags).toBeUndefined();
  });

  test('a text hint joins the existing tags, replacing an earlier activity', () => {
    const event: CrashEvent = { tags: { appId: 'a', activity: 'old' } };
    const result = crashReportBeforeSend(event, 'Forest');
    // Here the existing tag map is written to directly, so the same event comes back with 'old'
    // replaced and appId kept.
    expect(result).toBe(event);
    expect(result.tags).toEqual({ appId: 'a', activity: 'Forest' });
  });

  test.each([
    ['no hint', undefined],
    ['an object', { data: 'x' }],
    ['a number', 3],
    ['null', null],
  ])('%s leaves the event unchanged and never drops it', (_name, hint) => {
    const event: CrashEvent = { tags: { appId: 'a' } };
    const result = crashReportBeforeSend(event, hint);
    expect(result).toBe(event);
    expect(result.tags).toEqual({ appId: 'a' });
    // A hint that is not a string returns before the tags are looked at, so an untagged event does
    // not gain an empty tag map.
    const untagged: CrashEvent = {};
    expect(crashReportBeforeSend(untagged, hint)).toEqual({});
  });
});
