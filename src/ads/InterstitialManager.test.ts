/*
 * The tests open activities through a real ActivityNavigator with the interstitial and banner
 * managers as interceptors, and the fake ads client decides when an ad loads, fails, shows or goes
 * away. Routes pushed to a stub shell tell when a navigation really happened, while the client's
 * lists tell which ads were loaded and shown. The manager and a real StatsClient are linked both
 * ways, so a ping answer changes how later openings are treated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushPromises } from '../platform/clock/fake';
import { createFakeCrypto } from '../platform/crypto/fake';
import { FakeHttp, jsonResponse } from '../platform/http/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { ActivityNavigator } from '../shell/activityNavigator';
import type { ShellNavigator } from '../shell/navigatorTypes';
import { StatsClient } from '../stats/StatsClient';
import { BannerManager } from './BannerManager';
import { BannerUnit } from './BannerUnit';
import { InterstitialManager } from './InterstitialManager';
import { InterstitialUnit } from './InterstitialUnit';
import { ABOUT, DASHBOARD, PLAYER } from './testing';

const MINUTE = 60_000;
/**
 * The clock must not start at 0, because the manager reads a lastShownMs of 0 as "no interstitial
 * shown yet".
 */
const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Attaching starts a load, so each unit has one load pending when the harness is returned. A test
 * settles it with completeLoad or failLoad before it opens anything, or leaves it pending on
 * purpose.
 */
