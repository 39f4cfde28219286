import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useStackState } from './navigation';

/**
 * Where snack bars go on each page: a lane just above the page's bottom area (the now-playing strip,
 * the banner, the bottom-navigation bar), inside the page's column. Snack bars sit one above the other
 * in it, so two at once never cover each other, and none reaches down over the banner ad.
 */
export class SnackLanes {
  private readonly lanes = new Map<number, HTMLElement>();
  private readonly listeners = new Set<() => void>();

  /** The lane of the page with this route id, or none when its frame has gone. */
  get(pageId: number): HTMLElement | undefined {
    return this.lanes.get(pageId);
  }

  set(pageId: number, lane: HTMLElement | null): void {
    if (lane) this.lanes.set(pageId, lane);
    else this.lanes.delete(pageId);
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const SnackLanesContext = createContext<SnackLanes | null>(null);

/** The lanes of the shell's pages; null outside a shell (a page frame rendered on its own). */
export function useSnackLanes(): SnackLanes | null {
  return useContext(SnackLanesContext);
}

/**
 * The lane of the page on top, for snack bars that belong to the app rather than to one page (the
 * offer of a new version); null while the top page has no frame yet.
 */
export function useTopSnackLane(): HTMLElement | null {
  const lanes = useSnackLanes();
  const { routes } = useStackState();
  const pages = routes.filter((r) => r.kind === 'page');
  const top = pages[pages.length - 1];
  const subscribe = useCallback((onChange: () => void) => lanes?.subscribe(onChange) ?? (() => {}), [lanes]);
  return useSyncExternalStore(subscribe, () => (lanes && top ? (lanes.get(top.id) ?? null) : null));
}

/**
 * The snack lane's own box: it lies on top of the page just above the bottom area, as wide as the page's
 * column, and clips what slides below its lower edge. It takes no touches itself, only its snack bars do.
 */
export const SNACK_LANE_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: '100%',
  zIndex: 1400,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: 8,
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;
