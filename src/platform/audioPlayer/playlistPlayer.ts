import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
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
  | { readonly type: 'playing' }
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

export class PlaylistPlayer<Tag> implements AudioPlayer<Tag> {
  private sources: AudioSource<Tag>[] = [];
  private order: number[] = [];
  private index: number | undefined;
  private state: ProcessingState = 'idle';
  private isPlaying = false;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private rate = 1;
  private gain = 1;
  private duration: number | undefined;
  /** Whether the engine holds the current source; while not, the position is kept here. */
  private loaded = false;
  private heldPositionUs = 0;
  /** Where the load under way will start playing (microseconds). */
  private loadingFromUs = 0;
  /** Bumped by every load and stop so that a load that was overtaken does not touch the state. */
  private generation = 0;
  private disposed = false;
  private readonly engineSubscription: Subscription;
  private readonly now: () => number;
  private readonly random: () => number;

  private readonly events$: BehaviorSubject<PlaybackEvent>;
  private readonly playing$ = new BehaviorSubject<boolean>(false);
  private readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence$ = new BehaviorSubject<SequenceState<Tag> | undefined>(undefined);
  private readonly position$: BehaviorSubject<number>;
  private readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly buffered$ = new BehaviorSubject<number>(0);
  private readonly errors$ = new Subject<PlaybackError>();

  constructor(
    private readonly engine: MediaEngine,
    options: PlaylistPlayerOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.events$ = new BehaviorSubject<PlaybackEvent>(this.snapshot());
    this.position$ = new BehaviorSubject<number>(0);
    this.engineSubscription = engine.events.subscribe((event) => this.onEngineEvent(event));
  }

