import { BehaviorSubject, type Observable } from 'rxjs';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';

/** The one place in the process that knows the running handler. */
export class AudioHandlerHolder {
  private readonly current$ = new BehaviorSubject<BackgroundAudioHandler | undefined>(undefined);

  get handler(): BackgroundAudioHandler | undefined {
    return this.current$.value;
  }

  /**
   * The handler held now, then each one held later. Views outside the player (the now-playing strip)
   * follow the playback through it: the route state alone does not say when a handler has come.
   */
  get handlers(): Observable<BackgroundAudioHandler | undefined> {
    return this.current$.asObservable();
  }

  /** Stops the handler registered before, then holds the new one (or none). */
  async register(handler: BackgroundAudioHandler | undefined): Promise<void> {
    const previous = this.current$.value;
    if (previous) await previous.stop();
    this.current$.next(handler);
  }
}
