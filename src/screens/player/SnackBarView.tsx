import type { ReactNode } from 'react';
import { SwipeableSnackBar } from '../../shell/SwipeableSnackBar';
import { useHolderState } from '../../shell/useHolderState';
import type { SnackHost } from './snackHost';

/** The snack bar the host shows now; a downward swipe dismisses it. */
export function SnackBarView(props: { host: SnackHost }): ReactNode {
  const { current } = useHolderState(props.host);
  if (!current) return null;
  const { host } = props;
  return (
    <SwipeableSnackBar
      key={current.id}
      text={current.text}
      colors={current.colors}
      onDismiss={() => host.dismiss(current.id)}
    />
  );
}
