import { asapScheduler, auditTime, combineLatest, distinctUntilChanged, map, Subscription } from 'rxjs';
import type { AppSettings } from '../catalogue/appSettings';
import type { Playlist } from '../catalogue/model';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import { SubscriptionSlots } from '../lib/subscriptions';
import type { AssetBundlePort } from '../platform/assets/types';
import type { AudioPlayerPort } from '../platform/audioPlayer/types';
import type { AudioServicePort } from '../platform/audioService/types';
import type { ClockPort, TimerHandle } from '../platform/clock/types';
import type { Id3Port } from '../platform/id3/types';
import type { Platform } from '../platform/platform';
import { fileUri, type TempFilesPort } from '../platform/tempFiles/types';
import type { AppRouteHolder } from './appRouteHolder';
import { ArtworkExtractor, DEFAULT_ARTWORK_ASSET, type ArtworkTarget } from './artwork';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import { BackgroundAudioHandler, LOOP_OF_REPEAT, REPEAT_OF_LOOP } from './backgroundAudioHandler';
import type { MediaItem } from '../platform/audioService/mediaItem';
import type { Message } from './message';
import { INITIAL_PLAYER_STATE, type PlayerControllerApi, type PlayerState } from './playerState';
import { audioServiceConfig } from './serviceConfig';
import {
  AssetUrlPlaylistLoader,
  messageForLoadError,
  NETWORK_TRACKS_MESSAGE,
  NO_TRACKS_MESSAGE,
  TRACKS_ERROR_MESSAGE,
} from './tracks';

export const INIT_ERROR_MESSAGE: Message = Object.freeze({
  title: 'Error',
  text: 'An error has occurred while initializing audio handler.',
});

/** Seconds below this never count as the end of the list, so very short clips do not loop back. */
const END_MIN_SECONDS = 1;
const ARTWORK_QUIET_MS = 1000;

/** What a controller needs from the process: the ports it drives and the one handler holder. */
export interface PlayerControllerDeps {
  readonly audioService: AudioServicePort;
  readonly audioPlayer: AudioPlayerPort;
  readonly assets: AssetBundlePort;
  readonly id3: Id3Port;
  readonly tempFiles: TempFilesPort;
  readonly clock: ClockPort;
  readonly holder: AudioHandlerHolder;
  readonly applicationId: string;
}

type SlotKind = 'owner' | 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork';

/**
 * One per player screen. It shows its own track list and selection, and while its activity owns the
 * running handler (the owner's activePlayerRoute is its route) it mirrors that handler.
 */
export class PlayerController extends StateHolder<PlayerState> implements PlayerControllerApi, ArtworkTarget {
  private endHandled = false;
  private readonly slots = new SubscriptionSlots<SlotKind>();
  readonly artworkExtractor: ArtworkExtractor;
  /** The default icon's file URI, once the icon has been written. */
  private defaultArtwork: Promise<string> | undefined;
  /** Settles when the attach started at creation has finished (immediately when there was none). */
  readonly initialAttach: Promise<void>;
  /** The handler this controller's subscriptions watch, if any. */
  private watched: BackgroundAudioHandler | undefined;
  /** Plays of this controller still starting their handler; they attach it themselves. */
  private starting = 0;

  constructor(
    private readonly deps: PlayerControllerDeps,
    private readonly owner: AppRouteHolder,
    readonly route: string,
  ) {
    super(INITIAL_PLAYER_STATE);
    this.artworkExtractor = new ArtworkExtractor(deps.assets, deps.id3, deps.tempFiles);
    this.initialAttach = owner.state.activePlayerRoute === route ? this.attachToRunning() : Promise.resolve();
    this.slots.set(
      'owner',
      owner.changes.subscribe((s) => {
        const attached = s.activePlayerRoute === route;
        this.update({ isAttached: attached });
        // The playback can come to this activity on a handler this controller does not watch: a play
        // from the media session after a stop, or a start by another screen of the same activity.
        const handler = this.handler;
        if (attached && handler && handler !== this.watched && this.starting === 0) {
          void this.attachToRunning();
        }
      }),
    );
  }

  private get handler(): BackgroundAudioHandler | undefined {
    return this.deps.holder.handler;
  }

  // ------------------------------------------------------------------------------------------ tracks

