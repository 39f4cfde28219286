/** New versions of the installed app: one waits until the person agrees to take it. */
export interface AppUpdatePort {
  /**
   * Calls `listener` when a new version has been installed and waits (at once if one already waits);
   * the returned function removes the listener.
   */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the app into it. */
  applyUpdate(): Promise<void>;
}
