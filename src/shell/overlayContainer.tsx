import { createContext, useContext } from 'react';

/**
 * The element a page mounts its menus and popups in: inside the page's main landmark, so that assistive
 * technology finds them as part of the page rather than loose at the end of the document.
 */
export const OverlayContainerContext = createContext<HTMLElement | null>(null);

/** The page's container for menus and popups; null outside a page, or before the page has mounted. */
export function useOverlayContainer(): HTMLElement | null {
  return useContext(OverlayContainerContext);
}
