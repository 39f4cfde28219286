import { log } from '../../lib/log';
import { stackTraceOf, type GuardedZonePort, type UncaughtErrorHandler } from './types';

/** Window error and unhandled-rejection listeners. */
export class BrowserZone implements GuardedZonePort {
  constructor(private readonly target: Window = window) {}

  run(body: () => void | Promise<void>, onError: UncaughtErrorHandler): void {
    const forward = (error: unknown) => {
      const handled = onError(error, stackTraceOf(error));
      // A failing handler must not raise another unhandled rejection: that would come straight back here.
      if (handled instanceof Promise) {
        handled.catch((failure: unknown) => log('Uncaught error handler failed: ', failure));
      }
    };
    const forwardEvent = (event: Event, error: unknown) => {
      try {
        forward(error);
      } catch (failure) {
        // Not forwarded: leave the browser's own report in place.
        log('Uncaught error handler failed: ', failure);
        return;
      }
      event.preventDefault();
    };
    this.target.addEventListener('error', (event: ErrorEvent) => {
      forwardEvent(event, event.error ?? event.message);
    });
    this.target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      forwardEvent(event, event.reason);
    });
    try {
      const result = body();
      if (result instanceof Promise) result.catch(forward);
    } catch (error) {
      forward(error);
    }
  }
}

export function createBrowserZone(target?: Window): GuardedZonePort {
  return new BrowserZone(target);
}
