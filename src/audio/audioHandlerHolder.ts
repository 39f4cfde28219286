import type { BackgroundAudioHandler } from './backgroundAudioHandler';

/** The one place in the process that knows the running handler. */
export class AudioHandlerHolder {
  private current: BackgroundAudioHandler | undefined;

  get handler(): BackgroundAudioHandler | undefined {
    return this.current;
  }

  /** Stops the handler registered before, then holds the new one (or none). */
  async register(handler: BackgroundAudioHandler | undefined): Promise<void> {
    const previous = this.current;
    if (previous) await previous.stop();
    this.current = handler;
  }
}
