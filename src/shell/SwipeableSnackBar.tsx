import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far a downward swipe must travel before it dismisses the snack bar. */
const SWIPE_DISMISS_PX = 24;

/** One snack bar at the foot of the screen; a downward swipe dismisses it. */
export function SwipeableSnackBar(props: {
  text: string;
  onDismiss: () => void;
  colors?: { background: string; text: string } | undefined;
  /** A button beside the text, such as "Reload". */
  action?: ReactNode;
}): ReactNode {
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

  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      slotProps={{ transition: { direction: 'up' } as never }}
      sx={{ bottom: { xs: 16 } }}
    >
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
          touchAction: 'none',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          opacity: offset > 0 ? Math.max(0.2, 1 - offset / 120) : 1,
          transition: dragging ? 'none' : 'transform 150ms, opacity 150ms',
          ...(props.colors ? { backgroundColor: props.colors.background, color: props.colors.text } : {}),
        }}
      />
    </Snackbar>
  );
}