  async loadTracks(playlist: Playlist): Promise<void> {
    this.update({ tracksStatus: 'tracksLoading' });
    try {
      const items = await new AssetUrlPlaylistLoader(playlist).load();
      const first = items[0];
      if (!first) {
        this.update({ tracksStatus: 'tracksEmpty', message: NO_TRACKS_MESSAGE });
        return;
      }
      this.update({ tracksStatus: 'tracksLoaded', tracks: items, selectedTrack: first });
    } catch (error) {
      this.update({ tracksStatus: 'tracksError', message: messageForLoadError(error) });
    }
  }

  // ---------------------------------------------------------------------------------------- playback

  async play(route: string, tracks: readonly MediaItem[]): Promise<void> {
    const s = this.state;
    if (s.isAttached) {
      if (s.processingState === 'idle') await this.startQueue(route, s.queueIndex, s.tracks);
      else this.resume();
      return;
    }
    await this.startQueue(route, s.selectedIndex, tracks);
  }

  async startQueue(route: string, index: number, list: readonly MediaItem[]): Promise<void> {
    const item = list[index];
    if (!item || index < 0 || this.isClosed) return;
    this.starting++;
    try {
      await this.startQueueAt(route, index, item, list);
    } finally {
      this.starting--;
    }
  }

  private async startQueueAt(
    route: string,
    index: number,
    item: MediaItem,
    list: readonly MediaItem[],
  ): Promise<void> {
    // The service starts first: up to its first wait it sets the new source and asks it to play, so the
    // sound is on its way before anything renders the state published below.
    const starting = this.startService(route, index, list);
    this.owner.setActivePlayer(this.route);
    this.slots.cancel('combined');
    this.update({
      queueIndex: index,
      speed: 1,
      queue: list,
      positionUs: 0,
      currentItem: {
        id: item.id,
        title: item.title,
        album: item.album,
        artist: item.artist,
        durationUs: 0,
        playable: true,
      },
    });
    await starting;
  }

  async startService(route: string, index: number, list: readonly MediaItem[]): Promise<void> {
    const previous = this.handler;
    if (previous) await previous.customAction({ name: 'dispose' });
    let handler: BackgroundAudioHandler | undefined;
    try {
      const initialising = this.deps.audioService.init(() => {
        const built = new BackgroundAudioHandler(this.owner, index, list, this.deps.audioPlayer);
        // Asked as soon as the handler exists, while the tap is being handled, its player starts sounding
        // before the service connects it and the screen renders the new state; the play below, once it is
        // wired up, finds it playing.
        built.play().catch((error: unknown) => log('Play failed:', error));
        return built;
      }, audioServiceConfig(this.deps.applicationId));
      // The element's load goes on only after this task: wiring the handler up waits for a later one.
      await this.deps.clock.nextTask();
      handler = await initialising;
    } catch (error) {
      log('Audio service initialisation failed:', error);
      this.update({ activeStatus: 'error', message: INIT_ERROR_MESSAGE });
    }
    // Registered even when the screen was closed meanwhile: the sound has started, and a later screen of
    // the activity attaches to it.
    await this.deps.holder.register(handler);
    this.owner.setActivePlayer(route);
    if (!handler || this.handler !== handler) {
      log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    // A new handler starts with loop off; it takes the loop the screen shows, so that the repeat button
    // still tells the truth after Stop then Play, or Play after an error.
    if (this.state.loopMode !== 'off') await handler.setRepeatMode(REPEAT_OF_LOOP[this.state.loopMode]);
    // A screen closed while its Play was starting leaves the sound running, as a close at any other
    // moment does, and watches and tells the handler nothing more.
    if (this.isClosed) return;
    this.subscribeCombined(handler);
    this.subscribeDurationAndPosition(handler);
    this.watch('errors', () =>
      handler.errors.subscribe((message) => {
        void handler.customAction({ name: 'handleError', error: message });
        this.update({ activeStatus: 'error', message });
      }),
    );
    void handler.started.then(() => this.showLoadFailure(handler));
    this.resume();
    this.subscribePlaying(handler);
    // The notification's artwork is not needed for the sound: a task later, a frame that shows the sound
    // starting can come first.
    await this.deps.clock.nextTask();
    if (this.isClosed) return;
    this.slots.cancel('artwork');
    await this.loadDefaultArtwork();
    await this.watchArtwork();
  }

  /** No item of the list loads: the screen shows the error with "Try again" instead of the player. */
  private showLoadFailure(handler: BackgroundAudioHandler): void {
    const failure = handler.loadFailure;
    if (!failure || this.handler !== handler) return;
    this.update({
      tracksStatus: 'tracksError',
      message: failure === 'offline' ? NETWORK_TRACKS_MESSAGE : TRACKS_ERROR_MESSAGE,
      isPlaying: false,
    });
  }

  async attach(): Promise<void> {
    if (this.isClosed) return;
    const handler = this.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
    }
    this.slots.cancel('artwork');
    // Watching again (it starts with the default icon) rather than only sending the icon: otherwise a
    // screen opened on running playback never shows a cover, and after the end-of-list return the
    // first item would keep showing the last item's cover.
    void this.watchArtwork();
    if (handler) this.subscribeDurationAndPosition(handler);
    this.update({ isAttached: true });
    return Promise.resolve();
  }

