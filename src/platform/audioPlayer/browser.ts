import { Subject } from 'rxjs';
import type { AssetBundlePort } from '../assets/types';
import { PlaylistPlayer, type EngineEvent, type LoadRequest, type MediaEngine } from './playlistPlayer';
import { SourceOfflineError, type AudioPlayerPort } from './types';

const ASSET_SCHEME = 'asset:///';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the download',
  3: 'The audio could not be decoded',
  4: 'The audio format or address is not supported',
};

/** One audio element, reused for every item of the playlist it serves. */
class AudioElementEngine implements MediaEngine {
  private readonly element: HTMLAudioElement;
  private readonly events$ = new Subject<EngineEvent>();
  private pending: { cancel(): void } | undefined;
  private active = false;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly resolveUri: (uri: string) => string,
    element: HTMLAudioElement,
  ) {
    this.element = element;
    this.element.preload = 'auto';
    // Kept in the page (it has no controls, so nothing shows) so that tools can inspect it.
    this.element.dataset.velmoraPlayer = '';
    if (!this.element.isConnected) document.body.appendChild(this.element);
    const emit = (event: EngineEvent) => () => {
      if (this.active) this.events$.next(event);
    };
    this.listeners = [
      ['timeupdate', emit({ type: 'time' })],
      ['progress', emit({ type: 'time' })],
      ['waiting', emit({ type: 'waiting' })],
      ['playing', emit({ type: 'playing' })],
      ['ended', emit({ type: 'ended' })],
      [
        'durationchange',
        () => this.active && this.events$.next({ type: 'duration', durationUs: this.duration() }),
      ],
      ['error', () => this.active && this.events$.next({ type: 'error', message: this.describeError() })],
    ];
    for (const [name, listener] of this.listeners) this.element.addEventListener(name, listener);
  }

  get events() {
    return this.events$.asObservable();
  }

  get positionUs(): number {
    return Math.round(this.element.currentTime * 1e6);
  }

  get bufferedPositionUs(): number {
    const ranges = this.element.buffered;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1e6) : 0;
  }

  load(request: LoadRequest): Promise<number | undefined> {
    this.pending?.cancel();
    this.active = false;
    if (request.kind !== 'progressive') {
      this.clearSource();
      const name = request.kind === 'dash' ? 'DASH' : 'HLS';
      return Promise.reject(new Error(`${name} streams cannot be played in this browser: ${request.uri}`));
    }
    const element = this.element;
    return new Promise<number | undefined>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        this.pending = undefined;
      };
      const onLoaded = () => {
        cleanup();
        this.active = true;
        resolve(this.duration());
      };
      const onError = () => {
        cleanup();
        const message = this.describeError();
        // Without a network the element reports a format error, so the browser's own flag tells them apart.
        reject(navigator.onLine ? new Error(message) : new SourceOfflineError(message));
      };
      this.pending = {
        cancel: () => {
          cleanup();
          reject(new Error('Loading was replaced by another source'));
        },
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      element.src = this.resolveUri(request.uri);
      element.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionUs: number): void {
    this.element.currentTime = positionUs / 1e6;
  }

  setRate(speed: number): void {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  unload(): void {
    this.pending?.cancel();
    this.active = false;
    this.clearSource();
  }

  dispose(): void {
    this.unload();
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener);
    this.element.remove();
    this.events$.complete();
  }

  private clearSource(): void {
    this.element.pause();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  private duration(): number | undefined {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1e6) : undefined;
  }

  private describeError(): string {
    const error = this.element.error;
    if (!error) return 'The audio could not be played';
    return error.message || MEDIA_ERRORS[error.code] || `Media error ${error.code}`;
  }
}

/** "asset:///" names a packaged file under the site root; anything else is fetched as it stands. */
export function createBrowserAudioPlayerPort(assets: AssetBundlePort): AudioPlayerPort {
  const resolveUri = (uri: string) =>
    uri.startsWith(ASSET_SCHEME) ? assets.url(uri.slice(ASSET_SCHEME.length)) : uri;
  // The first audio element of a page makes the browser read its stylesheet for media elements (some
  // 16 ms on a slow phone), so prepare() makes the next player's element ahead of the tap that wants it.
  let spare: HTMLAudioElement | undefined;
  return {
    create: <Tag>() => {
      const element = spare ?? document.createElement('audio');
      spare = undefined;
      return new PlaylistPlayer<Tag>(new AudioElementEngine(resolveUri, element));
    },
    prepare() {
      if (spare) return;
      spare = document.createElement('audio');
      spare.preload = 'none';
      document.body.appendChild(spare);
    },
  } satisfies AudioPlayerPort;
}
