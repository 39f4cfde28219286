/**
 * The browser's session history as the stack navigator needs it: entries carry the route stack they
 * stand for, so a back (or forward) step can be told apart from the navigator's own steps and a reload
 * can put the whole way back together, and the address of the route on top, so a copied address can
 * find the person's place.
 */
export interface HistoryPort {
  /** The entry the browser is on; undefined for an entry the app did not write. */
  currentEntry(): RecordedEntry | undefined;
  /** The route the address names ("/" for the bare address), read when the app starts. */
  currentRoute(): string;
  /** Adds an entry after the current one. */
  push(entry: HistoryEntry): void;
  /** Rewrites the current entry (the stack changed at the same depth). */
  replace(entry: HistoryEntry): void;
  /** Moves by delta entries; completes later with a pop notification, like the browser. */
  go(delta: number): void;
  /** Called with the entry that became current after a back/forward step (undefined: not the app's). */
  onPop(listener: (entry: RecordedEntry | undefined) => void): () => void;
  /**
   * Puts an entry on top for a full-screen layer that lives outside the navigator (an interstitial
   * ad), so that back closes the layer, as it does on a phone, instead of a route. The entry records
   * the same stack and address, so the navigator takes the step off it as no change. A step still
   * under way (the drawer's entry being taken back) is finished first, so its late arrival is not
   * taken for the user's back. onBack runs when the user steps back off the entry; release() removes
   * the entry when the layer closes by itself and resolves once it is gone.
   */
  pushLayer(onBack: () => void): HistoryLayer;
}

/** What the navigator writes into an entry. */
export interface HistoryEntry {
  /**
   * The route names of the stack up to this entry, bottom first; an unnamed route (the drawer, a menu)
   * is the empty text. The entry's depth is its length less one.
   */
  readonly stack: readonly string[];
  /** The route the address names. */
  readonly route: string;
}

/** What an entry the app wrote tells when the browser is on it. */
export interface RecordedEntry {
  readonly depth: number;
  /** Undefined for an entry written before entries kept their stack. */
  readonly stack: readonly string[] | undefined;
  /**
   * The entry was put on for a layer that is no longer there (the page was reloaded while an ad was
   * up): nothing closes when the browser steps off it.
   */
  readonly staleLayer: boolean;
}

export interface HistoryLayer {
  release(): Promise<void>;
}
