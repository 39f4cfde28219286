// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { BrowserZone } from './browser';

/**
 * The event is cancelable because `preventDefault` has no effect on one that isn't:
 * `defaultPrevented` would then stay false even after a successful forward.
 */
function rejectionEvent(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the listener only reads `reason`.
  const event = new Event('unhandledrejection', { cancelable: true });
  // `Event` declares no `reason`, so it is defined on the instance, where the zone's listener
  // reads it.
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

/**
 * Each call builds its own bare `EventTarget` in place of the window. `run` adds listeners and
 * never removes them, so a shared target would let one test's handler receive another's events.
 * The cast holds because the zone uses nothing but `addEventListener` on its target.
 */
function enter() {
  const target = new EventTarget() as Window;
  const received: { error: unknown; stackTrace: string | undefined }[] = [];
  const onError = vi.fn((error: unknown, stackTrace: string | undefined) => {
    received.push({ error, stackTrace });
  });
  return { target, received, onError, zone: new BrowserZone(target) };
}

describe('guarded zone in the browser', () => {
  test('an uncaught error goes to the handler with its stack, then the default report is suppressed', () => {
    const { target, received, onError, zone } = enter();
    zone.run(() => {}, onError);
    const error = new Error('tap handler failed');
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    // `dispatchEvent` returns false once a listener has cancelled the event. It also runs the
    // listeners synchronously, so `received` is already filled on the next line.
    expect(target.dispatchEvent(event)).toBe(false);
    expect(received).toEqual([{ error, stackTrace: error.stack }]);
    // Guards the comparison above, which would also pass if both stacks were undefined.
    expect(error.stack).toContain('tap handler failed');
  });

  test('an unhandled rejection goes to the handler with its stack', () => {
    const { target, received, onError, zone } = enter();
    zone.run(() => {}, onError);
    const error = new TypeError('Could not launch tel:123');
    const event = rejectionEvent(error);
    target.dispatchEvent(event);
    expect(received).toEqual([{ error, stackTrace: error.stack }]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a rejection with a non-error value is forwarded without a stack', () => {
    const { target, received, onError, zone } = enter();
    zone.run(() => {}, onError);
    target.dispatchEvent(rejectionEvent('plain text'));
    expect(received).toEqual([{ error: 'plain text', stackTrace: undefined }]);
  });

  test('a handler that throws leaves the browser its own report', () => {
    const { target, zone } = enter();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    zone.run(
      () => {},
      () => {
        // Thrown synchronously, so `forwardEvent` logs the failure and returns before it reaches
        // `preventDefault`.
        throw new Error('reporter down');
      },
    );
    const event = rejectionEvent(new Error('x'));
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  test('what the body throws, at once or through its promise, reaches the handler', async () => {
    const sync = enter();
    const thrown = new Error('at once');
    sync.zone.run(() => {
      throw thrown;
    }, sync.onError);
    // No wait is needed: `run` catches a synchronous throw and forwards it before returning.
    expect(sync.received).toEqual([{ error: thrown, stackTrace: thrown.stack }]);

    const later = enter();
    const rejected = new Error('later');
    later.zone.run(() => Promise.reject(rejected), later.onError);
    // The rejection is forwarded by a `catch` on the body's promise, which fires after `run` has
    // returned, hence the polling.
    await vi.waitFor(() => expect(later.received).toEqual([{ error: rejected, stackTrace: rejected.stack }]));
  });

  test('listeners are in place before the body runs', () => {
    const { target, received, onError, zone } = enter();
    const error = new Error('during start-up');
    zone.run(() => {
      // Dispatched from inside the body, so `received` would stay empty if `run` called the body
      // before adding its listeners.
      target.dispatchEvent(new ErrorEvent('error', { error, cancelable: true }));
    }, onError);
    expect(received).toEqual([{ error, stackTrace: error.stack }]);
  });
});
