import type { ReactNode } from 'react';
import type { ActivityDefinition } from '../../catalogue/model';

/** The list of matching activities that the dashboard body cross-fades to while results are held. */
export function SearchResultView(_props: {
  results: readonly ActivityDefinition[];
  /** Height of the dashboard's collapsed app bar; the rows start below it. */
  topInset: number;
}): ReactNode {
  return null;
}
