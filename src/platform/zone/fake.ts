import { stackTraceOf, type GuardedZonePort, type UncaughtErrorHandler } from './types';

/** Runs the body at once; `raise` plays an error that nothing caught. */
export class FakeZone implements GuardedZonePort {
  private handler?: UncaughtErrorHandler;
  /** Settles when the body handed to `run` (and the handling of what it threw) has finished. */
  bodyDone?: Promise<void>;
  entered = false;

  run(body: () => void | Promise<void>, onError: UncaughtErrorHandler): void {
    this.entered = true;
    this.handler = onError;
    this.bodyDone = (async () => {
      try {
        await body();
      } catch (error) {
        await onError(error, stackTraceOf(error));
      }
    })();
  }

  async raise(error: unknown): Promise<void> {
    if (!this.handler) throw new Error('The zone has not been entered');
    await this.handler(error, stackTraceOf(error));
  }
}
