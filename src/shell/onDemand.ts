import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../lib/log';

/** Where a module stands for a view that shows its own failure. */
export interface ModuleState<M> {
  /** The module, or undefined while it is fetched or after its fetch failed. */
  readonly module: M | undefined;
  /** The last fetch failed and none is under way. */
  readonly failed: boolean;
  /** Fetches again (the "Try again" of a failed screen). */
  readonly retry: () => void;
}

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
  /**
   * As useModule, for a view that shows a failed fetch itself (offline with the file gone from the
   * cache, a copy that is not the file the build made): the failure is logged, not thrown, and
   * `prefetch` tries again.
   */
  useModuleState(): ModuleState<M>;
  /** The module once something else has fetched it; the component renders again when it arrives. */
  useIfFetched(): M | undefined;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  const retry = () => void prefetch().catch((error: unknown) => log('Could not load a screen: ', error));
  let state: ModuleState<M> = { module: undefined, failed: false, retry };
  let loading: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const publish = (next: ModuleState<M>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const current = () => state;
  function prefetch(): Promise<M> {
    if (loading) return loading;
    if (state.failed) publish({ module: undefined, failed: false, retry });
    loading = load().then(
      (loaded) => {
        publish({ module: loaded, failed: false, retry });
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        publish({ module: undefined, failed: true, retry });
        throw error;
      },
    );
    return loading;
  }
  const useState = () => useSyncExternalStore(subscribe, current);
  return {
    prefetch,
    useIfFetched: () => useState().module,
    useModule() {
      const loaded = useState().module;
      useEffect(() => {
        if (state.module === undefined) void prefetch();
      }, []);
      return loaded;
    },
    useModuleState() {
      const shown = useState();
      useEffect(() => {
        if (state.module === undefined) retry();
      }, []);
      return shown;
    },
  };
}
