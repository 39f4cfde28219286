import type { ReactNode } from 'react';
import type { AppBarAction } from '../catalogue/model';

/**
 * An app-bar action as the page frame lays it out: one of the catalogue's actions, or one a screen adds
 * (the player's set-as control), which draws itself as an icon button or as an overflow-menu entry.
 */
export type FrameAction =
  | AppBarAction
  | {
      readonly kind: 'custom';
      readonly key: string;
      renderButton(): ReactNode;
      /** The entry of the overflow menu; closeMenu closes the overflow menu. */
      renderMenuItem(closeMenu: () => void): ReactNode;
    };
