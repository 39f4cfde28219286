import type { ReactNode } from 'react';
import type { WebsiteDefinition } from '../../catalogue/model';

/** The screen of the website activity. */
export function WebsiteScreen(_props: { definition: WebsiteDefinition }): ReactNode {
  return null;
}
