import { distinctUntilChanged, map, Subject, type Observable, type Subscription } from 'rxjs';
import { deepEqual } from '../../lib/equality';
import { StateHolder } from '../../lib/stateHolder';
import {
  PlayerLoadError,
  SourceOfflineError,
  type AudioPlayer,
  type AudioSource,
  type PlaybackError,
  type PlaybackEvent,
  type LoopMode,
  type ProcessingState,
  type SequenceState,
  type SourceKind,
} from './types';

export interface LoadRequest {
  readonly uri: string;
  readonly kind: SourceKind;
  /** Index of the source in the playlist, so a test double can fail chosen entries. */
  readonly index: number;
}

export type EngineEvent =
  | { readonly type: 'time' }
  | { readonly type: 'duration'; readonly durationUs: number | undefined }
  | { readonly type: 'waiting' }
  /** Data is there to play on (after waiting). */
  | { readonly type: 'playing' }
  /** The output stopped sounding without being asked to (the system took the audio). */
  | { readonly type: 'paused' }
  /** The output started sounding without being asked to. */
  | { readonly type: 'resumed' }
  | { readonly type: 'ended' }
  | { readonly type: 'error'; readonly message: string };

/**
 * Plays one source at a time; the playlist logic around it (order, loop, shuffle, errors) is shared by
 * the browser's audio element and the in-memory double.
 */
export interface MediaEngine {
  /**
   * Resolves with the duration in microseconds when known; rejects when the source cannot be played,
   * with a SourceOfflineError when the device is offline.
   */
  load(request: LoadRequest): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): void;
  seek(positionUs: number): void;
  setRate(speed: number): void;
  setVolume(volume: number): void;
  /** Drops the loaded source; the position reads zero afterwards. */
  unload(): void;
  /**
   * The source that plays after the loaded one, so that the engine can have it ready beside it and a
   * change to it swaps rather than loads; undefined when none follows. Nothing plays.
   */
  prepareNext?(request: LoadRequest | undefined): void;
  dispose(): void;
  readonly positionUs: number;
  readonly bufferedPositionUs: number;
  /** Events of the loaded source only: nothing is reported while loading or after unload. */
  readonly events: Observable<EngineEvent>;
}

export interface PlaylistPlayerOptions {
  readonly now?: () => number;
  readonly random?: () => number;
}

