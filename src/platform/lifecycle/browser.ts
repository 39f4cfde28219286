import type { LifecycleObserver, LifecyclePort } from './types';

/** Page Visibility: a hidden page is a paused app, a visible one a resumed app. */
export const browserLifecycle = {
  addObserver(observer: LifecycleObserver) {
    const onChange = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies LifecyclePort;
