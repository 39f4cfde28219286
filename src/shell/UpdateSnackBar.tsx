import { useEffect, useState, type ReactNode } from 'react';
import { log } from '../lib/log';
import type { AppUpdatePort } from '../platform/appUpdate/types';
import { updateOfferView } from './deferredViews';

/**
 * Offers a waiting new version of the app. It stays until the person taps "Reload" or swipes it away:
 * a version offered for only a few seconds is easily missed, and a dismissed one is offered again at the
 * next start because it still waits.
 */
export function UpdateSnackBar(props: {
  appUpdate: AppUpdatePort;
  /** The snack lane of the page on top, so the offer sits above its bottom area and its snack bars. */
  lane?: HTMLElement | null | undefined;
}): ReactNode {
  const { appUpdate } = props;
  const [offered, setOffered] = useState(false);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    const remove = appUpdate.onUpdateWaiting(() => setOffered(true));
    return () => {
      remove();
    };
  }, [appUpdate]);

  // The bar's code is fetched only when there is a version to offer.
  const view = updateOfferView.useIfFetched();
  useEffect(() => {
    if (offered) void updateOfferView.prefetch();
  }, [offered]);

  if (!offered || !view) return null;
  const reload = () => {
    setReloading(true);
    appUpdate.applyUpdate().catch((error: unknown) => {
      log('Taking the new version failed: ', error);
      setReloading(false);
    });
  };
  return (
    <view.UpdateOfferBar
      reloading={reloading}
      onReload={reload}
      onDismiss={() => setOffered(false)}
      lane={props.lane}
    />
  );
}
