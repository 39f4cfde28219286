/*
 * Runs the services step against fakes for clock, HTTP, ads, tracking and consent, then reads what
 * those fakes recorded. Each test builds its own set of services through one helper, awaits the
 * step or holds it open at a chosen point, and checks how far it got. The step starts the ping
 * without awaiting it, so tests that look at the ping's effects flush promises or move the fake
 * clock first. Tracking answers only when a test tells it to, which makes the waiting on iOS
 * observable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushPromises } from '../platform/clock/fake';
import { FakeConsent } from '../platform/consent/fake';
import type { ConsentPort } from '../platform/consent/types';
import { DEFAULT_DEVICE, type DeviceConfig } from '../platform/device/types';
import { FakeHttp, jsonResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { FakeTracking } from '../platform/tracking/fake';
import { runServicesStep } from './servicesStep';
import { fakeServices, stubCatalogue } from './startupTestKit';

let lines: string[];
// The list is replaced before each test, so the counts of log lines cover one run of the step
// only. The spy reads the variable at call time and therefore writes to the current list.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
});

/**
 * Environment overrides are spread after the `noUnits` entries, so a test's own `env` wins over
 * both. Without options the device is the default one, with one banner unit and one interstitial
 * unit configured.
 */
function setUp(
  options: {
    device?: Partial<DeviceConfig>;
    noUnits?: boolean;
    consent?: ConsentPort;
    env?: Record<string, string>;
  } = {},
) {
  const device = { ...DEFAULT_DEVICE, ...options.device };
  // The delay in this answer, 120000, differs from the 600000 of the settings, so a test can tell
  // which of the two the interstitial manager holds.
  const http = new FakeHttp(() => jsonResponse({ isEnabled: true, interstitialDelay: 120000 }));
  const ads = new FakeMobileAds();
  const tracking = new FakeTracking('manual');
  const consent = options.consent ?? new FakeConsent();
  const clock = new FakeClock();
  const services = fakeServices({
    catalogue: stubCatalogue(),
    env: {
      ...(options.noUnits ? { VITE_BANNER_UNIT_IDS: '', VITE_INTERSTITIAL_UNIT_IDS: '' } : {}),
      ...options.env,
    },
    platform: { clock, device, http, mobileAds: ads, tracking, consent },
  });
  const { platform } = services;
  return { services, http, ads, tracking, consent, platform, clock };
}

