import type { ReactNode } from 'react';
import type { SearchMode } from './searchMode';

/** The search bar laid over the app bar while the search is open. */
export function SearchBar(_props: { mode: SearchMode; onTextChange: (text: string) => void }): ReactNode {
  return null;
}