  get playing(): boolean {
    return this.isPlaying;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get positionUs(): number {
    return this.loaded ? this.engine.positionUs : this.heldPositionUs;
  }
  get bufferedPositionUs(): number {
    return this.loaded ? this.engine.bufferedPositionUs : 0;
  }
  get durationUs(): number | undefined {
    return this.duration;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get speed(): number {
    return this.rate;
  }
  get volume(): number {
    return this.gain;
  }
  get sequence(): readonly AudioSource<Tag>[] {
    return this.sources;
  }
  get hasNext(): boolean {
    return this.nextIndex() !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== undefined;
  }

  get playbackEvents(): Observable<PlaybackEvent> {
    return this.events$.asObservable();
  }
  get playingStream(): Observable<boolean> {
    return this.playing$.asObservable();
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.index$.asObservable();
  }
  get sequenceStateStream(): Observable<SequenceState<Tag> | undefined> {
    return this.sequence$.asObservable();
  }
  get positionStream(): Observable<number> {
    return this.position$.asObservable();
  }
  get durationStream(): Observable<number | undefined> {
    return this.duration$.asObservable();
  }
  get bufferedPositionStream(): Observable<number> {
    return this.buffered$.asObservable();
  }
  get errors(): Observable<PlaybackError> {
    return this.errors$.asObservable();
  }

  async setSources(sources: readonly AudioSource<Tag>[], initialIndex = 0): Promise<number | undefined> {
    this.ensureAlive();
    this.sources = [...sources];
    this.order = this.drawOrder(this.sources.length, initialIndex);
    if (this.sources.length === 0) {
      this.unloadEngine(0);
      this.setIndex(undefined);
      this.setDuration(undefined);
      this.setState('idle');
      this.publishSequence();
      return undefined;
    }
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= this.sources.length) {
      throw new PlayerLoadError(initialIndex, `No source at index ${initialIndex}`);
    }
    this.publishSequence();
    // A failed start leaves the play request standing, so that a retry at another index still plays.
    await this.loadAt(initialIndex, 0, false);
    return this.duration;
  }

  async addSource(source: AudioSource<Tag>): Promise<void> {
    this.ensureAlive();
    this.sources.push(source);
    const added = this.sources.length - 1;
    const at = this.index === undefined ? 0 : 1 + Math.floor(this.random() * this.order.length);
    this.order.splice(Math.min(at, this.order.length), 0, added);
    if (this.index === undefined) this.setIndex(0);
    this.publishSequence();
    return Promise.resolve();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.ensureAlive();
    if (index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.index;
    if (current === undefined) {
      this.publishSequence();
      return;
    }
    if (index < current) {
      this.setIndex(current - 1);
      this.publishSequence();
      return;
    }
    if (index > current) {
      this.publishSequence();
      return;
    }
    if (this.sources.length === 0) {
      this.generation++;
      this.unloadEngine(0);
      this.setIndex(undefined);
      this.setDuration(undefined);
      this.setState('idle');
      this.publishSequence();
      return;
    }
    this.publishSequence();
    await this.loadAt(Math.min(index, this.sources.length - 1), 0).catch(() => undefined);
  }

  async play(): Promise<void> {
    this.ensureAlive();
    this.setPlaying(true);
    if (this.index === undefined) return;
    if (this.state === 'idle' && !this.loaded) {
      await this.loadAt(this.index, this.heldPositionUs).catch(() => undefined);
      return;
    }
    if (this.state === 'completed') {
      this.engine.seek(0);
      this.setState('ready');
      this.emitPosition();
    }
    if (this.state === 'loading') {
      // The load starts playback when it completes. A load from the start may begin sounding at once:
      // the engine plays as soon as it has data, without waiting for this code to hear of the load.
      if (this.loadingFromUs === 0) this.startEngineEarly();
      return;
    }
    await this.startEngine();
  }

  async pause(): Promise<void> {
    this.ensureAlive();
    this.setPlaying(false);
    if (this.loaded) this.engine.pause();
    this.emitPosition();
    return Promise.resolve();
  }

  async seek(positionUs: number, index?: number): Promise<void> {
    this.ensureAlive();
    const target = index ?? this.index;
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    if (!this.loaded && this.state === 'idle') {
      // Nothing is loaded (stopped, or the load failed): remember where to start when play comes.
      this.setIndex(target);
      this.heldPositionUs = Math.max(0, positionUs);
      this.emitPosition();
      this.publishEvent();
      return;
    }
    if (target !== this.index || !this.loaded) {
      await this.loadAt(target, Math.max(0, positionUs)).catch(() => undefined);
      return;
    }
    this.engine.seek(this.clamp(positionUs));
    if (this.state === 'completed') {
      this.setState('ready');
      if (this.isPlaying) await this.startEngine();
    }
    this.emitPosition();
    this.publishEvent();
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
    this.setPlayingQuietly(false);
    this.unloadEngine(this.positionUs);
    this.setState('idle');
    this.playing$.next(false);
    return Promise.resolve();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.publishSequence();
    this.publishEvent();
    return Promise.resolve();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleOn = enabled;
    this.publishSequence();
    this.publishEvent();
    return Promise.resolve();
  }

  async shuffle(): Promise<void> {
    this.order = this.drawOrder(this.sources.length, this.index ?? 0);
    this.publishSequence();
    return Promise.resolve();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0) || !Number.isFinite(speed)) return;
    this.rate = speed;
    this.engine.setRate(speed);
    this.publishEvent();
    return Promise.resolve();
  }

  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) return;
    this.gain = Math.min(1, Math.max(0, volume));
    this.engine.setVolume(this.gain);
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.generation++;
    this.engineSubscription.unsubscribe();
    this.unloadEngine(0);
    // Subscribers see the player stopped before its streams complete, so none is left believing it plays.
    this.setPlaying(false);
    this.setState('idle');
    this.engine.dispose();
    this.disposed = true;
    for (const s of [
      this.events$,
      this.playing$,
      this.index$,
      this.sequence$,
      this.position$,
      this.duration$,
      this.buffered$,
      this.errors$,
    ] as Subject<unknown>[]) {
      s.complete();
    }
    return Promise.resolve();
  }

  // ------------------------------------------------------------------------------------------ internals

  private ensureAlive(): void {
    if (this.disposed) throw new Error('The player has been disposed');
  }

  private effectiveOrder(): readonly number[] {
    return this.shuffleOn ? this.order : identity(this.sources.length);
  }

  private nextIndex(): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.effectiveOrder();
    const at = order.indexOf(this.index);
    if (at + 1 < order.length) return order[at + 1];
    return this.loop === 'all' ? order[0] : undefined;
  }

  private previousIndex(): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.effectiveOrder();
    const at = order.indexOf(this.index);
    if (at > 0) return order[at - 1];
    return this.loop === 'all' ? order[order.length - 1] : undefined;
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

  private clamp(positionUs: number): number {
    const floor = Math.max(0, positionUs);
    return this.duration === undefined ? floor : Math.min(floor, this.duration);
  }

  private async loadAt(index: number, positionUs: number, failureStopsPlaying = true): Promise<void> {
    const source = this.sources[index];
    if (!source) throw new PlayerLoadError(index, `No source at index ${index}`);
    const generation = ++this.generation;
    if (this.loaded) this.engine.pause();
    this.unloadEngine(positionUs);
    this.setIndex(index);
    this.setDuration(undefined);
    this.setState('loading');
    this.loadingFromUs = positionUs;
    let duration: number | undefined;
    try {
      const loading = this.engine.load({ uri: source.uri, kind: source.kind, index });
      if (this.isPlaying && positionUs === 0) this.startEngineEarly();
      duration = await loading;
    } catch (error) {
      if (generation !== this.generation) return;
      const message = error instanceof Error ? error.message : String(error);
      const offline = error instanceof SourceOfflineError;
      if (failureStopsPlaying) this.setPlayingQuietly(false);
      this.setState('idle');
      this.playing$.next(this.isPlaying);
      this.errors$.next({ index, message });
      throw new PlayerLoadError(index, message, offline);
    }
    if (generation !== this.generation) return;
    this.loaded = true;
    this.engine.setRate(this.rate);
    this.engine.setVolume(this.gain);
    this.setDuration(duration);
    if (positionUs > 0) this.engine.seek(this.clamp(positionUs));
    this.setState('ready');
    this.emitPosition();
    if (this.isPlaying) await this.startEngine();
  }

  private startEngineEarly(): void {
    this.engine.setRate(this.rate);
    this.engine.setVolume(this.gain);
    // A refusal or an interrupted load is handled when the load completes and playback starts for real.
    this.engine.play().catch(() => undefined);
  }

  private async startEngine(): Promise<void> {
    const generation = this.generation;
    try {
      await this.engine.play();
    } catch (error) {
      // Refused by the output (for instance before any user gesture): the player is paused, not broken.
      if (generation !== this.generation) return;
      this.setPlaying(false);
      void error;
    }
  }

  private unloadEngine(keepPositionUs: number): void {
    if (this.loaded) this.engine.unload();
    this.loaded = false;
    this.heldPositionUs = keepPositionUs;
    this.emitPosition();
  }

  private onEngineEvent(event: EngineEvent): void {
    if (!this.loaded) return;
    switch (event.type) {
      case 'time':
        this.emitPosition();
        this.buffered$.next(this.engine.bufferedPositionUs);
        break;
      case 'duration':
        if (event.durationUs !== undefined) this.setDuration(event.durationUs);
        break;
      case 'waiting':
        if (this.state === 'ready') this.setState('buffering');
        break;
      case 'playing':
        if (this.state === 'buffering') this.setState('ready');
        break;
      case 'ended':
        void this.onEnded();
        break;
      case 'error':
        this.generation++;
        this.unloadEngine(this.positionUs);
        this.setPlayingQuietly(false);
        this.setState('idle');
        this.playing$.next(false);
        this.errors$.next({
          ...(this.index === undefined ? {} : { index: this.index }),
          message: event.message,
        });
        break;
    }
  }

  private async onEnded(): Promise<void> {
    if (this.loop === 'one') {
      this.engine.seek(0);
      this.emitPosition();
      if (this.isPlaying) await this.startEngine();
      return;
    }
    const next = this.nextIndex();
    if (next !== undefined) {
      await this.loadAt(next, 0).catch(() => undefined);
      return;
    }
    this.setState('completed');
    this.emitPosition();
  }

  private setState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.publishEvent();
  }

  private setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    this.playing$.next(playing);
    this.publishEvent();
  }

  /** Changes the flag without publishing, for changes that publish a new state right after. */
  private setPlayingQuietly(playing: boolean): void {
    this.isPlaying = playing;
  }

  private setIndex(index: number | undefined): void {
    if (this.index === index) return;
    this.index = index;
    this.index$.next(index);
    this.publishSequence();
    this.publishEvent();
  }

  private setDuration(duration: number | undefined): void {
    if (this.duration === duration) return;
    this.duration = duration;
    this.duration$.next(duration);
    this.publishEvent();
  }

  private emitPosition(): void {
    if (this.disposed) return;
    this.position$.next(this.positionUs);
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePositionUs: this.positionUs,
      updateTimeMs: this.now(),
      bufferedPositionUs: this.bufferedPositionUs,
      ...(this.duration === undefined ? {} : { durationUs: this.duration }),
      ...(this.index === undefined ? {} : { currentIndex: this.index }),
    };
  }

  private publishEvent(): void {
    if (this.disposed) return;
    this.events$.next(this.snapshot());
  }

  private publishSequence(): void {
    if (this.disposed) return;
    const effective = this.effectiveOrder().map((i) => this.sources[i] as AudioSource<Tag>);
    this.sequence$.next({
      sequence: [...this.sources],
      shuffleIndices: [...this.order],
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      ...(this.index === undefined ? {} : { currentIndex: this.index }),
      effectiveSequence: effective,
    });
  }
}
