import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useContext, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PageFrameContext } from './pageFrameContext';

/** How far a downward swipe must travel before it dismisses the snack bar. */
const SWIPE_DISMISS_PX = 24;

/**
 * One snack bar above the page's bottom area; a downward swipe dismisses it. It goes into the snack
 * lane of its page (or the lane given), which stacks snack bars and ends above the banner, so it comes
 * up from the banner's top edge and slides back behind it: no frame of it covers the ad. Outside a
 * page frame it is drawn where it stands.
 */
export function SwipeableSnackBar(props: {
  text: string;
  onDismiss: () => void;
  colors?: { background: string; text: string } | undefined;
  /** A button beside the text, such as "Reload". */
  action?: ReactNode;
  /** The lane to show in (null: not there yet); the page frame's lane when not given. */
  lane?: HTMLElement | null | undefined;
}): ReactNode {
  // Undefined: no lane at all (outside a shell), drawn in place; null: the lane is not there yet.
  const frameLane = useContext(PageFrameContext)?.snackLane;
  const lane = props.lane === undefined ? frameLane : props.lane;
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  // Follows the finger without easing while it is down, and eases back or away when it lifts.
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the action is a tap on it, not the start of a swipe.
    if ((event.target as Partial<Element>).closest?.('button')) return;
    start.current = event.clientY;
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    setDragging(false);
    if (offset >= SWIPE_DISMISS_PX) props.onDismiss();
    else setOffset(0);
  };

  const bar = (
    <Slide in appear direction="up" {...(lane ? { container: lane } : {})}>
      {/* The slide moves this box; the swipe moves the bar inside it, so neither undoes the other. */}
      <div style={{ pointerEvents: 'auto' }}>
        <SnackbarContent
          role="status"
          data-testid="snack-bar"
          data-tone={props.colors ? 'error' : 'normal'}
          message={props.text}
          action={props.action}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            touchAction: 'none',
            transform: offset > 0 ? `translateY(${offset}px)` : undefined,
            opacity: offset > 0 ? Math.max(0.2, 1 - offset / 120) : 1,
            transition: dragging ? 'none' : 'transform 150ms, opacity 150ms',
            ...(props.colors ? { backgroundColor: props.colors.background, color: props.colors.text } : {}),
          }}
        />
      </div>
    </Slide>
  );
  if (lane === null) return null;
  return lane ? createPortal(bar, lane) : bar;
}
