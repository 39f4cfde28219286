import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useRef, type ReactNode } from 'react';
import type { DrawerDefinition } from '../catalogue/model';
import { ABOVE_BANNER } from './aboveBanner';
import type { EdgeDrag } from './edgeDrag';
import { NavigationDrawerContent } from './NavigationDrawer';
import { useOverlayContainer } from './pageFrameContext';
import { argbToCss, type PageTheme } from './theme';

const SCRIM_TEST_ID = { 'data-testid': 'drawer-scrim' };

/**
 * The page's navigation drawer, opened by the menu button or by the page's edge strip. While `drag`
 * is given the drawer is shown under the pointer, neither open nor closed, until the drag settles.
 */
export function FrameDrawer(props: {
  open: boolean;
  drag?: EdgeDrag | undefined;
  onOpen: () => void;
  onClose: () => void;
  drawer: DrawerDefinition;
  theme: PageTheme;
}): ReactNode {
  const { drag } = props;
  const container = useOverlayContainer();
  const panel = useRef<HTMLElement | null>(null);
  // The focus moves into the drawer when it settles open, not while a finger may still push it back.
  const dragged = useRef(false);
  useEffect(() => {
    if (drag) dragged.current = true;
    else if (dragged.current) {
      dragged.current = false;
      if (props.open) panel.current?.focus();
    }
  }, [drag, props.open]);

  return (
    <SwipeableDrawer
      anchor="left"
      open={props.open || drag !== undefined}
      onOpen={props.onOpen}
      onClose={drag ? () => drag.cancel() : props.onClose}
      // Opening is the page's edge strip's: the drawer's own opening swipe listens passively, so a
      // phone's browser takes the gesture (back navigation) and logs every preventDefault. Closing by
      // a swipe stays with the drawer, whose listener is active while it is open.
      disableSwipeToOpen
      disableDiscovery
      // Closed, the drawer is not rendered at all: nothing of it is laid out, and its icon font is not
      // fetched until it opens (or the app is idle). Open, it lies in the page, above its banner.
      ModalProps={{ keepMounted: false, disableAutoFocus: drag !== undefined, container }}
      sx={ABOVE_BANNER}
      slotProps={{
        // The slide-in has just set its transition going when these run; a drag takes the elements over.
        transition: {
          onEntering: (node: HTMLElement) => {
            panel.current = node;
            drag?.showPanel(node);
          },
        },
        backdrop: {
          // Tests find the scrim by this rather than by the toolkit's class names.
          ...SCRIM_TEST_ID,
          onEntering: (node: HTMLElement) => drag?.showScrim(node),
        },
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