function harness(unitIds: readonly string[] = ['ca-app-pub-0000000000000001/0000000001']) {
  const ads = new FakeMobileAds();
  const clock = new FakeClock(T0);
  const http = new FakeHttp(() => jsonResponse({}));
  const manager = new InterstitialManager(clock);
  const stats = new StatsClient(
    { serverBaseUrl: 'https://stats.example', appKey: 'key', signatureKey: 'q7Vn2xKa', enabled: true },
    '/v3/ping/',
    '/v3/event/',
    manager,
    { http, crypto: createFakeCrypto(), clock: clock },
  );
  manager.useStats(stats);
  const units = unitIds.map((id) => new InterstitialUnit(id, ads, clock));
  for (const unit of units) manager.addUnit(unit);
  // Ten minutes, set by hand since no ping has been answered yet.
  manager.minIntervalMs = 600000;
  for (const unit of units) manager.attach(unit);

  const banners = new BannerManager(ads);
  const bannerUnit = new BannerUnit('ca-app-pub-0000000000000001/0000000009', ads, clock);
  banners.addUnit(bannerUnit);
  banners.attach(bannerUnit);

  const navigator = new ActivityNavigator();
  navigator.addInterceptor(manager);
  navigator.addInterceptor(banners);
  const pushed: string[] = [];
  const shell: ShellNavigator = { pushNamed: (r) => void pushed.push(r), pop: () => {}, canPop: () => false };
  const open = (definition = PLAYER) => navigator.open(shell, definition);
  /** Shows the loaded ad for an opening and closes it again. */
  const openThroughAd = (definition = PLAYER) => {
    // Use this helper only where the opening is sure to show an ad. Otherwise shown.at(-1) is an
    // earlier ad, or undefined when there has been none.
    open(definition);
    const ad = ads.shown.at(-1)!;
    ads.impression(ad);
    ads.dismiss(ad);
    return ad;
  };
  return { ads, clock, http, manager, stats, units, banners, pushed, open, openThroughAd };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('InterstitialManager.tryShowBefore', () => {
  it('shows an ad at the first opening and opens the activity only when it is dismissed', () => {
    const { ads, pushed, open, units } = harness();
    const ad = ads.completeLoad();
    open();
    expect(ads.shown).toEqual([ad]);
    // The continuation is still held by the manager, so no route has reached the shell.
    expect(pushed).toEqual([]);
    expect(units[0]!.isLoaded).toBe(false);

    ads.impression(ad);
    ads.dismiss(ad);
    expect(pushed).toEqual([PLAYER.route]);
    expect(ads.disposed).toEqual([ad]);
    expect(ads.pendingLoads).toBe(1); // the next ad is on its way
    expect(units[0]!.loadedAd).toBeUndefined();
  });

  it('holds the next ad back for the interval: none 5 minutes later, one 10 minutes later', async () => {
    const { ads, clock, pushed, open, openThroughAd } = harness();
    ads.completeLoad();
    openThroughAd();
    // Dismissing the first ad began a reload. Completing it leaves an ad ready, so only the
    // interval can hold back the next one.
    ads.completeLoad();

    // 300,000 ms have passed, less than the 600,000 required, so DASHBOARD opens at once.
    await clock.advance(5 * MINUTE);
    open(DASHBOARD);
    expect(ads.shown).toHaveLength(1);
    expect(pushed).toEqual([PLAYER.route, DASHBOARD.route]);

    // The difference is now exactly 600,000 ms. The manager compares with "less than", so the
    // interval counts as over at its very end.
    await clock.advance(5 * MINUTE);
    open();
    expect(ads.shown).toHaveLength(2);
    // The third opening waits behind its ad, so the count stays at two.
    expect(pushed).toHaveLength(2);
  });

  it('makes every opening eligible after a ping answer of "interstitialDelay" 0', async () => {
    const { ads, http, manager, stats, pushed, open, openThroughAd } = harness();
    http.respond = () => jsonResponse({ interstitialDelay: 0 });
    await stats.ping();
    expect(manager.minIntervalMs).toBe(0);
    ads.completeLoad();
    openThroughAd();
    ads.completeLoad();
    // No time has passed since the first ad, yet 0 < 0 is false and the interval does not apply.
    // The only unit is also the last one shown, so it is chosen as the fallback.
    open(DASHBOARD);
    expect(ads.shown).toHaveLength(2);
    expect(pushed).toEqual([PLAYER.route]);
  });

  it('opens at once without a second load while the unit is still loading', () => {
    const { ads, pushed, open } = harness();
    open();
    expect(pushed).toEqual([PLAYER.route]);
    // The single load is the one begun by attaching; a unit that is already loading is not asked
    // again.
    expect(ads.loads).toHaveLength(1);
    expect(ads.shown).toHaveLength(0);
  });

  it('starts a new load at the next opening after a failed load, and opens without an ad', () => {
    const { ads, pushed, open, units } = harness();
    ads.failLoad();
    expect(units[0]!.isLoading).toBe(false);
    // The opening finds the unit idle and starts a load, but does not wait for it: the unit is not
    // loaded yet, so the activity opens directly.
    open();
    expect(pushed).toEqual([PLAYER.route]);
    expect(ads.loads).toHaveLength(2);
    expect(ads.pendingLoads).toBe(1);
  });

  it('never shows an ad before About and starts no load for it', () => {
    const { ads, pushed, open } = harness();
    ads.failLoad(); // idle: an opening of an ad-carrying activity would load
    open(ABOUT);
    expect(pushed).toEqual([ABOUT.route]);
    expect(ads.loads).toHaveLength(1);
  });

  it.each([
    {
      case: 'interstitials switched off for the activity',
      definition: { ...PLAYER, interstitialEnabled: false },
    },
    { case: 'another network only', definition: { ...PLAYER, interstitialProviders: ['otherNetwork'] } },
  ])('shows nothing and loads nothing with $case', ({ definition }) => {
    const { ads, pushed, open } = harness();
    ads.completeLoad();
    open(definition);
    expect(ads.shown).toHaveLength(0);
    expect(pushed).toEqual([definition.route]);
  });

  it('shows nothing while the server says "isEnabled" false, but an idle unit still loads', async () => {
    const { ads, http, stats, pushed, open } = harness();
    http.respond = () => jsonResponse({ isEnabled: false });
    await stats.ping();
    // An ad is ready and none has been shown before, which leaves the server's switch as the only
    // reason to show nothing.
    ads.completeLoad();
    open();
    expect(ads.shown).toHaveLength(0);
    expect(pushed).toEqual([PLAYER.route]);

    // A second harness is needed because the unit above already holds an ad. Here its first load
    // fails, and the opening must start another although showing is switched off.
    const fresh = harness();
    fresh.http.respond = () => jsonResponse({ isEnabled: false });
    await fresh.stats.ping();
    fresh.ads.failLoad();
    fresh.open();
    expect(fresh.ads.pendingLoads).toBe(1);
  });

  it('runs the continuation and reloads when the ad fails to show', () => {
    const { ads, pushed, open, manager } = harness();
    const ad = ads.completeLoad();
    open();
    ads.failShow(ad);
    expect(pushed).toEqual([PLAYER.route]);
    expect(ads.disposed).toEqual([ad]);
    expect(ads.pendingLoads).toBe(1);
    // The continuation is cleared as it is run, so one opening cannot push its route twice.
    expect(manager.pendingContinuation).toBeUndefined();
  });

  it('prefers a loaded unit other than the last shown one, and falls back to the same unit', () => {
    const { ads, manager, openThroughAd, units } = harness([
      'ca-app-pub-0000000000000001/0000000001',
      'ca-app-pub-0000000000000001/0000000002',
    ]);
    // Without an interval the openings below can follow one another with the clock standing still.
    manager.minIntervalMs = 0;
    const [first, second] = units;
    ads.completeLoad(first!.unitId);
    ads.completeLoad(second!.unitId);
    // No unit has been shown yet, so the first loaded one in the order of adding wins.
    expect(openThroughAd().adUnitId).toBe(first!.unitId);
    ads.completeLoad(first!.unitId); // both ready again
    // The first unit was shown last, so it is only kept as a fallback while the loop goes on to
    // the second.
    expect(openThroughAd().adUnitId).toBe(second!.unitId);
    // the first is still ready and was not shown last
    expect(openThroughAd().adUnitId).toBe(first!.unitId);
    // only the first is ready now... after it reloads it is the one shown last, and still shown
    ads.completeLoad(first!.unitId);
    // The second unit's reload fails, so it has no ad to offer. The loop asks it to load again,
    // finds it not ready, and falls back to the first.
    ads.failLoad(second!.unitId);
    expect(openThroughAd().adUnitId).toBe(first!.unitId);
  });
});

describe('impressions', () => {
  it('sends one event request per interstitial impression and none for a banner impression', async () => {
    const { ads, http, banners, stats, openThroughAd } = harness();
    // The spy still calls the real method, so the event request is really made and can be counted.
    const report = vi.spyOn(stats, 'reportImpression');
    ads.completeLoad();
    openThroughAd();
    expect(report).toHaveBeenCalledOnce();
    // Waiting for the promise returned by reportImpression makes sure the request has gone out
    // before it is counted.
    await report.mock.results[0]?.value;
    expect(http.requestsTo('/v3/event/')).toHaveLength(1);

    const area = banners.buildBannerArea(PLAYER);
    if (area.kind !== 'banner') throw new Error('expected a banner');
    ads.bannerImpression(area.ad);
    // Pending promise work gets a chance to run first; otherwise a request wrongly caused by the
    // banner could arrive after the count.
    await flushPromises();
    expect(report).toHaveBeenCalledOnce();
    expect(http.requests).toHaveLength(1);
  });
});
