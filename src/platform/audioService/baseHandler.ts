import { BehaviorSubject, filter, firstValueFrom, map, type Observable } from 'rxjs';
import type { MediaItem } from './mediaItem';
import { INITIAL_PLAYBACK_STATE, type AudioHandler, type PlaybackState } from './types';

/**
 * The service's side of a handler: the published playback state, queue and current item, and the base
 * stop. Transport commands do nothing until a subclass gives them a meaning.
 */
export abstract class BaseAudioHandler implements AudioHandler {
  /** What the player has reported; nothing until its first report. */
  protected readonly playbackState$ = new BehaviorSubject<PlaybackState | undefined>(undefined);
  protected readonly queue$ = new BehaviorSubject<readonly MediaItem[]>([]);
  protected readonly mediaItem$ = new BehaviorSubject<MediaItem | undefined>(undefined);

  /** The playback state, the service's idle defaults until the player reports. */
  get playbackState(): Observable<PlaybackState> {
    return this.playbackState$.pipe(map((state) => state ?? INITIAL_PLAYBACK_STATE));
  }
  /** The player's own reports: the latest, if any, then every later one. */
  get playerReports(): Observable<PlaybackState> {
    return this.playbackState$.pipe(filter((state) => state !== undefined));
  }
  get queue(): Observable<readonly MediaItem[]> {
    return this.queue$.asObservable();
  }
  get mediaItem(): Observable<MediaItem | undefined> {
    return this.mediaItem$.asObservable();
  }
  get currentPlaybackState(): PlaybackState {
    return this.playbackState$.value ?? INITIAL_PLAYBACK_STATE;
  }
  get currentQueue(): readonly MediaItem[] {
    return this.queue$.value;
  }
  get currentMediaItem(): MediaItem | undefined {
    return this.mediaItem$.value;
  }

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  seek(_positionUs: number): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }

  /** The base stop: the session goes idle; resolves once the idle state is published. */
  async stop(): Promise<void> {
    this.playbackState$.next({ ...this.currentPlaybackState, processingState: 'idle' });
    await firstValueFrom(this.playerReports.pipe(filter((s) => s.processingState === 'idle')));
  }
}
