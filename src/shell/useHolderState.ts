import { useCallback, useSyncExternalStore } from 'react';
import type { StateHolder } from '../lib/stateHolder';

/** The holder's current state; the component re-renders on every published state. */
export function useHolderState<T extends object>(holder: StateHolder<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.changes.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}
