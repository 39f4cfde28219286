import { ReplaySubject, type Observable } from 'rxjs';
import { SubscriptionSlots } from '../lib/subscriptions';
import { classifySource, parseUri } from '../platform/audioPlayer/sources';
import {
  PlayerLoadError,
  type AudioPlayer,
  type AudioPlayerPort,
  type AudioSource,
  type PlaybackEvent,
  type LoopMode,
} from '../platform/audioPlayer/types';
import { BaseAudioHandler } from '../platform/audioService/baseHandler';
import {
  MEDIA_CONTROLS,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/audioService/types';
import { NO_ACTIVE_PLAYER, type AppRouteHolder } from './appRouteHolder';
import type { MediaItem } from '../platform/audioService/mediaItem';
import type { Message } from './message';

export const TRACK_ERROR_MESSAGE: Message = Object.freeze({
  title: 'Track Error',
  text: 'An error has occurred while trying to play audio tack',
});
export const PLAYER_ERROR_MESSAGE: Message = Object.freeze({
  title: 'Player Error',
  text: 'An error has occurred while trying to set Audios Source...',
});

const SEEK_STEP_US = 10_000_000;
/** Retries after a failed start go through indices 0 to 5 at most. */
const LAST_RETRY_INDEX = 5;

/** The handler's custom actions, each with what it carries. */
export type HandlerCustomAction =
  | { readonly name: 'dispose' }
  | { readonly name: 'loadBackgroundImage'; readonly path: string }
  | { readonly name: 'handleError'; readonly error: Message };

/** Why no item of the list could be loaded at start: no network, or sources that do not play. */
export type PlaylistLoadFailure = 'offline' | 'unplayable';

export const REPEAT_OF_LOOP: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
/** The media session's repeat modes as the player loops; a repeated group is the whole list here. */
export const LOOP_OF_REPEAT: Record<RepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

const isOffline = (error: unknown): boolean => error instanceof PlayerLoadError && error.offline;

/**
 * The handler behind the media session: plays the activity's items as one concatenated playlist and
 * republishes the player's state as playback state, queue and current item.
 */
export class BackgroundAudioHandler extends BaseAudioHandler {
  readonly player: AudioPlayer<MediaItem>;
  private playlist: AudioSource<MediaItem>[] = [];
  private readonly errors$ = new ReplaySubject<Message>(1);
  private reportTrackErrors = true;
  private disposed = false;
  private failure: PlaylistLoadFailure | undefined;
  /**
   * The activity that owned the playback when it was stopped. A play after the stop (the media
   * session's, since every screen is detached then) hands the playback back to it, so that its
   * screens show the sound they hear.
   */
  private ownerAtStop: string | undefined;
  private readonly slots = new SubscriptionSlots<'events' | 'index' | 'sequence' | 'errors'>();
  /** Settles when the start-up sequence has run; it never fails. */
  readonly started: Promise<void>;

  constructor(
    private readonly owner: AppRouteHolder,
    readonly startIndex: number,
    initialItems: readonly MediaItem[],
    players: AudioPlayerPort,
  ) {
    super();
    this.player = players.create<MediaItem>();
    this.started = this.startUp([...initialItems]);
  }

  /** Error messages for the user; the latest one is given to every new listener. */
  get errors(): Observable<Message> {
    return this.errors$.asObservable();
  }

  get positionStream(): Observable<number> {
    return this.player.positionStream;
  }

  get durationStream(): Observable<number | undefined> {
    return this.player.durationStream;
  }

  /** Set once the start-up sequence has found no item of the list that loads. */
  get loadFailure(): PlaylistLoadFailure | undefined {
    return this.failure;
  }

  get volume(): number {
    return this.player.volume;
  }

  // ---------------------------------------------------------------------------------------- start-up

  private async startUp(items: MediaItem[]): Promise<void> {
    this.queue$.next(items);
    await this.loadPlaylist();
    if (this.disposed) return;
    this.slots.set(
      'events',
      this.player.playbackEvents.subscribe((event) => this.publishEvent(event)),
    );
    this.slots.set(
      'index',
      this.player.currentIndexStream.subscribe((index) => {
        if (index === undefined) return;
        const item = this.queue$.value[this.queuePosition(index)];
        if (item) this.mediaItem$.next(item);
      }),
    );
    this.slots.set(
      'sequence',
      this.player.sequenceStateStream.subscribe((sequence) => {
        if (!sequence || sequence.effectiveSequence.length === 0) return;
        this.queue$.next(sequence.effectiveSequence.map((s) => s.tag));
      }),
    );
    this.slots.set(
      'errors',
      this.player.errors.subscribe(() => {
        if (!this.reportTrackErrors) return;
        this.reportTrackErrors = false;
        this.errors$.next(TRACK_ERROR_MESSAGE);
      }),
    );
  }

  private async loadPlaylist(): Promise<void> {
    let sources: AudioSource<MediaItem>[];
    try {
      sources = this.queue$.value.map((item) => ({ uri: item.id, kind: classifySource(item.id), tag: item }));
    } catch {
      this.errors$.next(PLAYER_ERROR_MESSAGE);
      await this.giveUp('unplayable');
      return;
    }
    this.playlist = sources;
    let offline: boolean;
    try {
      await this.player.setSources(this.playlist, this.startIndex);
      return;
    } catch (error) {
      // A source that does not load: start from the top of the list instead, quietly.
      offline = isOffline(error);
    }
    for (let index = 0; index <= LAST_RETRY_INDEX && index < sources.length; index++) {
      if (this.disposed) return;
      try {
        await this.player.setSources(this.playlist, index);
        return;
      } catch (error) {
        offline &&= isOffline(error);
      }
    }
    await this.giveUp(offline ? 'offline' : 'unplayable');
  }

  /**
   * Nothing of the list loads: the play request a screen made while it was loading is dropped, so that
   * nothing claims to be playing, the item chosen stays the current one rather than the last one tried,
   * and the failure is kept for the screen to show.
   */
  private async giveUp(failure: PlaylistLoadFailure): Promise<void> {
    if (this.disposed) return;
    this.failure = failure;
    await this.player.pause();
    await this.player.seek(0, this.startIndex);
  }

  /**
   * The queue is published in play order, so with shuffle on the player's index is looked up in the
   * shuffle order to find the queue entry that belongs to it.
   */
  private queuePosition(playerIndex: number): number {
    if (!this.player.shuffleModeEnabled) return playerIndex;
    const at = this.player.shuffleIndices.indexOf(playerIndex);
    return at >= 0 ? at : playerIndex;
  }

  private publishEvent(event: PlaybackEvent): void {
    if (this.player.sequence.length === 0) return;
    const playing = this.player.playing;
    const duration = this.player.durationUs;
    const state: PlaybackState = {
      controls: [
        MEDIA_CONTROLS.skipToPrevious,
        playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
        MEDIA_CONTROLS.stop,
        MEDIA_CONTROLS.skipToNext,
      ],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: REPEAT_OF_LOOP[this.player.loopMode],
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePositionUs: this.player.positionUs,
      updateTimeMs: event.updateTimeMs,
      bufferedPositionUs: this.player.bufferedPositionUs,
      speed: this.player.speed,
      ...(event.currentIndex === undefined ? {} : { queueIndex: this.queuePosition(event.currentIndex) }),
      ...(duration === undefined ? {} : { durationUs: duration }),
    };
    this.playbackState$.next(state);
  }

  // ---------------------------------------------------------------------------------------- commands

  override play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.ownerAtStop !== undefined) {
      this.owner.setActivePlayer(this.ownerAtStop);
      this.ownerAtStop = undefined;
    }
    return this.player.play();
  }

  override async pause(): Promise<void> {
    if (!this.disposed) await this.player.pause();
  }

  override async seek(positionUs: number): Promise<void> {
    if (!this.disposed) await this.player.seek(positionUs);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.queue$.value.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target !== undefined) await this.player.seek(0, target);
  }

  override async skipToNext(): Promise<void> {
    if (!this.disposed) await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (!this.disposed) await this.player.seekToPrevious();
  }

  override fastForward(): Promise<void> {
    void this.seekRelative(SEEK_STEP_US);
    return Promise.resolve();
  }

  override rewind(): Promise<void> {
    void this.seekRelative(-SEEK_STEP_US);
    return Promise.resolve();
  }

  /** Without a known duration the end is unknown too, so the position stays where it is. */
  private async seekRelative(offsetUs: number): Promise<void> {
    if (this.disposed) return;
    const duration = this.player.durationUs;
    if (duration === undefined) return;
    let target = this.player.positionUs + offsetUs;
    if (target < 0) target = 0;
    if (duration < target) target = duration;
    await this.player.seek(target);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.disposed) await this.player.setSpeed(speed);
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) await this.player.setVolume(volume);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    if (this.disposed) return;
    await this.player.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (this.disposed) return;
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  /** Remote items play from their address as they are: the browser's own cache stands in for a player cache. */
  async addQueueItem(item: MediaItem): Promise<void> {
    if (this.disposed) return;
    const source: AudioSource<MediaItem> = { uri: item.id, kind: classifySource(item.id), tag: item };
    this.playlist.push(source);
    await this.player.addSource(source);
    // The player's sequence already carries the new item; the queue follows it rather than adding
    // the item a second time.
    this.publishQueueFromPlayer();
  }

  removeQueueItemAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.queue$.value.length) return Promise.resolve();
    void this.player.removeSourceAt(index);
    this.playlist.splice(index, 1);
    this.publishQueueFromPlayer();
    return Promise.resolve();
  }

  private publishQueueFromPlayer(): void {
    const order = this.player.shuffleModeEnabled
      ? this.player.shuffleIndices
      : this.player.sequence.map((_, i) => i);
    this.queue$.next(order.map((i) => this.player.sequence[i]?.tag).filter((t) => t !== undefined));
  }

  override async stop(): Promise<void> {
    const owning = this.owner.state.activePlayerRoute;
    if (owning !== undefined && owning !== NO_ACTIVE_PLAYER) this.ownerAtStop = owning;
    this.owner.setActivePlayer(NO_ACTIVE_PLAYER);
    if (!this.disposed) {
      if (this.player.playing) await this.player.pause();
      await this.player.seek(0);
      await this.player.stop();
    }
    await super.stop();
  }

  async customAction(action: HandlerCustomAction): Promise<void> {
    switch (action.name) {
      case 'dispose':
        if (this.disposed) return;
        this.disposed = true;
        await this.player.dispose();
        this.slots.cancelAll();
        void super.stop();
        return;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(action.path);
        return;
      case 'handleError':
        return;
    }
  }

  private loadBackgroundImage(path: string): void {
    const index = this.player.currentIndex;
    const queue = this.queue$.value;
    if (this.disposed || index === undefined || queue.length === 0) return;
    try {
      parseUri(path);
    } catch {
      return;
    }
    const position = this.queuePosition(index);
    const item = queue[position];
    if (!item) return;
    // The same picture again (the default icon handed over at every cover step) changes no record.
    if (item.artUri === path && this.mediaItem$.value === item) return;
    const copy: MediaItem = { ...item, artUri: path };
    this.queue$.next(queue.map((entry, i) => (i === position ? copy : entry)));
    this.mediaItem$.next(copy);
  }
}
