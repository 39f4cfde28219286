/** Work that may wait until the app has nothing else to do, such as fetching what a later tap needs. */
export interface IdlePort {
  /**
   * Runs the task once, when the main event loop is idle (and at the latest after a few seconds).
   * Returns what cancels it; cancelling after it ran does nothing.
   */
  whenIdle(task: () => void): () => void;
}
