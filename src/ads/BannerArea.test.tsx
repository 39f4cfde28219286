// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, stubCatalogue } from '../app/startupTestKit';
import { FakeClock } from '../platform/clock/fake';
import { FakeMobileAds } from '../platform/mobileAds/fake';
import { BannerArea } from './BannerArea';
import { BannerUnit } from './BannerUnit';
import { ABOUT, PLAYER } from './testing';

afterEach(cleanup);

function mount(definition = PLAYER, withUnit = true) {
  const ads = new FakeMobileAds();
  const services = fakeServices({ catalogue: stubCatalogue(), platform: { mobileAds: ads } });
  // The unit is added but not attached: choosing the kind of area and building a banner need only
  // the manager's list of units.
  if (withUnit) services.bannerManager.addUnit(new BannerUnit('u1', ads, new FakeClock()));
  const view = render(<BannerArea definition={definition} bannerManager={services.bannerManager} />);
  return { ads, view };
}

describe('BannerArea', () => {
  it('holds a 320 x 50 box with a new banner, released when the page goes', () => {
    const { ads, view } = mount();
    const box = screen.getByTestId('banner-ad-box');
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    const area = screen.getByTestId('banner-area').style;
    // 16 above and 8 below the box, under a hairline in black.
    expect([area.paddingTop, area.borderTopWidth, area.borderTopStyle]).toEqual(['16px', '0.5px', 'solid']);
    // The colour may be read back in a different notation from the one written, so the name, hex
    // and rgb forms of black all pass.
    expect(area.borderTopColor).toMatch(/^(black|#000000|rgb\(0, 0, 0\))$/);
    expect(area.paddingBottom).toMatch(/^calc\(8px \+ env\(safe-area-inset-bottom\)\)$|^8px$/);
    expect(ads.banners).toHaveLength(1);
    // Unmounting runs the cleanup returned by the box's ref callback, which hands the plan back to
    // the manager. The fake must then have disposed of exactly the banners it created.
    view.unmount();
    expect(ads.disposed).toEqual(ads.banners);
  });

  it('is absent when the activity has no banner, and takes no space without a unit', () => {
    const about = mount(ABOUT);
    expect(about.view.container.innerHTML).toBe('');
    cleanup();
    // PLAYER does carry banners, but an empty unit list gives the kind "zero", which renders an
    // element of no size instead of nothing.
    const bare = mount(PLAYER, false);
    const area = screen.getByTestId('banner-area');
    expect([area.style.width, area.style.height]).toEqual(['0px', '0px']);
    expect(bare.ads.banners).toHaveLength(0);
  });
});
