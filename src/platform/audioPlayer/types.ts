import type { Observable } from 'rxjs';

/** How a source is streamed; only progressive files play in a browser without a streaming library. */
export type SourceKind = 'dash' | 'hls' | 'progressive';

/** One entry of the concatenated playlist, tagged with the record it stands for. */
export interface AudioSource<Tag> {
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: Tag;
}

export type LoopMode = 'off' | 'one' | 'all';
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A change of the player's state, with the position at the moment of the change (microseconds). */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePositionUs: number;
  /** Milliseconds since the epoch when updatePositionUs was taken. */
  readonly updateTimeMs: number;
  readonly bufferedPositionUs: number;
  readonly durationUs?: number;
  readonly currentIndex?: number;
}

export interface SequenceState<Tag> {
  readonly sequence: readonly AudioSource<Tag>[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex?: number;
  /** The sequence in play order: shuffled when shuffle is on. */
  readonly effectiveSequence: readonly AudioSource<Tag>[];
}

export interface PlaybackError {
  /** Index of the source that failed, when one was current. */
  readonly index?: number;
  readonly message: string;
}

/** Raised by an output whose source cannot be fetched because the device is offline. */
export class SourceOfflineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SourceOfflineError';
  }
}

/** Raised by setSources and seeks to another index when the source cannot be loaded. */
export class PlayerLoadError extends Error {
  constructor(
    readonly index: number,
    message: string,
    readonly offline = false,
  ) {
    super(message);
    this.name = 'PlayerLoadError';
  }
}

/** A playlist player: one concatenated list of sources, played one after the other. */
export interface AudioPlayer<Tag> {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionUs: number;
  readonly bufferedPositionUs: number;
  readonly durationUs: number | undefined;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  /** Output volume, 0 (silent) to 1 (full, the default). */
  readonly volume: number;
  readonly sequence: readonly AudioSource<Tag>[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Current event, then one per change of state, playing flag, speed, loop or shuffle. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playingStream: Observable<boolean>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<Tag> | undefined>;
  /** Current position, then its updates while playing and after every seek (microseconds). */
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
  readonly bufferedPositionStream: Observable<number>;
  /** Failures to load or play a source; nothing is replayed to late listeners. */
  readonly errors: Observable<PlaybackError>;

  /** Replaces the playlist and loads the source at initialIndex; rejects with PlayerLoadError. */
  setSources(sources: readonly AudioSource<Tag>[], initialIndex?: number): Promise<number | undefined>;
  addSource(source: AudioSource<Tag>): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Resolves once playback has been asked of the output. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item, or to the start position of another index. */
  seek(positionUs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  stop(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order, keeping the current item first. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Values outside 0 to 1 are brought into that range. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlayerPort {
  /** A new player with default settings: loop off, shuffle off, speed 1, volume 1. */
  create<Tag>(): AudioPlayer<Tag>;
  /**
   * Makes the next player's output ahead of time and loads the metadata of `uri`, the source it will
   * most likely play first, so that a player made on a tap starts sounding sooner. A later call replaces
   * the source; undefined drops it. The next player made takes the output; a first load of another
   * source simply replaces it. Nothing plays.
   */
  prepare(uri: string | undefined): void;
}
