import type { ReactNode } from 'react';
import type { ActivityDefinition } from '../catalogue/model';

/** The banner area at the bottom of an activity page. */
export function BannerArea(_props: { definition: ActivityDefinition }): ReactNode {
  return null;
}
