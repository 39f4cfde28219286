import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { SwipeableSnackBar } from './SwipeableSnackBar';

/** The snack bar that offers the waiting version, with its "Reload" button. */
export function UpdateOfferBar(props: {
  reloading: boolean;
  onReload: () => void;
  onDismiss: () => void;
  /** The snack lane of the page on top; drawn where it stands without one. */
  lane?: HTMLElement | null | undefined;
}): ReactNode {
  return (
    <SwipeableSnackBar
      text="A new version is available"
      onDismiss={props.onDismiss}
      lane={props.lane}
      action={
        <Button color="inherit" size="small" disabled={props.reloading} onClick={props.onReload}>
          Reload
        </Button>
      }
    />
  );
}
