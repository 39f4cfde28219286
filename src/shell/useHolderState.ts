import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Anything that holds a current state and publishes later ones: state holders, player controllers. */
interface StateSource<T> {
  readonly state: T;
  readonly changes: Observable<T>;
}

/** The source's current state; the component re-renders on every published state. */
export function useHolderState<T>(holder: StateSource<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.changes.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}
