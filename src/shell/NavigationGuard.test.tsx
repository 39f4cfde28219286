// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '../app/testing';
import { FakeHttp, jsonResponse } from '../platform/http/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { FakeTapGate } from '../platform/tapGate/fake';
import { PUSH_SETTLE_MS } from './NavigationGuard';

const SOUND_LIBRARY = '/dashboard_1622707689_3b016e207d';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

/**
 * Looks the element up afresh on each call; null means that the guard draws nothing.
 */
const guard = () => document.querySelector<HTMLElement>('[data-testid="navigation-guard"]');

describe('the navigation guard', () => {
  it('covers a pushed page while it settles, and lets go at once on back', async () => {
    const tapGate = new FakeTapGate();
    const app = await TestApp.start({ platform: { tapGate } });
    expect(guard()).toBeNull();
    expect(tapGate.calls).toEqual([]);
    await app.openTile('Dashboard button').expectRoute(SOUND_LIBRARY);
    // The taps are held back from the push itself, not from when the cover is drawn.
    expect(tapGate.calls).toEqual([PUSH_SETTLE_MS]);
    // No interceptor holds this opening, so the cover is the invisible one.
    expect(guard()?.dataset['held']).toBeUndefined();
    // Checks both sides of the limit: the cover is still there after 299 ms and gone after 300.
    await app.advance(PUSH_SETTLE_MS - 1);
    expect(guard()).not.toBeNull();
    await app.advance(1);
    expect(guard()).toBeNull();

    // This push is undone before its time is up. The list of calls ends with a single 'open', from
    // the back, because the first push ran out by its timer, which removes the cover without
    // calling the gate.
    await app.openTile('Night');
    expect(guard()).not.toBeNull();
    await app.back();
    expect(guard()).toBeNull();
    expect(tapGate.calls).toEqual([PUSH_SETTLE_MS, PUSH_SETTLE_MS, 'open']);
  });

  it('dims the pages and keeps the tile pressed while an ad holds the opening, until the ad goes', async () => {
    const ads = new FakeMobileAds();
    const http = new FakeHttp(() => jsonResponse({ isEnabled: true, interstitialDelay: 0 }));
    const app = await TestApp.start({ servicesStep: true, platform: { mobileAds: ads, http } });
    // The ad has to be loaded before the click, so that the click shows it and the opening waits.
    ads.completeLoad();
    // Kept from before the push, so the later checks read the same tile even though another page
    // is then on top.
    const tile = app.page.querySelector<HTMLElement>('[aria-label="Dashboard button"]')!;
    act(() => tile.click());
    expect(ads.shown).toHaveLength(1);
    expect(guard()?.dataset['held']).toBe('true');
    expect(tile.dataset['held']).toBe('true');
    act(() => ads.dismiss(ads.shown[0]!));
    await app.settle();
    expect(app.route).toBe(SOUND_LIBRARY);
    expect(tile.dataset['held']).toBeUndefined();
    // Holds whether the guard is gone or still there as a settling cover; only the scrim must have
    // ended.
    expect(guard()?.dataset['held']).toBeUndefined();
  });
});
