import { Subscription } from 'rxjs';
import type { MediaItem } from './mediaItem';
import { log } from '../../lib/log';
import type { TempFilesPort } from '../tempFiles/types';
import type { AudioHandler, AudioServiceConfig, AudioServicePort, PlaybackState } from './types';

/** How long an item stands before the session shows it; shorter than a person notices on a lock screen. */
const METADATA_SETTLE_MS = 200;

type ActionName =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

/** The background-audio service on the Media Session API: lock screen, headset keys, notification. */
export class MediaSessionAudioService implements AudioServicePort {
  private connection = new Subscription();
  /** What the session's metadata was made from; its picture address is held until it is replaced. */
  private shown: ShownMetadata | undefined;
  private metadataVersion = 0;
  /** The item to show when the timer fires, and the timer. */
  private nextItem: { readonly item: MediaItem | undefined } | undefined;
  private itemTimer: ReturnType<typeof setTimeout> | undefined;
  /** The configuration of the latest initialisation, readable by diagnostics and tests. */
  config: AudioServiceConfig | undefined;

  constructor(private readonly tempFiles: TempFilesPort) {}

  private get session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;
  }

  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    this.config = config;
    this.connection.unsubscribe();
    const handler = builder();
    this.connection = new Subscription();
    this.connect(handler);
    return Promise.resolve(handler);
  }

  private connect(handler: AudioHandler): void {
    const session = this.session;
    if (!session) return;
    const run = (name: string, command: () => Promise<void>) => {
      command().catch((error: unknown) => log(`Media session ${name} failed:`, error));
    };
    const handlers: Record<ActionName, MediaSessionActionHandler> = {
      play: () => run('play', () => handler.play()),
      pause: () => run('pause', () => handler.pause()),
      stop: () => run('stop', () => handler.stop()),
      previoustrack: () => run('previoustrack', () => handler.skipToPrevious()),
      nexttrack: () => run('nexttrack', () => handler.skipToNext()),
      seekto: (details) => {
        if (details.seekTime !== undefined) {
          const target = Math.round(details.seekTime * 1e6);
          run('seekto', () => handler.seek(target));
        }
      },
      seekforward: () => run('seekforward', () => handler.fastForward()),
      seekbackward: () => run('seekbackward', () => handler.rewind()),
    };
    for (const [name, action] of Object.entries(handlers) as [ActionName, MediaSessionActionHandler][]) {
      try {
        session.setActionHandler(name, action);
      } catch {
        // This browser does not know the action; the others still work.
      }
    }
    this.connection.add(() => {
      for (const name of Object.keys(handlers)) {
        try {
          session.setActionHandler(name as ActionName, null);
        } catch {
          // as above
        }
      }
    });
    this.connection.add(handler.mediaItem.subscribe((item) => this.showItemSoon(session, item)));
    this.connection.add(() => {
      clearTimeout(this.itemTimer);
      this.itemTimer = undefined;
      this.nextItem = undefined;
    });
    this.connection.add(handler.playbackState.subscribe((state) => this.showState(session, state)));
  }

  /**
   * The item is shown once it has stood for a moment: a change of track publishes the new item, then
   * (a second later) the same item with the default icon and, some tens of milliseconds after, with
   * its cover. Set one after the other, each would have the browser fetch and decode a picture, and
   * the page make an address for one that is replaced at once.
   */
  private showItemSoon(session: MediaSession, item: MediaItem | undefined): void {
    this.nextItem = { item };
    if (this.itemTimer !== undefined) return;
    this.itemTimer = setTimeout(() => {
      this.itemTimer = undefined;
      const next = this.nextItem;
      this.nextItem = undefined;
      if (next) void this.showItem(session, next.item);
    }, METADATA_SETTLE_MS);
  }

  private async showItem(session: MediaSession, item: MediaItem | undefined): Promise<void> {
    const version = ++this.metadataVersion;
    if (!item) {
      if (this.shown?.held) this.tempFiles.releaseDisplayUrl(this.shown.held);
      this.shown = undefined;
      session.metadata = null;
      return;
    }
    let src: string | undefined;
    // An address made for a file of the temporary directory is held until the session shows another.
    let held: string | undefined;
    if (item.artUri?.startsWith('file:///')) {
      try {
        src = held = await this.tempFiles.displayUrl(item.artUri);
      } catch (error) {
        log('Artwork could not be shown:', error);
      }
    } else src = item.artUri;
    if (version !== this.metadataVersion) {
      // A later item is being shown; this address was never handed to the session.
      if (held) this.tempFiles.releaseDisplayUrl(held);
      return;
    }
    const shown = { title: item.title, artist: item.artist, album: item.album, src, held };
    const previous = this.shown;
    this.shown = shown;
    if (previous?.held) this.tempFiles.releaseDisplayUrl(previous.held);
    // The queue and the current item are published again for many reasons (a duration, an art URI
    // set again); metadata set anew would have the browser load and decode the picture again.
    if (previous && session.metadata && sameMetadata(previous, shown)) return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: src ? [{ src }] : [],
    });
  }

  private showState(session: MediaSession, state: PlaybackState): void {
    session.playbackState = sessionPlaybackState(state);
    if (!session.setPositionState) return;
    try {
      if (state.durationUs === undefined || state.processingState === 'idle') {
        session.setPositionState();
        return;
      }
      const duration = state.durationUs / 1e6;
      const position = Math.min(duration, Math.max(0, state.updatePositionUs / 1e6));
      session.setPositionState({ duration, position, playbackRate: state.speed });
    } catch (error) {
      log('Media session position could not be set:', error);
    }
  }
}

interface ShownMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly src: string | undefined;
  readonly held: string | undefined;
}

const sameMetadata = (a: ShownMetadata, b: ShownMetadata): boolean =>
  a.title === b.title && a.artist === b.artist && a.album === b.album && a.src === b.src;

/**
 * A list played to its end keeps the player's playing flag set, yet nothing sounds: the lock screen
 * then offers Play, as it does for a paused player.
 */
export function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing && state.processingState !== 'completed' ? 'playing' : 'paused';
}

export function createBrowserAudioService(tempFiles: TempFilesPort): AudioServicePort {
  return new MediaSessionAudioService(tempFiles) satisfies AudioServicePort;
}
