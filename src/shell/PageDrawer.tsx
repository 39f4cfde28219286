import { useEffect, useState, type ReactNode } from 'react';
import type { DrawerDefinition } from '../catalogue/model';
import { drawerView } from './deferredViews';
import type { EdgeDrag } from './edgeDrag';
import { EdgeDragStrip, useEdgeDrag } from './edgeDragStrip';
import { useOverlayRoute } from './navigation';
import { usePageFrame } from './pageFrameContext';

/** What the page keeps for its drawer: whether it is open, the swipe that may be opening it, its code. */
export interface PageDrawerState {
  readonly open: boolean;
  readonly openDrawer: () => void;
  /** Closes the drawer and takes its back step off the history. */
  readonly closeDrawer: () => void;
  readonly drag: EdgeDrag | undefined;
  readonly startDrag: ReturnType<typeof useEdgeDrag>['startDrag'];
  /** The drawer's code, once fetched. */
  readonly view: ReturnType<typeof drawerView.useIfFetched>;
}

/** The page's drawer, open or shut; while it is open, back closes it and leaves the page where it is. */
export function usePageDrawer(): PageDrawerState {
  const [open, setOpen] = useState(false);
  const closeDrawer = useOverlayRoute(open, () => setOpen(false));
  const openDrawer = () => setOpen(true);
  // The drawer's code comes while the app is idle after start; opened before that, it shows once it has.
  const view = drawerView.useIfFetched();
  const { drag, startDrag } = useEdgeDrag(openDrawer);
  useEffect(() => {
    if (open) void drawerView.prefetch();
  }, [open]);
  return { open, openDrawer, closeDrawer, drag, startDrag, view };
}

/** The strip at the page's left edge that a swipe opens the drawer from, and the drawer itself. */
export function PageDrawer(props: { state: PageDrawerState; drawer: DrawerDefinition }): ReactNode {
  const { state } = props;
  const { theme } = usePageFrame();
  return (
    <>
      <EdgeDragStrip onOpen={state.openDrawer} startDrag={state.startDrag} />
      {state.view && (
        <state.view.FrameDrawer
          open={state.open}
          drag={state.drag}
          onOpen={state.openDrawer}
          onClose={state.closeDrawer}
          drawer={props.drawer}
          theme={theme}
        />
      )}
    </>
  );
}
