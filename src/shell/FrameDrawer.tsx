import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import type { DrawerDefinition } from '../catalogue/model';
import { NavigationDrawerContent } from './NavigationDrawer';
import { argbToCss, type PageTheme } from './theme';

/** The page's navigation drawer, opened by the menu button or by a swipe from the left edge. */
export function FrameDrawer(props: {
  open: boolean;
  /** Width of the edge strip from which a swipe opens the drawer. */
  edgeWidth: number;
  onOpen: () => void;
  onClose: () => void;
  drawer: DrawerDefinition;
  theme: PageTheme;
}): ReactNode {
  return (
    <SwipeableDrawer
      anchor="left"
      open={props.open}
      onOpen={props.onOpen}
      onClose={props.onClose}
      swipeAreaWidth={props.edgeWidth}
      disableDiscovery
      // Closed, the drawer is not rendered at all (only the edge swipe area is): nothing of it is laid
      // out, and its icon font is not fetched until it opens.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          elevation: 16,
          'aria-label': 'Navigation menu',
          sx: { backgroundColor: argbToCss(props.theme.colorScheme.background), backgroundImage: 'none' },
        },
      }}
    >
      <NavigationDrawerContent drawer={props.drawer} theme={props.theme} />
    </SwipeableDrawer>
  );
}
