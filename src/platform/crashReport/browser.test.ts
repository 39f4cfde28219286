// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { crashReportBeforeSend } from '../../app/crashReportOptions';
import { BrowserCrashReport } from './browser';

/**
 * Each test adds only the DSN. The errorSampleRate given here reaches the SDK under the name
 * sampleRate.
 */
const OPTIONS = {
  release: 'com.vorsketch.velmoraapp+2.1+1008@2.1.5',
  errorSampleRate: 0.1,
  beforeSend: crashReportBeforeSend,
};

// The SDK holds its client globally, not inside BrowserCrashReport, so it has to be closed
// separately from the object under test.
afterEach(async () => {
  await Sentry.close(0);
});

describe('crash-report client in the browser', () => {
  test('with an empty DSN every call is accepted, the app still runs and nothing is set up', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = new BrowserCrashReport();
    const appRunner = vi.fn();
    await client.init({ ...OPTIONS, dsn: '' }, appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    // Looks at global SDK state, so it relies on no earlier test having initialised a client.
    expect(Sentry.getClient()).toBeUndefined();
    // Without a loaded SDK the next three calls stop at the optional chaining and do nothing.
    client.setUser('4820193');
    client.setTag('appId', 'com.vorsketch.velmoraapp');
    client.addNavigationBreadcrumb({ state: 'didPush', from: '/', to: '/about' });
    await expect(client.captureException(new Error('x'), 'stack')).resolves.toBeUndefined();
    // captureException is the call that logs here: with no SDK it passes the error to log instead
    // of dropping it.
    expect(logged).toHaveBeenCalled();
  });

  test('with a DSN the SDK gets the release, sample rate and filter, and none of its own error hooks', async () => {
    const client = new BrowserCrashReport();
    const appRunner = vi.fn();
    await client.init({ ...OPTIONS, dsn: 'https://public@o1.ingest.example/1' }, appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    const sdk = Sentry.getClient();
    // Read back from the live client, so this covers what the SDK made of the options as well as
    // what init passed.
    const options = sdk?.getOptions();
    expect(options).toMatchObject({
      dsn: 'https://public@o1.ingest.example/1',
      release: 'com.vorsketch.velmoraapp+2.1+1008@2.1.5',
      sampleRate: 0.1,
    });
    const names = options?.integrations.map((integration) => integration.name) ?? [];
    expect(names).not.toContain('GlobalHandlers');
    expect(names).not.toContain('BrowserApiErrors');
    // The default Breadcrumbs integration is filtered out and a new one with history off is added,
    // so the name must still appear.
    expect(names).toContain('Breadcrumbs');
    // the capture call's hint is what the filter sees
    expect(options?.beforeSend?.({ type: undefined }, { data: 'Forest' })).toEqual({
      type: undefined,
      tags: { activity: 'Forest' },
    });
    // A hint without data gives the filter undefined, and the event keeps its tags unchanged.
    expect(options?.beforeSend?.({ type: undefined, tags: { a: 'b' } }, {})).toEqual({
      type: undefined,
      tags: { a: 'b' },
    });
  });
});