  /**
   * A screen opened on playback that is already running starts from that playback's loop and speed:
   * a loop shown as off would let the end-of-list routine stop a track that repeats.
   */
  private attachToRunning(): Promise<void> {
    const playback = this.handler?.currentPlaybackState;
    if (playback) this.update({ loopMode: LOOP_OF_REPEAT[playback.repeatMode], speed: playback.speed });
    return this.attach();
  }

  resume(): void {
    if (this.isClosed) return;
    this.handler?.play().catch((error: unknown) => log('Play failed:', error));
    this.update({ isPlaying: true });
  }

  pause(): void {
    this.handler?.pause().catch((error: unknown) => log('Pause failed:', error));
    this.update({ isPlaying: false });
  }

  async seek(positionUs: number): Promise<void> {
    await this.handler?.seek(positionUs);
  }

  async skipToIndex(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (!track || index < 0) return;
    this.update({ selectedTrack: track, selectedIndex: index });
  }

  setSpeed(speed: number): void {
    this.handler?.setSpeed(speed).catch((error: unknown) => log('Speed change failed:', error));
    this.update({ speed });
  }

  toggleRepeatOne(): void {
    const off = this.state.loopMode === 'off';
    this.handler?.setRepeatMode(off ? 'one' : 'none').catch((error: unknown) => log('Repeat failed:', error));
    this.update({ loopMode: off ? 'one' : 'off' });
  }

  close(): void {
    this.slots.cancelAll();
    this.dispose();
  }

  /** Live subscriptions, for tests that check nothing is left behind. */
  get liveSubscriptions(): number {
    return this.slots.size;
  }

  // ----------------------------------------------------------------------------------- subscriptions

  /** Makes a subscription of the kind in place of the previous one; none once the controller is closed. */
  private watch(kind: SlotKind, subscribe: () => Subscription): void {
    if (!this.isClosed) this.slots.set(kind, subscribe());
  }

  private subscribeCombined(handler: BackgroundAudioHandler): void {
    if (this.isClosed) return;
    this.watched = handler;
    this.watch('combined', () =>
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
        // A change of item publishes the item, the queue and the playback state, some of them twice,
        // all in one task: the screen is told of them once, when the task's own work is done.
        .pipe(auditTime(0, asapScheduler))
        .subscribe(([item, queue, playback]) => {
          if (!item) return;
          const index = queue.findIndex((entry) => entry.id === item.id);
          this.update({
            processingState: playback.processingState,
            queue,
            currentItem: item,
            selectedTrack: item,
            queueIndex: index,
            selectedIndex: index,
          });
        }),
    );
  }

