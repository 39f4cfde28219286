import { useEffect, useState, type RefObject } from 'react';

/** Part of a pull past the top that becomes stretch: the bar follows the finger at half its speed. */
const PULL_RESISTANCE = 0.5;
/** Most a pull stretches the bar. */
export const MAX_STRETCH = 160;

export interface OverscrollStretch {
  /** Pixels the content is pulled past its top: by a finger held there, or by a browser's bounce. */
  readonly stretch: number;
  /** The stretch follows a finger or a bounce now, so it must be drawn without a transition. */
  readonly following: boolean;
}

/**
 * How far the scroller's content is over-scrolled at its top. The page's browser overscroll is off,
 * so a finger pulling down at the top is followed here; a browser whose scrollers bounce (a negative
 * scrollTop) counts too. The touch listeners are passive: the pull is only read, never claimed.
 */
export function useOverscrollStretch(ref: RefObject<HTMLElement | null>): OverscrollStretch {
  const [pull, setPull] = useState(0);
  const [bounce, setBounce] = useState(0);
  useEffect(() => {
    const scroller = ref.current;
    if (!scroller) return undefined;
    let startY: number | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && touch && scroller.scrollTop <= 0 ? touch.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      // Once the content scrolls, the pull starts again from wherever the finger is.
      if (scroller.scrollTop > 0) startY = touch.clientY;
      setPull(Math.min(MAX_STRETCH, Math.max(0, (touch.clientY - startY) * PULL_RESISTANCE)));
    };
    const onEnd = () => {
      startY = undefined;
      setPull(0);
    };
    const onScroll = () => setBounce(Math.min(MAX_STRETCH, Math.max(0, -scroller.scrollTop)));
    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onStart, passive);
    scroller.addEventListener('touchmove', onMove, passive);
    scroller.addEventListener('touchend', onEnd, passive);
    scroller.addEventListener('touchcancel', onEnd, passive);
    scroller.addEventListener('scroll', onScroll, passive);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [ref]);
  return { stretch: Math.max(pull, bounce), following: pull > 0 || bounce > 0 };
}
