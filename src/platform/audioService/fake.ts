/*
 * An in-memory audio service for tests: init keeps what it was given, then copies the handler's
 * current item and playback state into plain fields as they are emitted. Just the latest handler
 * feeds those fields.
 */
import type { Subscription } from 'rxjs';
import type { MediaItem } from './mediaItem';
import type { AudioHandler, AudioServiceConfig, AudioServicePort, PlaybackState } from './types';

/** Records every initialisation and mirrors the connected handler like a media session would. */
export class FakeAudioService implements AudioServicePort {
  readonly configs: AudioServiceConfig[] = [];
  readonly handlers: AudioHandler[] = [];
  /** Set to make the next initialisations fail. */
  failWith: Error | undefined;
  metadata: MediaItem | undefined;
  playbackState: PlaybackState | undefined;
  private subscriptions: Subscription[] = [];

  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    // Rejects before anything changes: the builder isn't run, nothing is recorded and the earlier
    // handler stays connected. It applies to each call until failWith is cleared.
    if (this.failWith) return Promise.reject(this.failWith);
    this.configs.push(config);
    // Otherwise a late emission from the replaced handler would overwrite the new one's mirrored
    // values.
    for (const s of this.subscriptions) s.unsubscribe();
    const handler = builder();
    this.handlers.push(handler);
    this.subscriptions = [
      handler.mediaItem.subscribe((item) => (this.metadata = item)),
      handler.playbackState.subscribe((state) => (this.playbackState = state)),
    ];
    return Promise.resolve(handler);
  }

  get handler(): AudioHandler | undefined {
    return this.handlers[this.handlers.length - 1];
  }
}
