/** Receives an error that nothing else caught, with the stack trace it was thrown with (when it has one). */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void | Promise<void>;

/** The guarded zone: the one place every uncaught error ends. */
export interface GuardedZonePort {
  /**
   * From now on every uncaught error and unhandled rejection goes to `onError`; then runs `body`. What
   * `body` throws, at once or through its promise, goes to `onError` too. Returns without waiting for
   * `body`'s promise.
   */
  run(body: () => void | Promise<void>, onError: UncaughtErrorHandler): void;
}

/** The stack trace of a thrown value, when it carries one. */
export function stackTraceOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'stack' in error) {
    const { stack } = error;
    if (typeof stack === 'string' && stack !== '') return stack;
  }
  return undefined;
}