describe('runServicesStep', () => {
  it('on Android sets up stats, consent, every unit and both interceptors in order', async () => {
    const { services, http, ads, tracking, consent } = setUp();
    await runServicesStep(services);

    expect(http.requestsTo('/v3/ping/')).toHaveLength(1);
    expect(new URL(http.requests[0]!).searchParams.get('l')).toBe('1');
    expect(tracking.requests).toBe(0);
    expect((consent as FakeConsent).forms).toHaveLength(1);
    expect(ads.initialiseCalls).toBe(2); // one banner unit, one interstitial unit
    expect(services.activityNavigator.interceptorList).toEqual([
      services.interstitialManager,
      services.bannerManager,
    ]);
    // Being attached is what starts the loading: the interstitial unit is already loading when the
    // step ends, while the recorded loads contain no banner unit.
    const [unit] = services.interstitialManager.units;
    expect(unit?.manager).toBe(services.interstitialManager);
    expect(unit?.isLoading).toBe(true);
    expect(ads.loads.map((l) => l.unitId)).toEqual([services.settings.interstitialUnits[0]?.unitId]);
    expect(services.bannerManager.units[0]?.manager).toBe(services.bannerManager);
    expect(services.statsClient).toBeDefined();
    expect(services.interstitialManager.stats).toBe(services.statsClient);
  });

  // Guards the order inside the step: the settings interval is assigned before the ping goes out.
  // Were it assigned after the ad units are set up, 600000 would overwrite the 120000 that the
  // server had already sent.
  it('keeps the interval of a ping answer that arrived before the ads were set up', async () => {
    const { services, ads, clock } = setUp();
    ads.initialisation = 'never';
    const step = runServicesStep(services);
    await clock.advance(0); // the ping answers while the ad units initialise
    expect(services.interstitialManager.minIntervalMs).toBe(120000);
    // Two units that never initialise take 3000 ms each, so 6000 ms lets the step run to its end.
    await clock.advance(6000);
    await step;
    expect(services.interstitialManager.minIntervalMs).toBe(120000);
  });

  it('uses the settings interval until a ping answer names one', async () => {
    const { services, http } = setUp();
    // The request handler stores its resolver here, which leaves the ping unanswered until the
    // test calls it. The step still finishes, because it does not await the ping.
    let answer: (response: HttpResponse) => void = () => {};
    http.respond = () => new Promise((resolve) => (answer = resolve));
    await runServicesStep(services);
    expect(services.interstitialManager.minIntervalMs).toBe(600000);
    answer(jsonResponse({ interstitialDelay: 30000 }));
    await flushPromises();
    expect(services.interstitialManager.minIntervalMs).toBe(30000);
  });

  // A ping that cannot be sent must not take the rest of the step down with it. The client is
  // still installed and its enabled flag stays true, although no request went out.
  it('with a statistics address without a scheme logs one line, and consent and ads go on', async () => {
    const { services, http, ads, consent } = setUp({ env: { VITE_STATS_BASE_URL: 'stats.ostrevo.net' } });
    await runServicesStep(services);
    await flushPromises();
    expect(lines.filter((l) => l.startsWith('Statistics off: '))).toHaveLength(1);
    expect(http.requests).toEqual([]);
    expect((consent as FakeConsent).forms).toHaveLength(1);
    expect(ads.initialiseCalls).toBe(2);
    expect(services.activityNavigator.interceptorList).toHaveLength(2);
    expect(services.statsClient?.isEnabled).toBe(true);
  });

  // The limit is 20, so 19 is the highest level that returns early. The ping has already been
  // started by then, which is why one request is recorded although nothing after it ran.
  it('on Android API level 19 pings and then stops before consent and ads', async () => {
    const { services, http, ads, consent, tracking } = setUp({ device: { apiLevel: 19 } });
    await runServicesStep(services);
    await flushPromises();
    expect(http.requestsTo('/v3/ping/')).toHaveLength(1);
    expect((consent as FakeConsent).forms).toHaveLength(0);
    expect(tracking.requests).toBe(0);
    expect(ads.initialiseCalls).toBe(0);
    expect(ads.loads).toHaveLength(0);
    expect(services.activityNavigator.interceptorList).toEqual([]);
  });

  // With both unit lists empty there is no first unit to start the consent flow, and on iOS the
  // tracking question is skipped as well. The ping does not depend on units.
  it.each(['android', 'ios'] as const)(
    'on %s without ad units asks nothing, initialises nothing and adds no interceptor',
    async (platform) => {
      const { services, http, ads, consent, tracking } = setUp({ device: { platform }, noUnits: true });
      await runServicesStep(services);
      await flushPromises();
      expect(http.requestsTo('/v3/ping/')).toHaveLength(1);
      expect(tracking.requests).toBe(0);
      expect((consent as FakeConsent).forms).toHaveLength(0);
      expect((consent as FakeConsent).statusRequests).toBe(0);
      expect(ads.initialiseCalls).toBe(0);
      expect(services.activityNavigator.interceptorList).toEqual([]);
    },
  );

  it('on iOS with ad units awaits tracking authorisation before consent and ads', async () => {
    const { services, ads, consent, tracking } = setUp({ device: { platform: 'ios' } });
    let done = false;
    const step = runServicesStep(services).then(() => (done = true));
    // Flushing brings the step to the tracking request and no further; consent and ad
    // initialisation come after that await.
    await flushPromises();
    expect(tracking.requests).toBe(1);
    expect((consent as FakeConsent).statusRequests).toBe(0);
    expect(ads.initialiseCalls).toBe(0);
    expect(done).toBe(false);

    tracking.respond('denied'); // denied still gets ads
    await step;
    expect((consent as FakeConsent).statusRequests).toBe(1);
    expect(ads.initialiseCalls).toBe(2);
    expect(services.activityNavigator.interceptorList).toHaveLength(2);
  });

  // This form never settles. If the step awaited the consent flow, the test would hang here
  // instead of reaching the expectation.
  it('does not wait for the consent form', async () => {
    const open: ConsentPort = {
      showConsentForm: () => new Promise(() => {}),
      getConsentStatus: () => Promise.resolve('required'),
    };
    const { services } = setUp({ consent: open });
    await runServicesStep(services);
    expect(services.activityNavigator.interceptorList).toHaveLength(2);
  });

  it('finishes 3 seconds per unit after start when ad initialisation never completes', async () => {
    const { services, ads, clock } = setUp();
    ads.initialisation = 'never';
    let done = false;
    void runServicesStep(services).then(() => (done = true));
    // Units are initialised one after the other: the first gives up at 3000 ms, the second at 6000
    // ms. At 5999 ms the second is still pending, and since interceptors are added only after the
    // loop, the list is empty.
    await clock.advance(5999);
    expect(done).toBe(false);
    expect(services.activityNavigator.interceptorList).toEqual([]);
    await clock.advance(1);
    expect(done).toBe(true);
    expect(lines.filter((l) => l === ':::Admob initialize timeout:::')).toHaveLength(2);
    expect(services.activityNavigator.interceptorList).toHaveLength(2);
    expect(ads.loads).toHaveLength(1); // units are still registered and loaded
  });
});
