import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Anything that holds a current state and publishes later ones: state holders, player controllers. */
interface StateSource<T> {
  readonly state: T;
  readonly changes: Observable<T>;
}

function useSubscribe<T>(holder: StateSource<T>): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      const subscription = holder.changes.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
}

/** The source's current state; the component re-renders on every published state. */
export function useHolderState<T>(holder: StateSource<T>): T {
  return useSyncExternalStore(useSubscribe(holder), () => holder.state);
}

/**
 * A part of the source's state; the component re-renders only when a published state gives a part
 * that `isEqual` tells apart from the one it shows.
 */
export function useHolderSelection<T, S>(
  holder: StateSource<T>,
  select: (state: T) => S,
  isEqual: (a: S, b: S) => boolean,
): S {
  const shown = useRef<{ holder: StateSource<T>; part: S } | undefined>(undefined);
  const snapshot = () => {
    const part = select(holder.state);
    const last = shown.current;
    if (last?.holder === holder && isEqual(last.part, part)) return last.part;
    shown.current = { holder, part };
    return part;
  };
  return useSyncExternalStore(useSubscribe(holder), snapshot);
}

/** Whether two records hold the same values field by field, leaving out the fields named. */
export function sameFieldsExcept<T extends object>(a: T, b: T, ignored: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof T)[]);
  for (const key of keys) {
    if (!ignored.includes(key) && !Object.is(a[key], b[key])) return false;
  }
  return true;
}
