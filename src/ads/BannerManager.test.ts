/*
 * The tests drive BannerManager directly, without rendering, and read from the fake client which
 * banners were created, loaded and disposed of. They also pin down that a banner never delays a
 * navigation. Passing a fixed random number makes the choice of unit repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { BannerManager } from './BannerManager';
import { BannerUnit } from './BannerUnit';
import { ABOUT, PLAYER } from './testing';

function manager(unitIds: readonly string[], random = 0) {
  const ads = new FakeMobileAds();
  const banners = new BannerManager(ads, () => random);
  for (const id of unitIds) {
    const unit = new BannerUnit(id, ads, new FakeClock());
    banners.addUnit(unit);
    banners.attach(unit);
  }
  return { ads, banners };
}

describe('BannerManager.buildBannerArea', () => {
  it.each([
    { case: 'banners off (About)', units: ['u1'], definition: ABOUT, kind: 'empty' },
    { case: 'no banner unit', units: [], definition: PLAYER, kind: 'zero' },
    {
      case: 'no AdMob banner for the activity',
      units: ['u1'],
      definition: { ...PLAYER, bannerProviders: [] },
      kind: 'zero',
    },
  ])('gives an area without an ad for $case', ({ units, definition, kind }) => {
    const { ads, banners } = manager(units);
    expect(banners.buildBannerArea(definition)).toEqual({ kind });
    // areaKind decides without creating an ad and buildBannerArea relies on it, so both must name
    // the same kind. A page can then lay itself out before any banner exists.
    expect(banners.areaKind(definition)).toBe(kind);
    expect(ads.banners).toHaveLength(0);
  });

  it('creates and starts loading a new 320 x 50 banner of a random unit on every build', () => {
    // With three units, 0.7 * 3 is 2.1, which is floored to index 2, so the unit picked is u3.
    const { ads, banners } = manager(['u1', 'u2', 'u3'], 0.7);
    const first = banners.buildBannerArea(PLAYER);
    const second = banners.buildBannerArea(PLAYER);
    expect(first.kind === 'banner' && first.unit.unitId).toBe('u3');
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[0]).not.toBe(ads.banners[1]);
    expect(ads.banners[0]?.size).toEqual({ width: 320, height: 50 });
    expect(ads.bannerLoads).toEqual(ads.banners);
    // Releasing the second area must leave the first banner alive, since each plan owns its own
    // ad.
    banners.release(second);
    expect(ads.disposed).toEqual([ads.banners[1]]);
  });

  it('logs a banner impression', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { ads, banners } = manager(['u1']);
    const area = banners.buildBannerArea(PLAYER);
    // Besides failing early, this check narrows the plan's type, so that area.ad can be used
    // below.
    if (area.kind !== 'banner') throw new Error('expected a banner');
    ads.bannerImpression(area.ad);
    expect(lines).toEqual(['Admob banner imp FakeBanner(u1) loaded: null']);
  });

  it('never takes a navigation over', () => {
    const { banners } = manager(['u1']);
    expect(banners.tryShowBefore(PLAYER, () => {})).toBe(false);
  });
});
