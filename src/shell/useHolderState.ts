import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

/**
 * A part of the source's state, like useHolderSelection, but a change is rendered as a transition: React
 * renders it in slices between other work and commits it when done, instead of at once inside the event
 * that caused it. For a view whose changes come with work the browser must do at once (a tap that
 * starts a sound), so that this work is not held up behind the render. `select` and `isEqual` are
 * expected to stay the same functions.
 */
export function useDeferredHolderSelection<T, S>(
  holder: StateSource<T>,
  select: (state: T) => S,
  isEqual: (a: S, b: S) => boolean,
): S {
  const [shown, setShown] = useState(() => ({ holder, part: select(holder.state) }));
  useEffect(() => {
    // The part last asked for; none at first, so that a change between the render and this effect is
    // caught up with.
    let wanted: { part: S } | undefined;
    const refresh = () => {
      const part = select(holder.state);
      if (wanted && isEqual(wanted.part, part)) return;
      wanted = { part };
      startTransition(() =>
        setShown((last) => (last.holder === holder && isEqual(last.part, part) ? last : { holder, part })),
      );
    };
    refresh();
    const subscription = holder.changes.subscribe(refresh);
    return () => subscription.unsubscribe();
  }, [holder, select, isEqual]);
  // Another source shows its own state from the first render on.
  return shown.holder === holder ? shown.part : select(holder.state);
}
