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

/** Time left in the playing item at which the next item starts loading beside it. */
const NEXT_LOAD_LEAD_S = 4;

/**
 * One audio element plays the list; a second one gets the next item ready before the playing one
 * ends, and the two change places at the change, so that the next item starts without a load (and
 * the page has nothing to show for one).
 */
class AudioElementEngine implements MediaEngine {
  private element: HTMLAudioElement;
  private readonly events$ = new Subject<EngineEvent>();
  private pending: { cancel(): void } | undefined;
  private active = false;
  private readonly listeners: [string, () => void][];
  /** The address the element was given before this engine took it, until the first load. */
  private prepared: string | undefined;
  /** The element the next item loads into, made when first wanted. */
  private standby: HTMLAudioElement | undefined;
  /** The next item, until the playing one comes near enough its end for it to load. */
  private next: { url: string; whole: boolean } | undefined;

  constructor(
    private readonly resolveUri: (uri: string) => string,
    element: HTMLAudioElement,
  ) {
    this.element = element;
    this.prepared = element.getAttribute('src') ?? undefined;
    this.element.preload = 'auto';
    // Kept in the page (it has no controls, so nothing shows) so that tools can inspect it.
    this.element.dataset.velmoraPlayer = '';
    if (!this.element.isConnected) document.body.appendChild(this.element);
    const emit = (event: EngineEvent) => () => {
      if (this.active) this.events$.next(event);
    };
    this.listeners = [
      [
        'timeupdate',
        () => {
          emit({ type: 'time' })();
          this.loadNextWhenNear();
        },
      ],
      ['progress', emit({ type: 'time' })],
      ['waiting', emit({ type: 'waiting' })],
      // A stalled download only holds playback up when too little is buffered to go on.
      [
        'stalled',
        () => this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && emit({ type: 'waiting' })(),
      ],
      ['playing', emit({ type: 'playing' })],
      ['canplay', emit({ type: 'playing' })],
      // The browser pauses the element by itself when another app takes the audio, a call comes in,
      // headphones are unplugged or a hardware key is pressed. Events are queued, so each is checked
      // against what the element is doing now: a pause the player asked for and then took back by a
      // play is no pause, and the pause that comes with the end of an item is the end's to handle.
      ['pause', () => this.element.paused && !this.element.ended && emit({ type: 'paused' })()],
      ['play', () => !this.element.paused && emit({ type: 'resumed' })()],
      ['ended', emit({ type: 'ended' })],
      [
        'durationchange',
        () => this.active && this.events$.next({ type: 'duration', durationUs: this.duration() }),
      ],
      ['error', () => this.active && this.events$.next({ type: 'error', message: this.describeError() })],
    ];
    this.listen(this.element, true);
  }

  private listen(element: HTMLAudioElement, on: boolean): void {
    for (const [name, listener] of this.listeners) {
      if (on) element.addEventListener(name, listener);
      else element.removeEventListener(name, listener);
    }
  }

  prepareNext(request: LoadRequest | undefined): void {
    this.next =
      request?.kind === 'progressive'
        ? { url: this.resolveUri(request.uri), whole: request.uri.startsWith(ASSET_SCHEME) }
        : undefined;
    if (!this.next && this.standby?.hasAttribute('src')) {
      this.standby.removeAttribute('src');
      this.standby.load();
    }
    this.loadNextWhenNear();
  }

  /**
   * The next item loads late in the playing one, away from the change before (its cover is being
   * read then) and early enough to be ready at the end. A packaged track is on the device and is
   * read in whole; of one from the network only its head is fetched.
   */
  private loadNextWhenNear(): void {
    const next = this.next;
    if (!next || !this.active) return;
    const played = this.element.currentTime;
    const left = this.element.duration - played;
    // Of a short item, not in its first seconds either, while its cover is read.
    if (!(left <= NEXT_LOAD_LEAD_S) || (played < NEXT_LOAD_LEAD_S / 2 && left > NEXT_LOAD_LEAD_S / 2)) return;
    this.next = undefined;
    const standby = (this.standby ??= document.createElement('audio'));
    if (!standby.isConnected) document.body.appendChild(standby);
    if (standby.getAttribute('src') === next.url && standby.error === null) return;
    standby.preload = next.whole ? 'auto' : 'metadata';
    standby.src = next.url;
  }

  /** The standby element holds `url` loaded: it becomes the playing one, and the playing one the standby. */
  private takeStandby(url: string): boolean {
    const standby = this.standby;
    if (!standby || standby.getAttribute('src') !== url || standby.error !== null) return false;
    const previous = this.element;
    previous.pause();
    this.listen(previous, false);
    delete previous.dataset.velmoraPlayer;
    this.element = standby;
    this.standby = previous;
    standby.dataset.velmoraPlayer = '';
    this.listen(standby, true);
    return true;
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
    const url = this.resolveUri(request.uri);
    const prepared = (this.prepared === url && this.element.error === null) || this.takeStandby(url);
    this.prepared = undefined;
    const element = this.element;
    return new Promise<number | undefined>((resolve, reject) => {
      let settled = false;
      const cleanup = () => {
        settled = true;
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
      if (!prepared) {
        element.src = url;
        element.load();
      } else if (element.readyState >= HTMLMediaElement.HAVE_METADATA) {
        // Loaded ahead of the tap: what the element already knows answers at once, with no new fetch.
        queueMicrotask(() => settled || onLoaded());
      }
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
    this.listen(this.element, false);
    this.element.remove();
    this.next = undefined;
    if (this.standby) {
      if (this.standby.hasAttribute('src')) {
        this.standby.removeAttribute('src');
        this.standby.load();
      }
      this.standby.remove();
    }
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
  // The next player's element, made ahead of the tap that wants it: the first audio element of a page
  // makes the browser read its stylesheet for media elements (some 16 ms on a slow phone), and a source
  // whose metadata is in already starts sounding without waiting for the network and the demuxer.
  let spare: HTMLAudioElement | undefined;
  return {
    create: <Tag>() => {
      const element = spare ?? document.createElement('audio');
      spare = undefined;
      return new PlaylistPlayer<Tag>(new AudioElementEngine(resolveUri, element));
    },
    prepare(uri) {
      if (uri === undefined) {
        if (spare?.hasAttribute('src')) {
          spare.removeAttribute('src');
          spare.load();
        }
        return;
      }
      if (!spare) {
        spare = document.createElement('audio');
        document.body.appendChild(spare);
      }
      const url = resolveUri(uri);
      if (spare.getAttribute('src') === url && spare.error === null) return;
      // A packaged track is on the device (the service worker keeps every asset), so it is read in
      // whole and the element stands ready to sound; of a track from the network only its head is
      // fetched (some kilobytes: the duration and the decoder's set-up).
      spare.preload = uri.startsWith(ASSET_SCHEME) ? 'auto' : 'metadata';
      spare.src = url;
    },
  } satisfies AudioPlayerPort;
}
