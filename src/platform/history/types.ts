/**
 * The browser's session history as the stack navigator needs it: entries carry the depth of the route
 * stack they stand for, so a back (or forward) step can be told apart from the navigator's own steps.
 */
export interface HistoryPort {
  /** Depth recorded in the current entry; undefined for an entry the app did not write. */
  currentDepth(): number | undefined;
  /** Adds an entry for this depth after the current one. */
  push(depth: number): void;
  /** Rewrites the current entry (the stack changed at the same depth). */
  replace(depth: number): void;
  /** Moves by delta entries; completes later with a pop notification, like the browser. */
  go(delta: number): void;
  /** Called with the depth of the entry that became current after a back/forward step. */
  onPop(listener: (depth: number | undefined) => void): () => void;
}
