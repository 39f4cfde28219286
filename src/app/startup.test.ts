// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadCatalogue } from '../catalogue/loadCatalogue';
import sampleDocument from '../catalogue/fixtures/sample-app.json';
import type { Catalogue } from '../catalogue/model';
import { debugPrint, setDebugPrint } from '../lib/log';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeCrashReport } from '../platform/crashReport/fake';
import { createFakePlatform } from '../platform/fakePlatform';
import { FakeZone } from '../platform/zone/fake';
import { createAppServices } from './createServices';
import type { AppServices } from '../shell/services';
import { readEnvironmentSettings } from '../lib/settings';
import { startApp } from './startup';
import { stubCatalogue } from './startupTestKit';

// Start-up replaces the debug-print hook for the whole module, so it is pointed back at the
// console after each test to keep one test from silencing the next.
afterEach(() => setDebugPrint((message) => console.debug(message)));

/**
 * Calls `startApp` with fakes and stubbed steps that write their names into one shared list, so
 * the order across crash client, services step, shell and analytics can be compared directly. By
 * default the stub catalogue is used and the document is ignored; `realCatalogue` switches to the
 * real loader, which reads `document`.
 */
function harness(
  options: {
    catalogue?: Catalogue;
    document?: unknown;
    realCatalogue?: boolean;
    servicesStep?: () => Promise<void>;
    withPrepareShell?: boolean;
  } = {},
) {
  const order: string[] = [];
  const crashReport = new FakeCrashReport(order);
  const zone = new FakeZone();
  const analytics = new FakeAnalytics();
  // The original method is bound before it is replaced. Calling `analytics.setUserId` from inside
  // the wrapper would call the wrapper itself without end.
  const setUserId = analytics.setUserId.bind(analytics);
  analytics.setUserId = (args) => {
    order.push('analytics');
    return setUserId(args);
  };
  const root = document.createElement('div');
  const dismissLaunchScreen = vi.fn(() => order.push('dismissLaunchScreen'));
  let services: AppServices | undefined;
  const catalogue = options.catalogue ?? stubCatalogue();
  startApp({
    page: { root, dismissLaunchScreen },
    catalogueDocument: options.document ?? {},
    env: readEnvironmentSettings({}),
    loadCatalogue: options.realCatalogue ? loadCatalogue : () => catalogue,
    createPlatform: () => createFakePlatform({ crashReport, zone, analytics }),
    // Keeps the services that start-up receives, so the later steps can check that they are handed
    // this same object and not a second set.
    createServices: (platform, settings) => (services = createAppServices(platform, settings)),
    runServicesStep: async (given) => {
      order.push('servicesStep');
      expect(given).toBe(services);
      await options.servicesStep?.();
      order.push('servicesStep done');
    },
    runShell: (shellRoot, given) => {
      order.push('runShell');
      expect(shellRoot).toBe(root);
      expect(given).toBe(services);
    },
    ...(options.withPrepareShell
      ? {
          // The key is spread in only on request, so the other tests run start-up with no
          // `prepareShell` at all.
          prepareShell: (given: AppServices) => {
            order.push('prepareShell');
            expect(given).toBe(services);
          },
        }
      : {}),
  });
  // Waits for the zone's body first and only then for the app runner, which is the part that ends
  // with the shell and analytics. A test that must look in between awaits `zone.bodyDone` alone.
  const settled = async () => {
    await zone.bodyDone;
    await crashReport.appRunnerDone;
  };
  return { order, crashReport, zone, analytics, root, dismissLaunchScreen, settled };
}

