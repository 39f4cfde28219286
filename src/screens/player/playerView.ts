import type { MediaItem } from '../../platform/audioService/mediaItem';
import type { PlayerState } from '../../audio/playerState';
import { deepEqual } from '../../lib/equality';

/** The list, index and item the page shows: the running queue while attached, else its own selection. */
export function shownList(s: PlayerState): readonly MediaItem[] {
  return s.isAttached ? s.queue : s.tracks;
}

export function shownIndex(s: PlayerState): number {
  return s.isAttached ? s.queueIndex : s.selectedIndex;
}

export function shownItem(s: PlayerState): MediaItem | undefined {
  return s.isAttached ? s.currentItem : s.selectedTrack;
}

/** One row of the track list: "title - artist", or the title alone without an artist text. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export function canSkipPrevious(s: PlayerState): boolean {
  return (
    s.isAttached && s.currentItem !== undefined && s.queue.length > 0 && !deepEqual(s.currentItem, s.queue[0])
  );
}

export function canSkipNext(s: PlayerState): boolean {
  return (
    s.isAttached &&
    s.currentItem !== undefined &&
    s.queue.length > 0 &&
    !deepEqual(s.currentItem, s.queue[s.queue.length - 1])
  );
}

/** The ring around play/pause spins while the attached player prepares its source. */
export function ringSpins(s: PlayerState): boolean {
  return (
    s.isAttached &&
    (s.processingState === 'idle' || s.processingState === 'loading' || s.processingState === 'buffering')
  );
}

export function showsPause(s: PlayerState): boolean {
  return s.isAttached && s.isPlaying;
}

/** The seek bar's range and value in whole milliseconds; zero while not attached. */
export function seekBarValues(
  s: PlayerState,
  dragMs: number | undefined,
): { maxMs: number; valueMs: number; positionUs: number; remainingUs: number } {
  const durationUs = s.isAttached ? s.durationUs : 0;
  const positionUs = s.isAttached ? s.positionUs : 0;
  const maxMs = Math.trunc(durationUs / 1000);
  const valueMs = Math.min(dragMs ?? Math.trunc(positionUs / 1000), maxMs);
  return { maxMs, valueMs, positionUs, remainingUs: durationUs - positionUs };
}
