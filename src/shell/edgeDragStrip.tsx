import MenuIcon from '@mui/icons-material/Menu';
import {
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { drawerView } from './deferredViews';
import { DRAWER_WIDTH, EdgeDrag } from './edgeDrag';
import './edgeDragStrip.css';
import { usePageFrame } from './pageFrameContext';
import { useServices } from './providers';
import { argbToCss } from './theme';

/** Edge strip, in pixels, from which a drag opens the drawer. */
const EDGE_WIDTH = 20;
/** How far a drag from the edge must travel, mostly sideways, before it opens the drawer. */
const EDGE_DRAG_DISTANCE = 30;
/**
 * Longest the strip lets taps through after a tap it did not take, in milliseconds: the browser's
 * tap follows the lift at once, but one it decides was no tap (the finger slid) never comes.
 */
const TAP_THROUGH_MS = 300;

/**
 * The drag of the drawer from the edge, once one has been recognised: the drawer follows it when its
 * code is in, and it is measured all the same while that code is still on its way, so that a drag
 * let go short of half the drawer leaves it shut when the code comes.
 */
export function useEdgeDrag(onOpen: () => void): {
  drag: EdgeDrag | undefined;
  startDrag: (strip: HTMLElement, event: ReactPointerEvent) => void;
} {
  const [drag, setDrag] = useState<EdgeDrag | undefined>(undefined);
  const startDrag = (strip: HTMLElement, event: ReactPointerEvent) => {
    const pageWidth = strip.parentElement?.clientWidth || DRAWER_WIDTH;
    const started = new EdgeDrag(
      event.clientX,
      event.timeStamp,
      (open) => {
        if (open) onOpen();
        setDrag((current) => (current === started ? undefined : current));
      },
      Math.min(DRAWER_WIDTH, pageWidth),
    );
    started.follow(strip, event.pointerId);
    setDrag(started);
  };
  return { drag, startDrag };
}

/**
 * The strip along the window's left edge from which a swipe opens the drawer, by touch or mouse; a
 * mouse, whose pointer shows that the edge can be pulled, may also just click it, and a pointer that
 * hovers sees a handle there. touch-action: none keeps the browser from taking a touch that starts
 * here for a scroll or its own back gesture, so the pointer events keep coming. A touch lifted without
 * moving is a tap for what lies under the strip: the strip lets the browser's tap through to it. It
 * stays mounted under the open drawer: the pointer is captured by it, so the release and the click
 * after a mouse drag land here and not on the drawer's backdrop or the tile below.
 */
export function EdgeDragStrip(props: {
  onOpen: () => void;
  startDrag: (strip: HTMLElement, event: ReactPointerEvent) => void;
}): ReactNode {
  const { clock } = useServices().platform;
  const scheme = usePageFrame().theme.colorScheme;
  const start = useRef<{ id: number; x: number; y: number; mouse: boolean } | undefined>(undefined);
  const end = () => {
    start.current = undefined;
  };
  /** Steps aside for the tap that follows this lift, then comes back. */
  const letTapThrough = (strip: HTMLElement) => {
    strip.style.pointerEvents = 'none';
    const doc = strip.ownerDocument;
    const back = () => {
      timer.cancel();
      doc.removeEventListener('click', back, true);
      strip.style.pointerEvents = '';
    };
    const timer = clock.setTimeout(back, TAP_THROUGH_MS);
    doc.addEventListener('click', back, true);
  };
  return (
    <div
      data-testid="edge-swipe-area"
      className="edge-drag-strip"
      aria-hidden
      onPointerDown={(event: ReactPointerEvent<HTMLDivElement>) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // A finger on the edge is likely to pull the drawer: its code is wanted now if it is not here yet.
        void drawerView.prefetch();
        start.current = {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          mouse: event.pointerType === 'mouse',
        };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event: ReactPointerEvent<HTMLDivElement>) => {
        const from = start.current;
        if (!from || event.pointerId !== from.id) return;
        const dx = event.clientX - from.x;
        const dy = Math.abs(event.clientY - from.y);
        if (dx >= EDGE_DRAG_DISTANCE && dx > dy) {
          end();
          props.startDrag(event.currentTarget, event);
        } else if (dy >= EDGE_DRAG_DISTANCE && dy > dx) {
          end();
        }
      }}
      onPointerUp={(event: ReactPointerEvent<HTMLDivElement>) => {
        const from = start.current;
        end();
        if (!from || event.pointerId !== from.id) return;
        if (from.mouse) props.onOpen();
        else letTapThrough(event.currentTarget);
      }}
      onPointerCancel={end}
      style={
        {
          width: EDGE_WIDTH,
          '--edge-handle-background': argbToCss(scheme.surface),
          '--edge-handle-color': argbToCss(scheme.onSurface),
        } as CSSProperties
      }
    >
      <span className="edge-drag-handle" data-testid="drawer-handle">
        <MenuIcon sx={{ fontSize: 20 }} />
      </span>
    </div>
  );
}
