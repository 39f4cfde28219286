import Button from '@mui/material/Button';
import { useEffect, useState, type ReactNode } from 'react';
import { log } from '../lib/log';
import type { AppUpdatePort } from '../platform/appUpdate/types';
import { SwipeableSnackBar } from './SwipeableSnackBar';

/**
 * Offers a waiting new version of the app. It stays until the person taps "Reload" or swipes it away:
 * a version offered for only a few seconds is easily missed, and a dismissed one is offered again at the
 * next start because it still waits.
 */
export function UpdateSnackBar(props: { appUpdate: AppUpdatePort }): ReactNode {
  const { appUpdate } = props;
  const [offered, setOffered] = useState(false);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    const remove = appUpdate.onUpdateWaiting(() => setOffered(true));
    return () => {
      remove();
    };
  }, [appUpdate]);

  if (!offered) return null;
  const reload = () => {
    setReloading(true);
    appUpdate.applyUpdate().catch((error: unknown) => {
      log('Taking the new version failed: ', error);
      setReloading(false);
    });
  };
  return (
    <SwipeableSnackBar
      text="A new version is available"
      onDismiss={() => setOffered(false)}
      action={
        <Button color="inherit" size="small" disabled={reloading} onClick={reload}>
          Reload
        </Button>
      }
    />
  );
}
