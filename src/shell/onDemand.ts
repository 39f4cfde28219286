import { useEffect, useSyncExternalStore } from 'react';

/** A code module fetched when a view first needs it, or earlier by prefetching. */
export interface OnDemand<M> {
  /** Starts fetching unless that has begun; resolves with the module. */
  prefetch(): Promise<M>;
  /**
   * The module, or undefined while it is being fetched (the fetch starts when the calling component
   * mounts); the component renders again when it arrives. A failed fetch is an uncaught error; a
   * later mount tries again.
   */
  useModule(): M | undefined;
  /** The module once something else has fetched it; the component renders again when it arrives. */
  useIfFetched(): M | undefined;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => module;
  const prefetch = (): Promise<M> =>
    (loading ??= load().then(
      (loaded) => {
        module = loaded;
        for (const listener of listeners) listener();
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const useIfFetched = () => useSyncExternalStore(subscribe, current);
  return {
    prefetch,
    useIfFetched,
    useModule() {
      const loaded = useIfFetched();
      useEffect(() => {
        if (module === undefined) void prefetch();
      }, []);
      return loaded;
    },
  };
}
