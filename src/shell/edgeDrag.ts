import { duration, easing } from '@mui/material/styles';

/** Released faster than this, in pixels a second, a drag is a flick: it settles the way it was going. */
const FLICK_VELOCITY = 400;

/** A pointer that has not moved for this long, in milliseconds, has come to rest: it flicks nothing. */
const REST_MS = 100;

/** Share of the panel's width past which a slow release settles the drawer open. */
const OPEN_SHARE = 0.5;

/** The drawer panel's width; on a screen narrower than that, the panel is as wide as the screen. */
export const DRAWER_WIDTH = 304;

/**
 * A drag from the window's edge that the closed drawer follows: the panel's right edge stays under
 * the pointer (at most fully open) and the scrim darkens with it. Moves are written straight to the
 * two elements, so a pointer move renders nothing.
 */
export class EdgeDrag {
  private x: number;
  private time: number;
  /** Pixels a second, smoothed over the last few moves; positive is rightwards. */
  private velocity = 0;
  private panel: HTMLElement | undefined;
  private scrim: HTMLElement | undefined;
  private settled = false;
  private unfollow = () => {};

  /**
   * `settle` hears once how the drag ended: true when the drawer is to stay open. Until the panel is
   * in the page (its code may still be on its way) the drag is measured against `expectedWidth`, the
   * width the panel will have.
   */
  constructor(
    x: number,
    time: number,
    private readonly settle: (open: boolean) => void,
    private readonly expectedWidth = DRAWER_WIDTH,
  ) {
    this.x = x;
    this.time = time;
  }

  /** The drawer's panel, once it is in the page; it jumps to the pointer from wherever it was sliding. */
  showPanel(panel: HTMLElement): void {
    // Let go before the panel came in: it slides in or out of itself.
    if (this.settled) return;
    this.panel = panel;
    panel.style.transition = '';
    this.draw();
  }

  showScrim(scrim: HTMLElement): void {
    if (this.settled) return;
    this.scrim = scrim;
    scrim.style.transition = '';
    this.draw();
  }

  move(x: number, time: number): void {
    if (this.settled) return;
    const elapsed = time - this.time;
    if (elapsed > 0) {
      // Smoothed, so that one jittery last move does not decide a flick.
      this.velocity = this.velocity * 0.4 + ((x - this.x) / elapsed) * 1000 * 0.6;
      this.time = time;
    }
    this.x = x;
    this.draw();
  }

  /** The pointer let go here: the drawer slides the rest of the way open, or back closed. */
  release(x: number, time: number): void {
    if (this.settled) return;
    // A lift where the last move left off says nothing of the speed, unless the pointer rested there.
    if (x !== this.x) this.move(x, time);
    else if (time - this.time > REST_MS) this.velocity = 0;
    const width = this.width();
    const open =
      this.velocity > FLICK_VELOCITY ||
      (this.velocity > -FLICK_VELOCITY && this.shown() > width * OPEN_SHARE);
    if (open) this.slideOpen(width);
    this.finish(open);
  }

  /** The gesture was taken away (the browser cancelled the pointer): the drawer goes back closed. */
  cancel(): void {
    if (this.settled) return;
    this.finish(false);
  }

  /**
   * Takes the moves and the lift of pointer `pointerId` from `strip`, which holds the pointer's
   * capture, until the drag settles.
   */
  follow(strip: HTMLElement, pointerId: number): void {
    const handlers = {
      pointermove: (event: PointerEvent) => this.move(event.clientX, event.timeStamp),
      pointerup: (event: PointerEvent) => this.release(event.clientX, event.timeStamp),
      pointercancel: () => this.cancel(),
      // Without the capture the lift may land elsewhere, and the drawer would hang half open.
      lostpointercapture: () => this.cancel(),
    };
    const listeners = Object.entries(handlers).map(([type, handle]) => {
      const listener = (event: PointerEvent) => {
        if (event.pointerId === pointerId) handle(event);
      };
      strip.addEventListener(type as keyof typeof handlers, listener);
      return () => strip.removeEventListener(type as keyof typeof handlers, listener);
    });
    this.unfollow = () => listeners.forEach((remove) => remove());
  }

  private finish(open: boolean): void {
    this.settled = true;
    this.unfollow();
    this.settle(open);
  }

  private width(): number {
    return this.panel?.offsetWidth ?? this.expectedWidth;
  }

  /** How much of the panel is in view, in pixels. */
  private shown(): number {
    return Math.min(Math.max(this.x, 0), this.width());
  }

  private draw(): void {
    const width = this.width();
    if (!this.panel || width === 0) return;
    const shown = this.shown();
    // The drawer's own slide keeps a transform of this form where a swipe left it when it closes,
    // so a drag released short slides back from under the finger.
    this.panel.style.transform = `translate(${shown - width}px, 0)`;
    if (this.scrim) this.scrim.style.opacity = String(shown / width);
  }

  private slideOpen(width: number): void {
    const left = width - this.shown();
    // A flick finishes at its own speed, never slower than the drawer's usual slide.
    const ms =
      this.velocity > FLICK_VELOCITY
        ? Math.min(duration.enteringScreen, (left / this.velocity) * 1000)
        : duration.enteringScreen;
    const timing = `${Math.round(ms)}ms ${easing.easeOut}`;
    if (this.panel) {
      this.panel.style.transition = `transform ${timing}`;
      this.panel.style.transform = 'none';
    }
    if (this.scrim) {
      this.scrim.style.transition = `opacity ${timing}`;
      this.scrim.style.opacity = '1';
    }
  }
}
