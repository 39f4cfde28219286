/**
 * Keeps a person's taps off a page that has only just come up. A phone's navigator takes no taps while
 * it pushes a page; in a browser the taps queue up and arrive late on a busy device, so whether a tap
 * counts is decided by when the finger came down, not by when its events are handled.
 */
export interface TapGatePort {
  /**
   * From now on, every tap whose finger came down before `settleMs` from now opens nothing: one begun on
   * the page before (whose events are still on their way) as well as one begun while the new page
   * settles. Taps from the keyboard are never held back.
   */
  closeFor(settleMs: number): void;
  /** Taps count again at once (the person went back to a page that has long settled). */
  open(): void;
}
