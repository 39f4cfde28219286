/**
 * The phone's status-bar height: the top safe-area inset, which a page opted into viewport-fit=cover
 * gets from the browser (0 on a screen without one).
 */
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';

/** The bottom safe-area inset: the home indicator or gesture bar. */
export const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** A height in pixels plus the status bar above it, as CSS. */
export function belowStatusBar(pixels: number): string {
  return `calc(${pixels}px + ${STATUS_BAR_HEIGHT})`;
}
