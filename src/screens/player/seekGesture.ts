/** How far a finger moves from where it came down before its gesture is more than a tap (CSS pixels). */
export const TOUCH_SLOP_PX = 10;
/** The range input's own thumb: its centre travels from half of it in to half of it short of the end. */
export const THUMB_PX = 14;

/**
 * What a finger on the seek bar is doing. Undecided while it stays within the slop (a tap, if it lifts
 * there); past it, seeking when the way it went is plainly sideways, otherwise scrolling whatever holds
 * the bar, which never seeks. Decided once: a swipe that starts upwards and bends sideways still scrolls.
 */
export type TouchGesture = 'undecided' | 'seeking' | 'scrolling';

export function classifyTouchMove(dx: number, dy: number): TouchGesture {
  if (Math.hypot(dx, dy) < TOUCH_SLOP_PX) return 'undecided';
  return Math.abs(dx) > 2 * Math.abs(dy) ? 'seeking' : 'scrolling';
}

/**
 * The value, in whole milliseconds, under the point `x` of a bar whose box starts at `left` and is
 * `width` wide, counted the way the range input counts it. Right to left, the bar starts at its right end.
 */
export function valueAtPoint(x: number, left: number, width: number, maxMs: number, rtl: boolean): number {
  const travel = width - THUMB_PX;
  if (travel <= 0 || maxMs <= 0) return 0;
  const share = Math.min(1, Math.max(0, (x - left - THUMB_PX / 2) / travel));
  return Math.round((rtl ? 1 - share : share) * maxMs);
}
