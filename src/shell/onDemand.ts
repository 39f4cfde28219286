import { useEffect, useState } from 'react';

/** A code module fetched when a view first needs it, or earlier by prefetching. */
export interface OnDemand<M> {
  /** Starts fetching unless that has begun; resolves with the module. */
  prefetch(): Promise<M>;
  /**
   * The module, or undefined while it is being fetched; the calling component renders again when it
   * arrives. A failed fetch is an uncaught error; a later mount tries again.
   */
  useModule(): M | undefined;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const prefetch = (): Promise<M> =>
    (loading ??= load().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    prefetch,
    useModule() {
      const [, setLoaded] = useState(module);
      useEffect(() => {
        if (module !== undefined) return;
        let mounted = true;
        void prefetch().then((loaded) => {
          if (mounted) setLoaded(loaded);
        });
        return () => {
          mounted = false;
        };
      }, []);
      return module;
    },
  };
}
