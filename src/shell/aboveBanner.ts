import { useLayoutEffect } from 'react';
import { BOTTOM_INSET, STATUS_BAR_HEIGHT } from './safeArea';

/**
 * Set on the page frame: how far up from the page's bottom edge its banner area begins (the banner and
 * what lies below it), 0px on a page that shows no banner ad. Menus, sheets and the drawer are mounted
 * inside the frame and inherit it.
 */
const BANNER_INSET = '--page-banner-inset';

const bannerInset = `var(${BANNER_INSET}, 0px)`;

/**
 * For the root of a menu, sheet or drawer (a full-window layer): it ends where the banner area begins,
 * so neither it nor its scrim, nor the invisible layer that closes a menu on a tap beside it, ever lies
 * over the ad. Containment makes the root the box its fixed-position parts (the scrim, a drawer's
 * panel) fill, and clips them to it: a sheet sliding in from below, and a panel's shadow, show only
 * above the banner's edge. The root still starts at the window's top-left corner, so a menu placed by
 * its anchor's position in the window lands beside its anchor.
 */
export const ABOVE_BANNER = { bottom: bannerInset, contain: 'layout paint' } as const;

/**
 * The tallest a menu hanging from the app bar gets, for a root that ends above the banner: the menus'
 * usual margin, less the status bar the app bar sits under, so that its foot stays clear of the banner
 * on a phone with a notch too. Taller, it scrolls.
 */
export const APP_BAR_MENU_MAX_HEIGHT = `calc(100% - 96px - ${STATUS_BAR_HEIGHT})`;

/**
 * The room a sheet or drawer ending above the banner still keeps clear at its foot for the gesture bar:
 * none when the banner area below it already does, all of it on a page without a banner.
 */
export const GESTURE_BAR_ABOVE_BANNER = `max(0px, ${BOTTOM_INSET} - ${bannerInset})`;

/**
 * Keeps the page frame's banner inset equal to the height of `bannerBlock` (the banner area and the
 * bars below it, at the page's foot), or 0 while there is none.
 */
export function useBannerInset(frame: HTMLElement | null, bannerBlock: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!frame) return undefined;
    if (!bannerBlock) {
      frame.style.setProperty(BANNER_INSET, '0px');
      return undefined;
    }
    // The layout height, which a page's sliding transition does not scale, to the fraction of a pixel.
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize ?? bannerBlock.offsetHeight;
      frame.style.setProperty(BANNER_INSET, `${height}px`);
    });
    observer.observe(bannerBlock);
    return () => {
      observer.disconnect();
      frame.style.removeProperty(BANNER_INSET);
    };
  }, [frame, bannerBlock]);
}

/**
 * Popper modifiers for a tooltip mounted in the page's content (`content`, which ends above the page's
 * bottom area): one that would reach down into the bottom area, over the banner, shows on the other
 * side of its anchor instead.
 */
export function flipWithin(content: HTMLElement | null): { name: string; options: object }[] {
  return content ? [{ name: 'flip', options: { boundary: content } }] : [];
}
