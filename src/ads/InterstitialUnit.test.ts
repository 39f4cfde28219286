/*
 * Walks one InterstitialUnit through its states while a fake ad platform plays the answers: load
 * completed, load failed, ad dismissed. The unit is first attached to an owner whose continuation
 * is a mock, so the tests can see both the state the unit reports and the moment it calls back.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { InterstitialUnit, type InterstitialUnitOwner } from './InterstitialUnit';

function attachedUnit() {
  const ads = new FakeMobileAds();
  const unit = new InterstitialUnit('ca-app-pub-0000000000000001/0000000001', ads, new FakeClock());
  const runPendingContinuation = vi.fn<() => void>();
  const owner: InterstitialUnitOwner = { stats: undefined, runPendingContinuation };
  unit.attachTo(owner);
  return { ads, unit, owner, runPendingContinuation };
}

describe('InterstitialUnit', () => {
  it('goes idle, loading, loaded, showing, and loads again once the ad has gone', () => {
    const { ads, unit, owner, runPendingContinuation } = attachedUnit();
    expect(unit.state).toEqual({ kind: 'idle' });
    expect(unit.manager).toBe(owner);

    unit.load();
    expect([unit.state.kind, unit.isLoading, unit.isLoaded]).toEqual(['loading', true, false]);

    const ad = ads.completeLoad();
    expect(unit.state).toEqual({ kind: 'loaded', ad });
    expect([unit.isLoading, unit.isLoaded, unit.loadedAd]).toEqual([false, true, ad]);

    unit.show();
    expect(unit.state).toEqual({ kind: 'showing', ad });
    expect([unit.isLoaded, unit.loadedAd]).toEqual([false, ad]);
    // The unit is already showing, so the guard in show() returns early and the platform is asked
    // to show the ad one time, not two.
    unit.show();
    expect(ads.shown).toEqual([ad]);

    ads.dismiss(ad);
    expect(runPendingContinuation).toHaveBeenCalledOnce();
    expect(ads.disposed).toEqual([ad]);
    // Dismissal passes through idle and starts the next load within the same call, so from outside
    // the unit goes straight from showing to loading.
    expect(unit.state).toEqual({ kind: 'loading' });
    expect(unit.loadedAd).toBeUndefined();
  });

  it('is idle again after a failed load, and shows nothing', () => {
    const { ads, unit } = attachedUnit();
    unit.load();
    ads.failLoad();
    expect(unit.state).toEqual({ kind: 'idle' });
    unit.show();
    expect(ads.shown).toEqual([]);
  });
});
