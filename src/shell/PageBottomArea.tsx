import { useEffect, useState, type ReactNode } from 'react';
import { BannerArea } from '../ads/BannerArea';
import type { BannerManager } from '../ads/BannerManager';
import { useBannerInset } from './aboveBanner';
import type { nowPlayingView } from './deferredViews';
import { usePageRoute } from './navigation';
import { usePageFrame } from './pageFrameContext';
import { SNACK_LANE_STYLE, useSnackLanes } from './snackLane';

type SetElement = (element: HTMLElement | null) => void;

/** The page's snack lane, known to the shell under the page's route id while it is mounted. */
export function usePageSnackLane(): readonly [HTMLElement | null, SetElement] {
  const [snackLane, setSnackLane] = useState<HTMLElement | null>(null);
  const lanes = useSnackLanes();
  const pageId = usePageRoute()?.id;
  useEffect(() => {
    if (!lanes || pageId === undefined || !snackLane) return;
    lanes.set(pageId, snackLane);
    return () => {
      if (lanes.get(pageId) === snackLane) lanes.set(pageId, null);
    };
  }, [lanes, pageId, snackLane]);
  return [snackLane, setSnackLane];
}

/**
 * Keeps the frame's banner inset at the height of its banner block while the page shows a banner ad,
 * so the page's menus, sheets and drawer end where the banner area begins.
 */
export function usePageBannerInset(banner: boolean): { setFrame: SetElement; setBannerBlock: SetElement } {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [bannerBlock, setBannerBlock] = useState<HTMLElement | null>(null);
  useBannerInset(frame, banner ? bannerBlock : null);
  return { setFrame, setBannerBlock };
}

/**
 * The page's bottom area: the snack lane over the content just above it, the now-playing strip, and
 * the banner block (the banner area and the bottom-navigation bar) whose height the banner inset is.
 * It takes its own height from the column, so the content above ends where it begins: nothing here
 * covers the page, and the page covers none of it.
 */
export function PageBottomArea(props: {
  /** The page shows a banner ad (not a native ad, nor none). */
  banner: boolean;
  bannerManager: BannerManager;
  /** The now-playing strip's code, once fetched. */
  nowPlaying: ReturnType<typeof nowPlayingView.useIfFetched>;
  setSnackLane: SetElement;
  setBannerBlock: SetElement;
}): ReactNode {
  const { definition, theme } = usePageFrame();
  const { nowPlaying, banner, bannerManager, setSnackLane, setBannerBlock } = props;
  return (
    <div
      data-testid="page-bottom"
      style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <div ref={setSnackLane} data-testid="snack-lane" style={SNACK_LANE_STYLE} />
      {nowPlaying && (
        <nowPlaying.NowPlayingStrip pageRoute={definition.route} theme={theme} clearBottomInset={!banner} />
      )}
      <div ref={setBannerBlock} style={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
        {definition.bannerEnabled && <BannerArea definition={definition} bannerManager={bannerManager} />}
        <BottomNavigationBar />
      </div>
    </div>
  );
}

/** The bottom-navigation bar; this build has no items, so only its outer padding remains. */
function BottomNavigationBar(): ReactNode {
  return (
    <div data-testid="bottom-navigation" style={{ padding: 8, background: 'transparent' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          // Not visibility: a covered page takes visibility: hidden and content-visibility: hidden at
          // once, and a visibility transition left in that unrendered page never ends, so the browser
          // would draw frames for nothing from then on.
          transition: 'all 600ms cubic-bezier(0.55, 0.055, 0.675, 0.19), visibility 0s',
        }}
      />
    </div>
  );
}
