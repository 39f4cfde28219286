import type { HistoryPort } from './types';

const KEY = 'velmoraDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' ? depth : undefined;
}

/** The History API; the address stays as it is, so the simulated-device parameters survive. */
export function createBrowserHistory(): HistoryPort {
  return {
    currentDepth: () => depthOf(window.history.state),
    push: (depth) => window.history.pushState({ [KEY]: depth }, ''),
    replace: (depth) => window.history.replaceState({ [KEY]: depth }, ''),
    go: (delta) => window.history.go(delta),
    pushLayer(onBack) {
      window.history.pushState({ [KEY]: depthOf(window.history.state) ?? 0 }, '');
      let onTop = true;
      let released: (() => void) | undefined;
      const handle = () => {
        if (!onTop) return;
        onTop = false;
        window.removeEventListener('popstate', handle);
        if (released) released();
        else onBack();
      };
      window.addEventListener('popstate', handle);
      return {
        release: () =>
          new Promise<void>((resolve) => {
            if (!onTop) return resolve();
            released = resolve;
            window.history.back();
          }),
      };
    },
    onPop(listener) {
      const handle = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  } satisfies HistoryPort;
}
