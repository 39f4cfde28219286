import { useCallback, useState, type ReactNode } from 'react';
import type { ActivityDefinition } from '../catalogue/model';
import type { BannerAreaPlan, BannerManager } from './BannerManager';

/** What an ad shows in carries this attribute: nothing of the app may lie over it. */
export const AD_AREA_ATTRIBUTE = 'data-ad-area';

/**
 * The banner area at the bottom of an activity page. Each time the area comes on screen it gets a new
 * banner ad, released again when the area leaves (a page that is closed, or another activity). The box is
 * 320 x 50 from the start, so the page does not jump when the ad fills in, and stays so if it never does.
 */
export function BannerArea(props: {
  definition: ActivityDefinition;
  bannerManager: BannerManager;
}): ReactNode {
  const { definition, bannerManager } = props;
  const kind = bannerManager.areaKind(definition);
  const [plan, setPlan] = useState<BannerAreaPlan | null>(null);

  // The ad lives as long as its box is on screen.
  const boxRef = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box || bannerManager.areaKind(definition) !== 'banner') return;
      const built = bannerManager.buildBannerArea(definition);
      setPlan(built);
      return () => {
        bannerManager.release(built);
        setPlan(null);
      };
    },
    [bannerManager, definition],
  );

  if (kind === 'empty') return null;
  if (kind === 'zero') return <div data-testid="banner-area" style={{ width: 0, height: 0 }} />;

  const BannerView = bannerManager.BannerView;
  return (
    <aside
      aria-label="Advertisement"
      data-testid="banner-area"
      {...{ [AD_AREA_ATTRIBUTE]: true }}
      style={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000000',
        paddingTop: 16,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <div
        ref={boxRef}
        data-testid="banner-ad-box"
        style={{
          width: 320,
          height: 50,
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {plan?.kind === 'banner' && <BannerView ad={plan.ad} />}
      </div>
    </aside>
  );
}
