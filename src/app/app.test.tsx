// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, jsonResponse } from '../platform/http/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { TestApp } from './testing';

const HOME = '/dashboard_1622637201_7d1c509992';
const SOUND_LIBRARY = '/dashboard_1622707689_3b016e207d';
const FOREST = '/audioplayer_1622712704_21d587b028';
const MINUTE = 60_000;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

async function startWithAds() {
  const ads = new FakeMobileAds();
  // Every request gets this one answer, whatever its address. The delay is in milliseconds: 10 *
  // 60_000 = 600_000.
  const http = new FakeHttp(() => jsonResponse({ isEnabled: true, interstitialDelay: 10 * MINUTE }));
  const app = await TestApp.start({ servicesStep: true, platform: { mobileAds: ads, http } });
  /** The person closing the interstitial on screen. */
  const closeAd = async () => {
    // The latest ad shown is the one to close. Without one the helper throws, so a test that
    // expected an ad fails here with a plain message.
    const ad = ads.shown.at(-1);
    if (!ad) throw new Error('no interstitial is showing');
    // The impression goes first, because the dismissal makes the unit dispose of the ad and start
    // its next load. Both run inside act because the dismissal also releases the held navigation,
    // which changes what React draws.
    act(() => {
      ads.impression(ad);
      ads.dismiss(ad);
    });
    await app.settle();
  };
  return { app, ads, http, closeAd };
}

describe('the app, from tap to screen', () => {
  it('opens a tile behind an interstitial only once it is closed, and reports the impression', async () => {
    const { app, ads, http, closeAd } = await startWithAds();
    ads.completeLoad();
    // The tap has been made, but the route is still home: the navigation waits until the ad is
    // gone.
    await app.openTile('Dashboard button').expectRoute(HOME);
    expect(ads.shown).toHaveLength(1);
    expect(http.requestsTo('/v3/event/')).toEqual([]);

    await closeAd();
    expect(app.routes).toEqual([HOME, SOUND_LIBRARY]);
    // The report is signed by WebCrypto, which answers on its own time.
    await vi.waitFor(() => expect(http.requestsTo('/v3/event/')).toHaveLength(1));
  });

  it('holds the next interstitial back for the interval, and pings again after 30 minutes', async () => {
    const { app, ads, http, closeAd } = await startWithAds();
    ads.completeLoad();
    await app.openTile('Dashboard button');
    await closeAd();
    // Closing the first ad started another load. Completing it puts an ad in readiness, so the
    // missing second interstitial below is down to the interval and not to an empty unit.
    ads.completeLoad();
    await app.openTile('Forest').expectRoute(FOREST).back().expectRoute(SOUND_LIBRARY);
    expect(ads.shown).toHaveLength(1);
    expect(http.requestsTo('/v3/ping/')).toHaveLength(1);

    // Thirty minutes is past the ten-minute interval, so this tap is held behind the second ad and
    // the route stays at the sound library until closeAd.
    await app
      .advance(30 * MINUTE)
      .openTile('Forest')
      .expectRoute(SOUND_LIBRARY);
    expect(http.requestsTo('/v3/ping/')).toHaveLength(2);
    expect(ads.shown).toHaveLength(2);
    await closeAd();
    expect(app.routes).toEqual([HOME, SOUND_LIBRARY, FOREST]);
  });
});
