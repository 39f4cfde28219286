import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import type { DrawerDefinition } from '../catalogue/model';
import { NavigationDrawerContent } from './NavigationDrawer';
import { argbToCss, type PageTheme } from './theme';

/** The page's navigation drawer, opened by the menu button or by the page's edge strip. */
export function FrameDrawer(props: {
  open: boolean;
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
      // Opening is the page's edge strip's: the drawer's own opening swipe listens passively, so a
      // phone's browser takes the gesture (back navigation) and logs every preventDefault. Closing by
      // a swipe stays with the drawer, whose listener is active while it is open.
      disableSwipeToOpen
      disableDiscovery
      // Closed, the drawer is not rendered at all: nothing of it is laid out, and its icon font is not
      // fetched until it opens (or the app is idle).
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
