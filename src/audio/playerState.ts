import type { Observable } from 'rxjs';
import type { Playlist } from '../catalogue/model';
import type { LoopMode, ProcessingState } from '../platform/audioPlayer/types';
import type { MediaItem } from '../platform/audioService/mediaItem';
import { EMPTY_MESSAGE, type Message } from './message';

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type ActivePlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged';

/** What a player screen renders; positions and durations are in microseconds. */
export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem?: MediaItem;
  readonly selectedTrack?: MediaItem;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly positionUs: number;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isAttached: boolean;
  readonly isPlaying: boolean;
  readonly durationUs: number;
  readonly message: Message;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

/** A new controller's state. */
export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  loopMode: 'off',
  tracks: [],
  queue: [],
  queueIndex: 0,
  selectedIndex: 0,
  positionUs: 0,
  activeStatus: 'initial',
  processingState: 'idle',
  isAttached: false,
  isPlaying: false,
  durationUs: 0,
  message: EMPTY_MESSAGE,
  tracksStatus: 'initial',
  speed: 1,
});

/** The list, index and item a screen shows: the running queue while attached, else its own selection. */
export function shownList(s: Pick<PlayerState, 'isAttached' | 'queue' | 'tracks'>): readonly MediaItem[] {
  return s.isAttached ? s.queue : s.tracks;
}

export function shownIndex(s: Pick<PlayerState, 'isAttached' | 'queueIndex' | 'selectedIndex'>): number {
  return s.isAttached ? s.queueIndex : s.selectedIndex;
}

export function shownItem(
  s: Pick<PlayerState, 'isAttached' | 'currentItem' | 'selectedTrack'>,
): MediaItem | undefined {
  return s.isAttached ? s.currentItem : s.selectedTrack;
}

/** The operations a player screen calls on its controller. */
export interface PlayerControllerApi {
  readonly state: PlayerState;
  /** Later states only. */
  readonly changes: Observable<PlayerState>;
  loadTracks(playlist: Playlist): Promise<void>;
  play(route: string, tracks: readonly MediaItem[]): Promise<void>;
  pause(): void;
  resume(): void;
  seek(positionUs: number): Promise<void>;
  skipToIndex(index: number): Promise<void>;
  selectTrack(index: number): void;
  setSpeed(speed: number): void;
  toggleRepeatOne(): void;
  /** Transport of the running handler (previous/next buttons); nothing when no handler runs. */
  skipToPrevious(): Promise<void>;
  skipToNext(): Promise<void>;
  close(): void;
}

/** How enumeration values print, e.g. "TracksStatus.tracksLoaded". */
export const printTracksStatus = (s: TracksStatus): string => `TracksStatus.${s}`;
export const printActivePlayerStatus = (s: ActivePlayerStatus): string => `ActivePlayerStatus.${s}`;
