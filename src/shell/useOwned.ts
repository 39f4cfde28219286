import { useEffect, useReducer, useRef } from 'react';

interface Made<T> {
  readonly value: T;
  disposed: boolean;
}

/**
 * An object the component owns for as long as it is mounted (a state holder, a controller): made on
 * its first render, disposed when it unmounts. In development StrictMode runs the effects' cleanup and
 * setup once more right after the mount, as if the component went and came back; the object disposed
 * then is replaced by a fresh one, so the mounted component never holds a disposed object. The
 * functions of the first render are the ones used.
 */
export function useOwned<T>(make: () => T, dispose: (value: T) => void): T {
  const made = useRef<Made<T> | null>(null);
  made.current ??= { value: make(), disposed: false };
  const [, remade] = useReducer((count: number) => count + 1, 0);
  const first = useRef({ make, dispose });
  useEffect(() => {
    const { make: makeAgain, dispose: disposeOwned } = first.current;
    let own = made.current!;
    if (own.disposed) {
      own = { value: makeAgain(), disposed: false };
      made.current = own;
      remade();
    }
    return () => {
      own.disposed = true;
      disposeOwned(own.value);
    };
  }, []);
  // Held in a ref rather than a state: StrictMode calls a state initializer twice and keeps one result,
  // which would leave an object made, never used and never disposed. The ref is written only while it
  // is empty and from the effect, which then renders again.
  // eslint-disable-next-line react-hooks/refs
  return made.current.value;
}
