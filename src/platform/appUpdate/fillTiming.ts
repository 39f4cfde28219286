import type { ClockPort } from '../clock/types';

/** How long a first visit's page must have fetched nothing before the precache may use the network. */
export const QUIET_MS = 10_000;

/** What the page tells the precache's timing: its first sound and its own fetches. */
export interface FillSignals {
  /** Calls `listener` when the page starts playing a sound; returns what stops listening. */
  onSound(listener: () => void): () => void;
  /** Calls `listener` each time the page has fetched a file; returns what stops listening. */
  onFetch(listener: () => void): () => void;
}

/**
 * Runs `fill` once, when a first visit no longer needs the network to itself: as soon as its first
 * sound plays, or once the page has fetched nothing for QUIET_MS (each fetch starts the wait again).
 * The precache downloads the whole app, every track among it, and on a phone's link that would hold
 * back the screens and the track a person is opening.
 */
export function afterFirstSoundOrQuiet(
  signals: FillSignals,
  clock: Pick<ClockPort, 'setTimeout'>,
  fill: () => void,
): void {
  let done = false;
  let cancelTimer = () => {};
  const stops: (() => void)[] = [];
  const go = () => {
    if (done) return;
    done = true;
    cancelTimer();
    for (const stop of stops) stop();
    fill();
  };
  const wait = () => {
    cancelTimer();
    const timer = clock.setTimeout(go, QUIET_MS);
    cancelTimer = () => timer.cancel();
  };
  stops.push(
    signals.onSound(go),
    signals.onFetch(() => {
      if (!done) wait();
    }),
  );
  if (!done) wait();
}