function identity(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/** Everything the player is, in one record: each public stream is a view of it. */
interface PlayerSnapshot<Tag> {
  readonly sources: readonly AudioSource<Tag>[];
  /** The shuffle order, drawn whether or not shuffle is on. */
  readonly order: readonly number[];
  readonly index: number | undefined;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly speed: number;
  readonly volume: number;
  readonly durationUs: number | undefined;
  /** Whether the engine holds the current source. */
  readonly loaded: boolean;
  /** While loaded, the engine's position when last asked; while not, the position kept for the next load. */
  readonly positionUs: number;
  readonly bufferedPositionUs: number;
  /**
   * The position and time the current playback event reports. Taken again by every change the event
   * stands for and by every seek, so a seek to where the player already is still tells the listeners.
   */
  readonly anchor: { readonly positionUs: number; readonly timeMs: number };
}

/** The fields whose change is a new playback event (with the anchor, which they move). */
function eventFieldsDiffer<Tag>(a: PlayerSnapshot<Tag>, b: PlayerSnapshot<Tag>): boolean {
  return (
    a.processingState !== b.processingState ||
    a.playing !== b.playing ||
    a.index !== b.index ||
    a.durationUs !== b.durationUs ||
    a.speed !== b.speed ||
    a.loopMode !== b.loopMode ||
    a.shuffleModeEnabled !== b.shuffleModeEnabled ||
    // A new shuffle order moves the current item's place in the play order.
    (b.shuffleModeEnabled && !deepEqual(a.order, b.order))
  );
}

function sameEvent<Tag>(a: PlayerSnapshot<Tag>, b: PlayerSnapshot<Tag>): boolean {
  return (
    !eventFieldsDiffer(a, b) &&
    a.anchor.positionUs === b.anchor.positionUs &&
    a.anchor.timeMs === b.anchor.timeMs
  );
}

function sameSequence<Tag>(a: PlayerSnapshot<Tag>, b: PlayerSnapshot<Tag>): boolean {
  return (
    deepEqual(a.sources, b.sources) &&
    deepEqual(a.order, b.order) &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.loopMode === b.loopMode &&
    a.index === b.index
  );
}

function playbackEventOf<Tag>(s: PlayerSnapshot<Tag>): PlaybackEvent {
  return {
    processingState: s.processingState,
    updatePositionUs: s.anchor.positionUs,
    updateTimeMs: s.anchor.timeMs,
    bufferedPositionUs: s.bufferedPositionUs,
    ...(s.durationUs === undefined ? {} : { durationUs: s.durationUs }),
    ...(s.index === undefined ? {} : { currentIndex: s.index }),
  };
}

function sequenceStateOf<Tag>(s: PlayerSnapshot<Tag>): SequenceState<Tag> {
  return {
    sequence: s.sources,
    shuffleIndices: s.order,
    shuffleModeEnabled: s.shuffleModeEnabled,
    loopMode: s.loopMode,
    ...(s.index === undefined ? {} : { currentIndex: s.index }),
    effectiveSequence: playOrder(s).map((i) => s.sources[i] as AudioSource<Tag>),
  };
}

function playOrder<Tag>(s: PlayerSnapshot<Tag>): readonly number[] {
  return s.shuffleModeEnabled ? s.order : identity(s.sources.length);
}

class SnapshotHolder<Tag> extends StateHolder<PlayerSnapshot<Tag>> {
  /** Publishes the record as given: unlike update(), it may clear a field (no current index, no duration). */
  set(next: PlayerSnapshot<Tag>): void {
    this.publish(next);
  }

  /** One field of the record as a stream: its current value, then each change. */
  field<V>(pick: (s: PlayerSnapshot<Tag>) => V): Observable<V> {
    return this.states.pipe(map(pick), distinctUntilChanged());
  }
}

const ignore = (): undefined => undefined;

/** No source left: nothing loaded, no current index, no duration. */
const STOPPED_EMPTY = {
  index: undefined,
  durationUs: undefined,
  processingState: 'idle',
  loaded: false,
  positionUs: 0,
} as const satisfies Partial<PlayerSnapshot<unknown>>;

export class PlaylistPlayer<Tag> implements AudioPlayer<Tag> {
  private readonly holder: SnapshotHolder<Tag>;
  /** Bumped by every load and stop so that a load that was overtaken does not touch the state. */
  private generation = 0;
  private readonly engineSubscription: Subscription;
  private readonly now: () => number;
  private readonly random: () => number;
  /** Failures are events, not state: nothing is replayed to a late listener. */
  private readonly errors$ = new Subject<PlaybackError>();
  /** The source last offered to the engine as the next one, as index, kind and URI. */
  private offeredNext: string | undefined;

  constructor(
    private readonly engine: MediaEngine,
    options: PlaylistPlayerOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.holder = new SnapshotHolder<Tag>({
      sources: [],
      order: [],
      index: undefined,
      processingState: 'idle',
      playing: false,
      loopMode: 'off',
      shuffleModeEnabled: false,
      speed: 1,
      volume: 1,
      durationUs: undefined,
      loaded: false,
      positionUs: 0,
      bufferedPositionUs: 0,
      anchor: { positionUs: 0, timeMs: this.now() },
    });
    this.engineSubscription = engine.events.subscribe((event) => this.onEngineEvent(event));
  }

  private get state(): PlayerSnapshot<Tag> {
    return this.holder.state;
  }

  get playing(): boolean {
    return this.state.playing;
  }
  get processingState(): ProcessingState {
    return this.state.processingState;
  }
  get positionUs(): number {
    return this.state.loaded ? this.engine.positionUs : this.state.positionUs;
  }
  get bufferedPositionUs(): number {
    return this.state.loaded ? this.engine.bufferedPositionUs : 0;
  }
  get durationUs(): number | undefined {
    return this.state.durationUs;
  }
  get currentIndex(): number | undefined {
    return this.state.index;
  }
  get loopMode(): LoopMode {
    return this.state.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.state.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.state.order;
  }
  get speed(): number {
    return this.state.speed;
  }
  get volume(): number {
    return this.state.volume;
  }
  get sequence(): readonly AudioSource<Tag>[] {
    return this.state.sources;
  }
  get hasNext(): boolean {
    return this.nextIndex() !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== undefined;
  }

  get playbackEvents(): Observable<PlaybackEvent> {
    return this.holder.states.pipe(distinctUntilChanged(sameEvent), map(playbackEventOf));
  }
  get playingStream(): Observable<boolean> {
    return this.holder.field((s) => s.playing);
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.holder.field((s) => s.index);
  }
  get sequenceStateStream(): Observable<SequenceState<Tag> | undefined> {
    return this.holder.states.pipe(distinctUntilChanged(sameSequence), map(sequenceStateOf));
  }
  get positionStream(): Observable<number> {
    return this.holder.field((s) => s.positionUs);
  }
  get durationStream(): Observable<number | undefined> {
    return this.holder.field((s) => s.durationUs);
  }
  get bufferedPositionStream(): Observable<number> {
    return this.holder.field((s) => s.bufferedPositionUs);
  }
  get errors(): Observable<PlaybackError> {
    return this.errors$.asObservable();
  }

  async setSources(sources: readonly AudioSource<Tag>[], initialIndex = 0): Promise<number | undefined> {
    this.ensureAlive();
    const list = [...sources];
    if (list.length === 0) {
      this.releaseEngine();
      this.change({ ...STOPPED_EMPTY, sources: list, order: [] });
      return undefined;
    }
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= list.length) {
      throw new PlayerLoadError(initialIndex, `No source at index ${initialIndex}`);
    }
    this.change({ sources: list, order: this.drawOrder(list.length, initialIndex) });
    // A failed start leaves the play request standing, so that a retry at another index still plays.
    await this.loadAt(initialIndex, 0, false);
    return this.state.durationUs;
  }

  async addSource(source: AudioSource<Tag>): Promise<void> {
    this.ensureAlive();
    const s = this.state;
    const added = s.sources.length;
    const at = s.index === undefined ? 0 : 1 + Math.floor(this.random() * s.order.length);
    const order = [...s.order];
    order.splice(Math.min(at, order.length), 0, added);
    this.change({ sources: [...s.sources, source], order, ...(s.index === undefined ? { index: 0 } : {}) });
    this.offerNext();
    return Promise.resolve();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.ensureAlive();
    const s = this.state;
    if (index < 0 || index >= s.sources.length) return;
    const sources = s.sources.filter((_, i) => i !== index);
    const order = s.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = s.index;
    if (current === undefined || index > current) {
      this.change({ sources, order });
      this.offerNext();
      return;
    }
    if (index < current) {
      this.change({ sources, order, index: current - 1 });
      this.offerNext();
      return;
    }
    if (sources.length === 0) {
      this.generation++;
      this.releaseEngine();
      this.change({ ...STOPPED_EMPTY, sources, order });
      return;
    }
    this.change({ sources, order });
    await this.loadAt(Math.min(index, sources.length - 1), 0).catch(ignore);
  }

  async play(): Promise<void> {
    this.ensureAlive();
    this.change({ playing: true });
    const s = this.state;
    if (s.index === undefined) return;
    if (s.processingState === 'idle' && !s.loaded) {
      await this.loadAt(s.index, s.positionUs).catch(ignore);
      return;
    }
    if (s.processingState === 'completed') {
      this.engine.seek(0);
      this.change({ processingState: 'ready' });
    }
    if (this.state.processingState === 'loading') {
      // The load starts playback when it completes. A load from the start may begin sounding at once:
      // the engine plays as soon as it has data, without waiting for this code to hear of the load.
      // While loading, the position kept is where the load will start.
      if (this.state.positionUs === 0) this.startEngineEarly();
      return;
    }
    await this.startEngine();
  }

  async pause(): Promise<void> {
    this.ensureAlive();
    // A load from the start may have been asked to sound already; it must not go on sounding.
    if (this.state.loaded || this.state.processingState === 'loading') this.engine.pause();
    this.change({ playing: false });
    return Promise.resolve();
  }

  async seek(positionUs: number, index?: number): Promise<void> {
    this.ensureAlive();
    const s = this.state;
    const target = index ?? s.index;
    if (target === undefined || target < 0 || target >= s.sources.length) return;
    if (!s.loaded && s.processingState === 'idle') {
      // Nothing is loaded (stopped, or the load failed): remember where to start when play comes.
      this.change({ index: target, positionUs: Math.max(0, positionUs) }, true);
      return;
    }
    if (target !== s.index || !s.loaded) {
      await this.loadAt(target, Math.max(0, positionUs)).catch(ignore);
      return;
    }
    this.engine.seek(this.clamp(positionUs, s.durationUs));
    const resumes = this.state.processingState === 'completed';
    this.change(resumes ? { processingState: 'ready' } : {}, true);
    if (resumes && this.state.playing) await this.startEngine();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(0, previous);
  }

  async stop(): Promise<void> {
    this.ensureAlive();
    this.generation++;
    const keepUs = this.positionUs;
    this.releaseEngine();
    this.change({ playing: false, loaded: false, positionUs: keepUs, processingState: 'idle' });
    return Promise.resolve();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.change({ loopMode: mode });
    this.offerNext();
    return Promise.resolve();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.change({ shuffleModeEnabled: enabled });
    this.offerNext();
    return Promise.resolve();
  }

  async shuffle(): Promise<void> {
    this.change({ order: this.drawOrder(this.state.sources.length, this.state.index ?? 0) });
    this.offerNext();
    return Promise.resolve();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || !Number.isFinite(speed)) return;
    this.engine.setRate(speed);
    this.change({ speed });
    return Promise.resolve();
  }

  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) return;
    const level = Math.min(1, Math.max(0, volume));
    this.engine.setVolume(level);
    this.change({ volume: level });
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    if (this.holder.isClosed) return;
    this.generation++;
    this.engineSubscription.unsubscribe();
    this.releaseEngine();
    // Subscribers see the player stopped before its streams complete, so none is left believing it plays.
    this.change({ playing: false, processingState: 'idle', loaded: false, positionUs: 0 });
    this.engine.dispose();
    this.holder.dispose();
    this.errors$.complete();
    return Promise.resolve();
  }

  // ------------------------------------------------------------------------------------------ internals

  /**
   * Publishes the state with the named fields replaced and the engine's position and buffer read afresh.
   * The playback event's anchor is taken again when a field the event stands for changed, or on `seeked`.
   */
  private change(fields: Partial<PlayerSnapshot<Tag>>, seeked = false): void {
    const previous = this.state;
    const merged = { ...previous, ...fields };
    const next: PlayerSnapshot<Tag> = merged.loaded
      ? { ...merged, positionUs: this.engine.positionUs, bufferedPositionUs: this.engine.bufferedPositionUs }
      : { ...merged, bufferedPositionUs: 0 };
    const anchored =
      seeked || eventFieldsDiffer(previous, next)
        ? { ...next, anchor: { positionUs: next.positionUs, timeMs: this.now() } }
        : next;
    this.holder.set(anchored);
  }

  private ensureAlive(): void {
    if (this.holder.isClosed) throw new Error('The player has been disposed');
  }

  private nextIndex(): number | undefined {
    const s = this.state;
    if (s.index === undefined) return undefined;
    const order = playOrder(s);
    const at = order.indexOf(s.index);
    if (at + 1 < order.length) return order[at + 1];
    return s.loopMode === 'all' ? order[0] : undefined;
  }

  private previousIndex(): number | undefined {
    const s = this.state;
    if (s.index === undefined) return undefined;
    const order = playOrder(s);
    const at = order.indexOf(s.index);
    if (at > 0) return order[at - 1];
    return s.loopMode === 'all' ? order[order.length - 1] : undefined;
  }

  /** A random permutation with `first` in front, so that shuffling never jumps away from the current item. */
  private drawOrder(length: number, first: number): number[] {
    const rest = identity(length).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return first >= 0 && first < length ? [first, ...rest] : rest;
  }

  private clamp(positionUs: number, durationUs: number | undefined): number {
    const floor = Math.max(0, positionUs);
    return durationUs === undefined ? floor : Math.min(floor, durationUs);
  }

  private async loadAt(index: number, positionUs: number, failureStopsPlaying = true): Promise<void> {
    const source = this.state.sources[index];
    if (!source) throw new PlayerLoadError(index, `No source at index ${index}`);
    const generation = ++this.generation;
    // The engine's next source is used up by this load when it is that source; it is offered anew after.
    this.offeredNext = undefined;
    if (this.state.loaded) this.engine.pause();
    this.releaseEngine();
    this.change({ loaded: false, positionUs, index, durationUs: undefined, processingState: 'loading' });
    let duration: number | undefined;
    try {
      const loading = this.engine.load({ uri: source.uri, kind: source.kind, index });
      if (this.state.playing && positionUs === 0) this.startEngineEarly();
      duration = await loading;
    } catch (error) {
      if (generation !== this.generation) return;
      const message = error instanceof Error ? error.message : String(error);
      const offline = error instanceof SourceOfflineError;
      this.change({ processingState: 'idle', ...(failureStopsPlaying ? { playing: false } : {}) });
      this.errors$.next({ index, message });
      throw new PlayerLoadError(index, message, offline);
    }
    if (generation !== this.generation) return;
    this.engine.setRate(this.state.speed);
    this.engine.setVolume(this.state.volume);
    if (positionUs > 0) this.engine.seek(this.clamp(positionUs, duration));
    this.change({ loaded: true, durationUs: duration, processingState: 'ready' });
    this.offerNext();
    if (this.state.playing) await this.startEngine();
  }

  /** Tells the engine which source follows the loaded one: the end of an item then swaps to it. */
  private offerNext(): void {
    if (!this.engine.prepareNext) return;
    const s = this.state;
    const next = s.loaded && s.loopMode !== 'one' ? this.nextIndex() : undefined;
    const source = next === undefined ? undefined : s.sources[next];
    const key = source && next !== undefined ? `${String(next)} ${source.kind} ${source.uri}` : undefined;
    if (key === this.offeredNext) return;
    this.offeredNext = key;
    this.engine.prepareNext(
      source && next !== undefined ? { uri: source.uri, kind: source.kind, index: next } : undefined,
    );
  }

  private startEngineEarly(): void {
    this.engine.setRate(this.state.speed);
    this.engine.setVolume(this.state.volume);
    // A refusal or an interrupted load is handled when the load completes and playback starts for real.
    this.engine.play().catch(ignore);
  }

  private async startEngine(): Promise<void> {
    const generation = this.generation;
    try {
      await this.engine.play();
    } catch {
      // Refused by the output (for instance before any user gesture): the player is paused, not broken.
      if (generation !== this.generation) return;
      this.change({ playing: false });
    }
  }

  /** Drops the engine's source; the caller publishes the state that says so, with the position to keep. */
  private releaseEngine(): void {
    if (this.state.loaded) this.engine.unload();
  }

  private onEngineEvent(event: EngineEvent): void {
    const s = this.state;
    if (!s.loaded) return;
    switch (event.type) {
      case 'time':
        this.change({});
        break;
      case 'duration':
        if (event.durationUs !== undefined) this.change({ durationUs: event.durationUs });
        break;
      case 'waiting':
        if (s.processingState === 'ready') this.change({ processingState: 'buffering' });
        break;
      case 'playing':
        if (s.processingState === 'buffering') this.change({ processingState: 'ready' });
        break;
      case 'paused':
        if (s.playing) this.change({ playing: false });
        break;
      case 'resumed':
        // Played again after its end, the output starts the item over.
        if (!s.playing || s.processingState === 'completed') {
          this.change({
            playing: true,
            ...(s.processingState === 'completed' ? { processingState: 'ready' } : {}),
          });
        }
        break;
      case 'ended':
        void this.onEnded();
        break;
      case 'error': {
        this.generation++;
        const keepUs = this.positionUs;
        this.releaseEngine();
        this.change({ loaded: false, positionUs: keepUs, playing: false, processingState: 'idle' });
        this.errors$.next({ ...(s.index === undefined ? {} : { index: s.index }), message: event.message });
        break;
      }
    }
  }

  private async onEnded(): Promise<void> {
    if (this.state.loopMode === 'one') {
      this.engine.seek(0);
      this.change({});
      if (this.state.playing) await this.startEngine();
      return;
    }
    const next = this.nextIndex();
    if (next !== undefined) {
      await this.loadAt(next, 0).catch(ignore);
      return;
    }
    this.change({ processingState: 'completed' });
  }
}