  private subscribePlaying(handler: BackgroundAudioHandler): void {
    this.watch('playing', () =>
      // The service's defaults are not a report of the player: while the first source loads, the play
      // request the screen has just made stands.
      handler.playerReports
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endHandled = false;
          this.update({ isPlaying: playing });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: BackgroundAudioHandler): void {
    this.watch('duration', () =>
      handler.durationStream.subscribe((d) => this.update({ durationUs: d ?? 0 })),
    );
    this.watch('position', () =>
      handler.positionStream.subscribe((positionUs) => {
        if (!this.endHandled) this.checkEndOfList(positionUs);
        this.update({ positionUs });
      }),
    );
  }

  // ------------------------------------------------------------------------------------- end of list

  private checkEndOfList(positionUs: number): void {
    const s = this.state;
    if (s.loopMode !== 'off') return;
    if (s.queue.length !== s.queueIndex + 1) return;
    const seconds = Math.trunc(positionUs / 1e6);
    if (Math.trunc(s.durationUs / 1e6) !== seconds || seconds <= END_MIN_SECONDS) return;
    log('Position: ' + seconds);
    this.endHandled = true;
    this.slots.cancel('combined');
    void this.endOfList().catch((error: unknown) => log('Returning to the first item failed:', error));
  }

  private async endOfList(): Promise<void> {
    this.pause();
    await this.skipToIndex(0);
    this.setSpeed(1.0);
    await this.attach();
    await this.seek(0);
  }

  // ----------------------------------------------------------------------------------------- artwork

  /**
   * Only the controller of the activity that owns the playback hands pictures to the handler: a screen
   * left detached (another activity started, or it was closed) still has its cover step under way, and
   * its picture would land on another activity's item.
   */
  private get ownsPlayback(): boolean {
    return !this.isClosed && this.owner.state.activePlayerRoute === this.route;
  }

  async setArtworkUri(uri: string): Promise<void> {
    const handler = this.handler;
    if (handler && this.ownsPlayback) await handler.customAction({ name: 'loadBackgroundImage', path: uri });
  }

  /** The notification shows the music icon until a cover is found; failures only reach the log. */
  async loadDefaultArtwork(): Promise<void> {
    try {
      const uri = await this.defaultArtworkFile();
      const handler = this.handler;
      if (handler && this.ownsPlayback)
        await handler.customAction({ name: 'loadBackgroundImage', path: uri });
    } catch (error) {
      log('Default artwork could not be loaded:', error);
    }
  }

  /**
   * Gets the artwork steps ready ahead of the first start (the screen calls it when idle): the default
   * icon's file is written, so that a start hands the notification its icon, and begins its quiet
   * second, without waiting for a file; and the cover reader is started, so the cover comes quicker.
   */
  prepareArtwork(): void {
    this.defaultArtworkFile().catch((error: unknown) => log('Default artwork could not be written:', error));
    this.artworkExtractor.prepare();
  }

  /**
   * The icon is the same file every time, so it is read from the bundle and written only once; a
   * failed read or write is tried again the next time the icon is wanted.
   */
  private defaultArtworkFile(): Promise<string> {
    this.defaultArtwork ??= (async () => {
      const bytes = await this.deps.assets.load(DEFAULT_ARTWORK_ASSET);
      const path = (await this.deps.tempFiles.directoryPath()) + '/music.png';
      await this.deps.tempFiles.writeFile(path, bytes);
      return fileUri(path);
    })().catch((error: unknown) => {
      this.defaultArtwork = undefined;
      throw error;
    });
    return this.defaultArtwork;
  }

  async watchArtwork(): Promise<void> {
    await this.loadDefaultArtwork();
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    let timer: TimerHandle | undefined;
    const arm = () => {
      timer?.cancel();
      timer = this.deps.clock.setTimeout(() => {
        timer = undefined;
        void this.coverStep();
      }, ARTWORK_QUIET_MS);
    };
    const watcher = new Subscription(() => timer?.cancel());
    arm();
    // Items are told apart by id: a new art URI on the same item is not a new item.
    watcher.add(
      handler.mediaItem.pipe(distinctUntilChanged((a, b) => a?.id === b?.id)).subscribe(() => arm()),
    );
    this.watch('artwork', () => watcher);
  }

  private async coverStep(): Promise<void> {
    const item = this.state.currentItem;
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.update({ activeStatus: 'imageError' });
      return;
    }
    await this.loadDefaultArtwork();
    this.update({ activeStatus: 'imageLoading' });
    const cover = await this.artworkExtractor.extractCover((this.state.currentItem ?? item).id);
    if (!cover) {
      this.update({ activeStatus: 'imageError' });
      return;
    }
    await this.artworkExtractor.writeCover(this, cover, (this.state.currentItem ?? item).title);
    this.update({ activeStatus: 'imageChanged', artwork: cover });
  }
}

/** The part of the app's services a player controller is wired from. */
export interface PlayerControllerServices {
  readonly settings: Pick<AppSettings, 'applicationId'>;
  readonly platform: Platform;
  readonly audioHandlerHolder: AudioHandlerHolder;
}

/** The controller a player screen owns, wired to the process's ports and its one handler holder. */
export function createPlayerController(
  services: PlayerControllerServices,
  owner: AppRouteHolder,
  route: string,
): PlayerController {
  const { platform } = services;
  return new PlayerController(
    {
      audioService: platform.audioService,
      audioPlayer: platform.audioPlayer,
      assets: platform.assets,
      id3: platform.id3,
      tempFiles: platform.tempFiles,
      clock: platform.clock,
      holder: services.audioHandlerHolder,
      applicationId: services.settings.applicationId,
    },
    owner,
    route,
  );
}
