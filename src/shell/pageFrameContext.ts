import { createContext, useContext } from 'react';
import type { ActivityDefinition } from '../catalogue/model';
import type { FrameAction } from './frameActions';
import type { SearchMode } from './search/searchMode';
import type { SearchResults } from './search/searchResults';
import { useRequiredContext } from './requiredContext';
import type { PageTheme } from './theme';

export interface PageFrameContextValue {
  readonly definition: ActivityDefinition;
  readonly theme: PageTheme;
  readonly actions: readonly FrameAction[];
  readonly searchMode: SearchMode;
  readonly searchResults: SearchResults;
  readonly onSearchTextChange?: (text: string) => void;
  /** Opens the drawer; absent when the page has none. */
  readonly openDrawer?: () => void;
  /**
   * Where the page's menus and popups are mounted: the page's main landmark, so that assistive
   * technology finds them as part of the page rather than loose at the end of the document, and the
   * rest of the page is hidden from it while one is open. Null until the frame has mounted.
   */
  readonly overlayContainer: HTMLElement | null;
  /** Where the page's snack bars go, above its bottom area; null until the frame has mounted. */
  readonly snackLane?: HTMLElement | null;
}

export const PageFrameContext = createContext<PageFrameContextValue | null>(null);

/** The frame around the screen this component is in. */
export function usePageFrame(): PageFrameContextValue {
  return useRequiredContext(PageFrameContext, 'page frame');
}

/** Where this page's menus and popups are mounted; null outside a page frame (they go to the body). */
export function useOverlayContainer(): HTMLElement | null {
  return useContext(PageFrameContext)?.overlayContainer ?? null;
}
