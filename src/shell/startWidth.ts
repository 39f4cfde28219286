import { createContext, useContext } from 'react';
import { PAGE_MAX_WIDTH } from './PageFrame';

/** The width of the page when the shell started, as the launch screen had it; 0 when unknown. */
export const StartWidthContext = createContext(0);

/** The width a page's content column most likely has: the page's width at start, at most a column's. */
export function useLikelyColumnWidth(): number {
  return Math.min(useContext(StartWidthContext), PAGE_MAX_WIDTH);
}