describe('start-up sequence', () => {
  test('crash client first, then services step, shell and analytics; scope has user and four tags', async () => {
    const h = harness();
    // main returns once the zone is entered; the rest runs asynchronously
    expect(h.zone.entered).toBe(true);
    expect(h.order).not.toContain('runShell');
    await h.settled();

    // The user and tag calls are left out because they run alongside the services step; their
    // exact place among the others is not what this test fixes.
    const steps = h.order.filter((call) => !['setUser', 'setTag'].includes(call));
    expect(steps).toEqual([
      'init',
      'servicesStep',
      'servicesStep done',
      'runShell',
      'dismissLaunchScreen',
      'analytics',
    ]);
    expect(h.analytics.calls).toEqual([{ userId: '123' }]);
    expect(h.crashReport.options).toMatchObject({
      dsn: '',
      release: 'com.vorsketch.velmoraapp+2.1+1008@2.1.5',
      errorSampleRate: 0.1,
    });
    expect(h.crashReport.userId).toBe('4820193');
    expect(h.crashReport.tags).toEqual({
      builderVersion: '2.1.5',
      appId: 'com.vorsketch.velmoraapp',
      appVersion: '2.1',
      versionCode: '1008',
    });
    expect(h.crashReport.captured).toEqual([]);
  });

  test('scope is set as soon as the client is up, without waiting for the services step', async () => {
    // The promise hands its resolver to `finish`, so the services step stays open until the test
    // ends it. The user id must be there while it is still open.
    let finish = () => {};
    const h = harness({ servicesStep: () => new Promise<void>((resolve) => (finish = resolve)) });
    await h.zone.bodyDone;
    expect(h.crashReport.userId).toBe('4820193');
    expect(h.order).not.toContain('runShell');
    finish();
    await h.settled();
    expect(h.order).toContain('runShell');
  });

  test('the shell is prepared while the services step still waits, and runs after the step', async () => {
    let finish = () => {};
    const h = harness({
      withPrepareShell: true,
      servicesStep: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    await h.zone.bodyDone;
    // Preparation may come later than the end of the zone's body, hence the polling instead of a
    // direct check.
    await vi.waitFor(() => expect(h.order).toContain('prepareShell'));
    expect(h.order.filter((call) => !['setUser', 'setTag'].includes(call))).toEqual([
      'init',
      'servicesStep',
      'prepareShell',
    ]);
    finish();
    await h.settled();
    // Only the last four entries are compared, as the earlier ones were checked above. The shell
    // must not run before `servicesStep done`, even though it was prepared long before.
    expect(h.order.slice(-4)).toEqual(['servicesStep done', 'runShell', 'dismissLaunchScreen', 'analytics']);
  });

  test('without an analytics user id the analytics plug-in is not called', async () => {
    // Removes the key itself instead of setting it to undefined, so the catalogue is one that
    // never named an analytics user.
    const { analyticsUserId: _dropped, ...catalogue } = stubCatalogue();
    const h = harness({ catalogue });
    await h.settled();
    expect(h.order).toContain('runShell');
    expect(h.analytics.calls).toEqual([]);
  });

  // A rejected services step is captured once, with the error's own stack, and start-up carries
  // on: both the shell and analytics still follow.
  test('a failing services step is reported and the shell still runs', async () => {
    const failure = new Error('device information unavailable');
    const h = harness({
      servicesStep: () => Promise.reject(failure),
    });
    await h.settled();
    expect(h.crashReport.captured).toEqual([{ error: failure, stackTrace: failure.stack }]);
    expect(h.order).toContain('runShell');
    expect(h.analytics.calls).toEqual([{ userId: '123' }]);
  });

  test('errors nothing caught reach capture-exception with their stack', async () => {
    const h = harness();
    await h.settled();
    // Raised through the zone after start-up has settled, so it stands for an error outside the
    // start-up sequence itself.
    const error = new Error('late failure');
    await h.zone.raise(error);
    expect(h.crashReport.captured).toEqual([{ error, stackTrace: error.stack }]);
  });

  test('the debug-print hook is silenced', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Nothing is awaited here: the hook must already be replaced when `startApp` returns.
    harness();
    debugPrint('from an outside component');
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('catalogue document', () => {
  test("a builder's document starts the app", async () => {
    const h = harness({ realCatalogue: true, document: sampleDocument });
    await h.settled();
    // The stubbed shell draws nothing, so an empty root shows that no error page was rendered.
    expect(h.root.textContent).toBe('');
    expect(h.order).toContain('runShell');
    expect(h.crashReport.options?.release).toBe('com.example.sample+2.1+1008@2.1.5');
  });

  // The catalogue is loaded before the zone is entered, so a bad document ends start-up
  // synchronously. The launch screen is still dismissed, otherwise it would cover the message, and
  // no crash client is started.
  test('a malformed one stops start-up with the path-naming message on screen and in the log', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Works on a copy, because the imported document is shared by the tests of this file.
    const malformed = structuredClone(sampleDocument) as { routes: { definition: { title: unknown } }[] };
    malformed.routes[2]!.definition.title = 7;
    const h = harness({ realCatalogue: true, document: malformed });

    expect(h.root.querySelector('h1')?.textContent).toBe('The app could not start');
    expect(h.root.querySelector('pre')?.textContent).toBe('routes[2].definition.title: expected a string');
    expect(h.root.querySelector('[role="alert"]')).not.toBeNull();
    expect(h.dismissLaunchScreen).toHaveBeenCalledOnce();
    expect(logged.mock.calls.flat().join(' ')).toContain('routes[2].definition.title: expected a string');
    expect(h.zone.entered).toBe(false);
    expect(h.order).toEqual(['dismissLaunchScreen']);
  });

  // Colours are read as alpha, red, green, blue, whether given as text or as a number: in
  // 0xFFFFF8EC the first FF is alpha, then FF, F8 and EC give 255, 248 and 236. A value that
  // cannot be read falls back to black for the background and white for the text.
  test.each([
    ['as written', '0xFFFFF8EC', '0xFF1F2A37', 'rgb(255, 248, 236)', 'rgb(31, 42, 55)'],
    ['as converted', 0xfffff8ec, 0xff1f2a37, 'rgb(255, 248, 236)', 'rgb(31, 42, 55)'],
    ['unreadable', 'light', undefined, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ])("shows the error page in the app's own colours (%s)", (_how, background, onBackground, css, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const document = structuredClone(sampleDocument) as unknown as {
      theme: { colorScheme: Record<string, unknown> };
      versionCode: unknown;
    };
    document.theme.colorScheme.background = background;
    document.theme.colorScheme.onBackground = onBackground;
    // This is the entry that makes loading fail in the rows whose colours are readable; without it
    // no error page would appear there.
    document.versionCode = 'one';
    const h = harness({ realCatalogue: true, document });
    const page = h.root.querySelector<HTMLElement>('[role="alert"]');
    expect(page?.style.background).toBe(css);
    expect(page?.style.color).toBe(text);
  });
});
