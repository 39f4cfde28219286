export interface TimerHandle {
  cancel(): void;
}

/** Wall-clock time and timers. */
export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /**
   * Settles in a later task of the event loop, once the browser has done the work the current task
   * queued for it (a media element starts loading only after the task that set its source).
   */
  nextTask(): Promise<void>;
}
