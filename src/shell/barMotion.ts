/**
 * Draws a change of a collapsing app bar's height as movement, not as a height that changes frame by
 * frame: the bar and what lies below it are laid out at the new height at once, and the compositor
 * slides them there from where they were drawn. The bar's backdrop (its colour, shadow and picture)
 * slides with its bottom edge while the picture inside it is moved back by as much, so the picture
 * stays put and only its bottom is uncovered or covered, as with a height change. No frame of the
 * motion lays out or paints the page again.
 *
 * The motion follows the easing curve over the whole duration, from wherever the bar is drawn when the
 * height changes; a change back to where a running motion started takes only the part of the duration
 * that the motion had covered, as a reversed CSS transition does.
 */
export class BarMotion {
  private backdrop: HTMLElement | null = null;
  private picture: HTMLElement | null = null;
  private below: HTMLElement | null = null;
  /** The height the bar is laid out at. */
  private height: number | undefined;
  private running:
    { readonly from: number; readonly offset: number; readonly animations: readonly Animation[] } | undefined;

  /**
   * @param durationMs the duration of a whole motion
   * @param ease eased progress for a progress from 0 to 1; the same curve as `easing`
   * @param easing the curve as CSS
   * @param reach how far the backdrop reaches up above the bar, out of sight, so that it can slide down
   *   by as much; a longer motion is not drawn
   */
  constructor(
    private readonly durationMs: number,
    private readonly ease: (progress: number) => number,
    private readonly easing: string,
    readonly reach: number,
  ) {}

  readonly attachBackdrop = (element: HTMLElement | null): void => {
    this.backdrop = element;
  };

  readonly attachPicture = (element: HTMLElement | null): void => {
    this.picture = element;
  };

  readonly attachBelow = (element: HTMLElement | null): void => {
    this.below = element;
  };

  /**
   * The bar has just been laid out at `height` (before the browser draws it): with `animate`, it is
   * drawn moving there from where it was drawn until now; otherwise it is drawn there at once.
   */
  moveTo(height: number, animate: boolean): void {
    const previous = this.height;
    this.height = height;
    if (previous === undefined || previous === height) return;
    const drawn = previous + this.offsetNow();
    const running = this.running;
    this.stop();
    const offset = drawn - height;
    if (!animate || offset === 0 || offset > this.reach) return;
    const { backdrop, picture, below } = this;
    if (!backdrop || !below || typeof backdrop.animate !== 'function') return;
    // Back to where the running motion started: only the distance covered so far is travelled back.
    const covered =
      running && running.from === height ? Math.min(1, Math.abs(offset / (running.from - previous))) : 1;
    const timing: KeyframeAnimationOptions = { duration: this.durationMs * covered, easing: this.easing };
    const slide = (by: number): Keyframe[] => [
      { transform: `translateY(${String(by)}px)` },
      { transform: 'translateY(0px)' },
    ];
    this.running = {
      from: drawn,
      offset,
      animations: [
        backdrop.animate(slide(offset), timing),
        below.animate(slide(offset), timing),
        ...(picture ? [picture.animate(slide(-offset), timing)] : []),
      ],
    };
  }

  /** How far below its laid-out bottom the bar is drawn now. */
  private offsetNow(): number {
    const running = this.running;
    const animation = running?.animations[0];
    if (!running || !animation) return 0;
    const duration = Number(animation.effect?.getTiming().duration ?? 0);
    const elapsed = Number(animation.currentTime ?? 0);
    if (animation.playState === 'finished' || duration <= 0 || elapsed >= duration) return 0;
    return running.offset * (1 - this.ease(Math.max(0, elapsed) / duration));
  }

  private stop(): void {
    for (const animation of this.running?.animations ?? []) animation.cancel();
    this.running = undefined;
  }
}
