import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useHolderState } from '../../shell/useHolderState';
import type { SnackHost } from './snackHost';

/** How far a downward swipe must travel before it dismisses the snack bar. */
const SWIPE_DISMISS_PX = 24;

/** The snack bar the host shows now; a downward swipe dismisses it. */
export function SnackBarView(props: { host: SnackHost }): ReactNode {
  const { current } = useHolderState(props.host);
  if (!current) return null;
  return (
    <SwipeableSnack
      key={current.id}
      host={props.host}
      id={current.id}
      text={current.text}
      colors={current.colors}
    />
  );
}

function SwipeableSnack(props: {
  host: SnackHost;
  id: number;
  text: string;
  colors?: { background: string; text: string } | undefined;
}): ReactNode {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (offset >= SWIPE_DISMISS_PX) props.host.dismiss(props.id);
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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: '100%',
          touchAction: 'none',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          opacity: offset > 0 ? Math.max(0.2, 1 - offset / 120) : 1,
          transition: start.current === undefined ? 'transform 150ms, opacity 150ms' : 'none',
          ...(props.colors ? { backgroundColor: props.colors.background, color: props.colors.text } : {}),
        }}
      />
    </Snackbar>
  );
}
