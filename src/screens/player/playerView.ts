import type { MediaItem } from '../../platform/audioService/mediaItem';
import type { PlayerState } from '../../audio/playerState';

/** One row of the track list: "title - artist", or the title alone without an artist text. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/**
 * Where the current item stands in the queue. The queue index is trusted only while it points at the
 * current item's id: entries are told apart by id, since a republished queue drops the art URI that
 * the current item still carries.
 */
function currentQueuePosition(s: QueueView): number | undefined {
  const item = s.currentItem;
  if (!s.isAttached || !item || s.queue.length === 0) return undefined;
  if (s.queue[s.queueIndex]?.id === item.id) return s.queueIndex;
  return s.queue.findIndex((entry) => entry.id === item.id);
}

/** What the skip buttons draw from. */
type QueueView = Pick<PlayerState, 'isAttached' | 'currentItem' | 'queue' | 'queueIndex'>;

export function canSkipPrevious(s: QueueView): boolean {
  const at = currentQueuePosition(s);
  return at !== undefined && at !== 0;
}

export function canSkipNext(s: QueueView): boolean {
  const at = currentQueuePosition(s);
  return at !== undefined && at !== s.queue.length - 1;
}

/**
 * The ring around play/pause spins while the attached player prepares its source. An idle player that
 * is not asked to play prepares nothing (its source failed to load), so the ring stays closed then.
 */
/** What the play/pause button draws from. */
export type PlayButtonState = Pick<PlayerState, 'isAttached' | 'isPlaying' | 'processingState'>;

export function ringSpins(s: PlayButtonState): boolean {
  if (!s.isAttached) return false;
  if (s.processingState === 'loading' || s.processingState === 'buffering') return true;
  return s.processingState === 'idle' && s.isPlaying;
}

/** A list that has played to its end shows Play, since a press starts it again. */
export function showsPause(s: PlayButtonState): boolean {
  return s.isAttached && s.isPlaying && s.processingState !== 'completed';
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
