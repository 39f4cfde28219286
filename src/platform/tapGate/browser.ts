import type { TapGatePort } from './types';

/** Where a finger (or a mouse button) comes down: the start of a tap. */
const STARTS = ['pointerdown', 'touchstart'] as const;
/** The rest of a tap, up to the click it ends in. */
const REST = ['pointerup', 'pointercancel', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/**
 * A capturing listener on the window, ahead of every listener of the app, swallows each event of a tap
 * that began before the gate opens. Event times (`timeStamp`) and `performance.now()` share one clock,
 * so a tap that waited in the queue while the page was pushed still carries the moment it began.
 */
export function createBrowserTapGate(
  target: Pick<EventTarget, 'addEventListener'> = window,
  now: () => number = () => performance.now(),
): TapGatePort {
  /** Taps that begin before this moment open nothing. */
  let opensAt = -Infinity;
  /** When the tap under way began; undefined before the first. */
  let tapBegan: number | undefined;

  const held = (began: number | undefined) => began !== undefined && began < opensAt;
  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    // No focus moves and no mouse events follow a held press; a held click follows no link. Touch
    // listeners on the window are passive, so a held touch still scrolls as the browser decides.
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
  };
  const onStart = (event: Event) => {
    // A touch comes as pointerdown then touchstart, both stamped with the moment the finger came down.
    tapBegan = event.timeStamp;
    if (held(tapBegan)) swallow(event);
  };
  const onRest = (event: Event) => {
    // A click from the keyboard (Enter, Space) is no tap: detail counts the presses that made it.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    if (held(tapBegan)) swallow(event);
  };
  // From the start: a tap already under way when the gate first closes is one it must know of.
  for (const type of STARTS) target.addEventListener(type, onStart, { capture: true });
  for (const type of REST) target.addEventListener(type, onRest, { capture: true });

  return {
    closeFor(settleMs) {
      opensAt = now() + settleMs;
    },
    open() {
      opensAt = -Infinity;
    },
  };
}
