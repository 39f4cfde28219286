import {
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  of,
  startWith,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { AppRouteHolder } from '../../audio/appRouteHolder';
import type { AudioHandlerHolder } from '../../audio/audioHandlerHolder';
import type { BackgroundAudioHandler } from '../../audio/backgroundAudioHandler';
import type { AudioPlayerDefinition, RouteEntry } from '../../catalogue/model';
import { findActivity } from '../../catalogue/resolve';
import { log } from '../../lib/log';
import { StateHolder } from '../../lib/stateHolder';
import type { MediaItem } from '../../platform/audioService/mediaItem';

/** The playback that goes on in the background, as the strip shows it. */
export interface NowPlayingItem {
  /** Route of the player activity that owns the playback. */
  readonly route: string;
  /** That activity's title, for "Open " + title. */
  readonly playerTitle: string;
  readonly title: string;
  readonly artist: string;
  /** The picture the handler hands the notification (a file URI); absent until one is set. */
  readonly artUri?: string;
  readonly playing: boolean;
}

export interface NowPlayingState {
  /** Absent while nothing plays: before the first start, after a stop, after an error ended it. */
  readonly item?: NowPlayingItem;
}

/** What one handler publishes that the strip shows. */
interface HandlerView {
  readonly handler: BackgroundAudioHandler;
  readonly item: MediaItem | undefined;
  readonly playing: boolean;
  /** No source is loaded: before the list first loads, after a stop or a playback error. */
  readonly idle: boolean;
  readonly failed: boolean;
}

function viewOf(handler: BackgroundAudioHandler): Observable<HandlerView> {
  const playback = handler.playbackState.pipe(
    map((s) => ({ playing: s.playing, idle: s.processingState === 'idle' })),
    distinctUntilChanged((a, b) => a.playing === b.playing && a.idle === b.idle),
  );
  // A list none of whose items loads ends the playback before it began.
  const failed = from(handler.started).pipe(
    map(() => handler.loadFailure !== undefined),
    startWith(false),
  );
  return combineLatest([handler.mediaItem, playback, failed]).pipe(
    map(([item, { playing, idle }, hasFailed]) => ({ handler, item, playing, idle, failed: hasFailed })),
  );
}

/**
 * The running playback as seen from outside its player: which activity owns it, its current item and
 * whether it plays, read from the route holder and the one handler the handler holder keeps; and the
 * commands a person gives it from there, sent to that handler.
 */
export class NowPlaying extends StateHolder<NowPlayingState> {
  private readonly subscription: Subscription;
  private handler: BackgroundAudioHandler | undefined;

  constructor(
    owner: AppRouteHolder,
    handlers: AudioHandlerHolder,
    private readonly routes: readonly RouteEntry[],
  ) {
    super({});
    const views = handlers.handlers.pipe(switchMap((h) => (h ? viewOf(h) : of(undefined))));
    this.subscription = combineLatest([
      owner.states.pipe(
        map((s) => s.activePlayerRoute),
        distinctUntilChanged(),
      ),
      views,
    ]).subscribe(([route, view]) => this.show(route, view));
  }

  /** The player activity of the playback shown, to open it. */
  get player(): AudioPlayerDefinition | undefined {
    const route = this.state.item?.route;
    return route === undefined ? undefined : this.playerOf(route);
  }

  play(): void {
    this.handler?.play().catch((error: unknown) => log('Play failed:', error));
  }

  pause(): void {
    this.handler?.pause().catch((error: unknown) => log('Pause failed:', error));
  }

  /** As the notification's Stop: the playback ends and no player owns it any more. */
  stop(): void {
    this.handler?.stop().catch((error: unknown) => log('Stop failed:', error));
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    this.handler = undefined;
    super.dispose();
  }

  private playerOf(route: string): AudioPlayerDefinition | undefined {
    const definition = findActivity(this.routes, route);
    return definition?.kind === 'audioPlayer' ? definition : undefined;
  }

  private show(route: string | undefined, view: HandlerView | undefined): void {
    const player = route === undefined ? undefined : this.playerOf(route);
    if (!player || !view?.item || view.idle || view.failed) {
      this.handler = undefined;
      this.publish({});
      return;
    }
    this.handler = view.handler;
    const { item } = view;
    this.publish({
      item: {
        route: player.route,
        playerTitle: player.title,
        title: item.title,
        artist: item.artist,
        ...(item.artUri === undefined ? {} : { artUri: item.artUri }),
        playing: view.playing,
      },
    });
  }
}
