/**
 * The browser's session history as the stack navigator needs it: entries carry the depth of the route
 * stack they stand for, so a back (or forward) step can be told apart from the navigator's own steps,
 * and the address of the route on top, so a reload or a copied address can find the person's place.
 */
export interface HistoryPort {
  /** Depth recorded in the current entry; undefined for an entry the app did not write. */
  currentDepth(): number | undefined;
  /** The route the address names ("/" for the bare address), read when the app starts. */
  currentRoute(): string;
  /** Adds an entry for this depth after the current one, its address naming the route. */
  push(depth: number, route: string): void;
  /** Rewrites the current entry (the stack changed at the same depth). */
  replace(depth: number, route: string): void;
  /** Moves by delta entries; completes later with a pop notification, like the browser. */
  go(delta: number): void;
  /** Called with the depth of the entry that became current after a back/forward step. */
  onPop(listener: (depth: number | undefined) => void): () => void;
  /**
   * Puts an entry on top for a full-screen layer that lives outside the navigator (an interstitial
   * ad), so that back closes the layer, as it does on a phone, instead of a route. The entry records
   * the same depth and address, so the navigator takes the step off it as no change. A step still
   * under way (the drawer's entry being taken back) is finished first, so its late arrival is not
   * taken for the user's back. onBack runs when the user steps back off the entry; release() removes
   * the entry when the layer closes by itself and resolves once it is gone.
   */
  pushLayer(onBack: () => void): HistoryLayer;
}

export interface HistoryLayer {
  release(): Promise<void>;
}
