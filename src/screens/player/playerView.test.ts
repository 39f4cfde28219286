/*
 * Checks what the skip buttons and the play/pause button derive from a player state. Each row lays
 * its own fields over one attached base state and gives two expected answers, so both functions of
 * a pair are asked about the same state. The skip rows turn on how the current item is found: by
 * the queue index while the ids agree, otherwise by searching for the id. The play/pause rows show
 * where the spinning ring and the pause sign part ways, which is when the player is ready and
 * playing.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../platform/audioService/mediaItem';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../../audio/playerState';
import { canSkipNext, canSkipPrevious, ringSpins, showsPause } from './playerView';

/**
 * The id depends on n alone, so two calls with the same n give separate objects that still count
 * as the same queue entry.
 */
const item = (n: number): MediaItem => ({
  id: `asset:///downloaded_assets/a/file_${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  artist: '',
  playable: true,
});
const three = [item(0), item(1), item(2)];
/**
 * Copies the item with its id unchanged: it differs from the queue's entry as a value but matches
 * it by id.
 */
const withArt = (m: MediaItem): MediaItem => ({ ...m, artUri: 'file:///tmp/imageCover.jpg' });

/**
 * The row's fields are spread last, so a row can set isAttached back to false.
 */
function attached(fields: Partial<PlayerState>): PlayerState {
  return { ...INITIAL_PLAYER_STATE, tracksStatus: 'tracksLoaded', isAttached: true, ...fields };
}

describe('Previous and Next', () => {
  it.each<[string, Partial<PlayerState>, boolean, boolean]>([
    ['first of three', { queue: three, currentItem: item(0), queueIndex: 0 }, false, true],
    ['middle of three', { queue: three, currentItem: item(1), queueIndex: 1 }, true, true],
    ['last of three', { queue: three, currentItem: item(2), queueIndex: 2 }, true, false],
    ['a one-track player', { queue: [item(0)], currentItem: item(0), queueIndex: 0 }, false, false],
    // Toggling repeat republishes the queue from the player's sources, without the cover's art URI.
    [
      'a one-track player whose current item carries a cover',
      { queue: [item(0)], currentItem: withArt(item(0)), queueIndex: 0 },
      false,
      false,
    ],
    [
      'the last item with a cover, the queue without',
      { queue: three, currentItem: withArt(item(2)), queueIndex: 2 },
      true,
      false,
    ],
    ['a stale queue index', { queue: three, currentItem: withArt(item(0)), queueIndex: 2 }, false, true],
    ['an empty queue', { queue: [], currentItem: item(0) }, false, false],
    ['no current item', { queue: three }, false, false],
    ['not attached', { queue: three, currentItem: item(1), queueIndex: 1, isAttached: false }, false, false],
  ])('%s: previous %s, next %s', (_name, fields, previous, next) => {
    // With the stale index, queue[2] holds another id than the current item 0, so the search finds
    // position 0: Previous is off and Next is on. Without a current item or attachment there is no
    // position at all, which turns both off.
    const s = attached(fields);
    expect(canSkipPrevious(s)).toBe(previous);
    expect(canSkipNext(s)).toBe(next);
  });
});

describe('play/pause', () => {
  it.each<[string, Partial<PlayerState>, boolean, boolean]>([
    ['loading', { processingState: 'loading', isPlaying: true }, true, true],
    ['buffering', { processingState: 'buffering', isPlaying: true }, true, true],
    [
      'idle while asked to play (the first source loads)',
      { processingState: 'idle', isPlaying: true },
      true,
      true,
    ],
    ['idle and not playing (the source failed)', { processingState: 'idle', isPlaying: false }, false, false],
    ['ready and playing', { processingState: 'ready', isPlaying: true }, false, true],
    [
      'completed with the playing flag still set',
      { processingState: 'completed', isPlaying: true },
      false,
      false,
    ],
    ['not attached', { isAttached: false, processingState: 'loading', isPlaying: true }, false, false],
  ])('%s: ring spins %s, pause shown %s', (_name, fields, spins, pause) => {
    const s = attached(fields);
    // When idle, isPlaying alone decides whether the ring spins. When completed, the ring is
    // closed and pause is not shown, even with isPlaying still true.
    expect(ringSpins(s)).toBe(spins);
    expect(showsPause(s)).toBe(pause);
  });
});
