import { Subject } from 'rxjs';
import { PlaylistPlayer, type EngineEvent, type LoadRequest, type MediaEngine } from './playlistPlayer';
import { SourceOfflineError, type AudioPlayer, type AudioPlayerPort, type SourceKind } from './types';

const DEFAULT_DURATION_US = 60_000_000;

/** An output that plays in memory: tests set durations and failures and move time with advance(). */
export class FakeMediaEngine implements MediaEngine {
  readonly loads: LoadRequest[] = [];
  /** Every source the player said comes next, in order (undefined: none). */
  readonly nextOffers: (LoadRequest | undefined)[] = [];
  /** Indices of the playlist whose load fails. */
  readonly failingIndices = new Set<number>();
  readonly failingUris = new Set<string>();
  /** Kinds the output can play; the others fail to load like an unsupported format. */
  playableKinds = new Set<SourceKind>(['progressive', 'dash', 'hls']);
  /** Duration per URI in microseconds; absent ones get `defaultDurationUs`. */
  readonly durations = new Map<string, number | undefined>();
  defaultDurationUs: number | undefined = DEFAULT_DURATION_US;
  /** When set, play() is refused as an autoplay policy would. */
  refusePlay = false;
  /** When set, every load fails as it does on a device without a network. */
  offline = false;
  /** The output volume last set, 0 to 1. */
  volume = 1;
  disposed = false;

  private readonly events$ = new Subject<EngineEvent>();
  private loaded: LoadRequest | undefined;
  private position = 0;
  private rate = 1;
  private running = false;

  get events() {
    return this.events$.asObservable();
  }
  get positionUs(): number {
    return this.position;
  }
  get bufferedPositionUs(): number {
    return this.loaded ? (this.currentDuration() ?? this.position) : 0;
  }
  get isRunning(): boolean {
    return this.running;
  }
  get speed(): number {
    return this.rate;
  }
  get loadedUri(): string | undefined {
    return this.loaded?.uri;
  }

  load(request: LoadRequest): Promise<number | undefined> {
    this.loads.push(request);
    this.loaded = undefined;
    this.running = false;
    this.position = 0;
    if (this.offline) return Promise.reject(new SourceOfflineError(`Offline: ${request.uri}`));
    if (
      this.failingIndices.has(request.index) ||
      this.failingUris.has(request.uri) ||
      !this.playableKinds.has(request.kind)
    ) {
      return Promise.reject(new Error(`Cannot play ${request.uri}`));
    }
    this.loaded = request;
    return Promise.resolve(this.currentDuration());
  }

  prepareNext(request: LoadRequest | undefined): void {
    this.nextOffers.push(request);
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new Error('play() is not allowed'));
    if (this.loaded) {
      this.running = true;
      this.events$.next({ type: 'playing' });
    }
    return Promise.resolve();
  }

  pause(): void {
    this.running = false;
  }

  seek(positionUs: number): void {
    this.position = Math.max(0, positionUs);
    this.events$.next({ type: 'time' });
  }

  setRate(speed: number): void {
    this.rate = speed;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  unload(): void {
    this.loaded = undefined;
    this.running = false;
    this.position = 0;
  }

  dispose(): void {
    this.unload();
    this.disposed = true;
    this.events$.complete();
  }

  /** Moves playback time forward; reaching the end of the item reports its end. */
  advance(ms: number): void {
    if (!this.loaded || !this.running) return;
    const duration = this.currentDuration();
    this.position += Math.round(ms * 1000 * this.rate);
    if (duration !== undefined && this.position >= duration) {
      this.position = duration;
      this.running = false;
      this.events$.next({ type: 'time' });
      this.events$.next({ type: 'ended' });
      return;
    }
    this.events$.next({ type: 'time' });
  }

  /** A failure while the current item plays (decoding, network). */
  failPlayback(message = 'Decoding failed'): void {
    this.running = false;
    this.events$.next({ type: 'error', message });
  }

  /** The system pauses the output by itself, as when another app takes the audio. */
  pauseFromOutside(): void {
    this.running = false;
    if (this.loaded) this.events$.next({ type: 'paused' });
  }

  /** The system starts the output by itself, as a hardware key handled outside the app would. */
  resumeFromOutside(): void {
    if (!this.loaded) return;
    this.running = true;
    this.events$.next({ type: 'resumed' });
  }

  buffering(): void {
    this.events$.next({ type: 'waiting' });
  }

  private currentDuration(): number | undefined {
    if (!this.loaded) return undefined;
    return this.durations.has(this.loaded.uri) ? this.durations.get(this.loaded.uri) : this.defaultDurationUs;
  }
}

export interface FakeAudioPlayerPort extends AudioPlayerPort {
  /** Every engine made, in order; the last belongs to the newest player. */
  readonly engines: FakeMediaEngine[];
  readonly players: AudioPlayer<unknown>[];
  /** Called on each new engine before its player uses it, to set durations or failures up front. */
  configure: (engine: FakeMediaEngine) => void;
  readonly lastEngine: FakeMediaEngine | undefined;
  /** The argument of every prepare call, in order. */
  readonly prepared: (string | undefined)[];
}

export function createFakeAudioPlayerPort(
  options: { random?: () => number; now?: () => number } = {},
): FakeAudioPlayerPort {
  const engines: FakeMediaEngine[] = [];
  const players: AudioPlayer<unknown>[] = [];
  const prepared: (string | undefined)[] = [];
  const port: FakeAudioPlayerPort = {
    engines,
    players,
    prepared,
    configure: () => undefined,
    get lastEngine() {
      return engines[engines.length - 1];
    },
    prepare(uri) {
      prepared.push(uri);
    },
    create<Tag>() {
      const engine = new FakeMediaEngine();
      port.configure(engine);
      engines.push(engine);
      const player = new PlaylistPlayer<Tag>(engine, options);
      players.push(player);
      return player;
    },
  };
  return port;
}
