import type { HistoryPort } from './types';

const KEY = 'velmoraDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * Moves by delta of the app's own entries. A frame in the page (the website screen's) adds entries of
 * its own to the session history that history.go would count and land on, showing nothing new and
 * telling the app nothing; the Navigation API's entries are the app's alone.
 */
function traverse(delta: number): void {
  // Not in every browser yet.
  const navigation = (window as { navigation?: Navigation }).navigation;
  const current = navigation?.currentEntry;
  const target = current && current.index >= 0 ? navigation.entries()[current.index + delta] : undefined;
  if (!navigation || !target) {
    window.history.go(delta);
    return;
  }
  const { committed, finished } = navigation.traverseTo(target.key);
  // A newer navigation may overtake this one; the popstate of the one that lands tells the app.
  committed?.catch(() => {});
  finished?.catch(() => {});
}

/**
 * The History API. The address's path names the route on top (the bare address for the home route);
 * its query, the simulated device's parameters, is kept as it is.
 */
export function createBrowserHistory(base: string = import.meta.env.BASE_URL): HistoryPort {
  const listeners = new Set<(depth: number | undefined) => void>();
  /** Steps we asked for whose popstate has not arrived yet. */
  let stepsUnderWay = 0;
  /** Layers that wait for those steps before they put their entry on. */
  const waiting: (() => void)[] = [];

  const addressOf = (route: string) =>
    base + route.replace(/^\/+/, '') + window.location.search + window.location.hash;
  const step = (delta: number) => {
    stepsUnderWay++;
    traverse(delta);
  };

  // One listener hands every popstate to ours in turn, so that a layer waiting for a step is put on
  // only after everyone (the navigator above all, which may take a further step) has seen it.
  window.addEventListener('popstate', (event: PopStateEvent) => {
    stepsUnderWay = Math.max(0, stepsUnderWay - 1);
    const depth = depthOf(event.state);
    for (const listener of [...listeners]) listener(depth);
    while (stepsUnderWay === 0 && waiting.length > 0) waiting.shift()!();
  });

  return {
    currentDepth: () => depthOf(window.history.state),
    currentRoute() {
      const path = window.location.pathname;
      const inside = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\/+/, '');
      try {
        return '/' + decodeURIComponent(inside);
      } catch {
        return '/' + inside;
      }
    },
    push: (depth, route) => window.history.pushState({ [KEY]: depth }, '', addressOf(route)),
    replace: (depth, route) => window.history.replaceState({ [KEY]: depth }, '', addressOf(route)),
    go: (delta) => {
      if (delta !== 0) step(delta);
    },
    pushLayer(onBack) {
      let placed: 'waiting' | 'on top' | 'gone' = 'waiting';
      let released: (() => void) | undefined;
      const handle = () => {
        if (placed !== 'on top') return;
        placed = 'gone';
        listeners.delete(handle);
        if (released) released();
        else onBack();
      };
      const place = () => {
        if (placed !== 'waiting') return;
        window.history.pushState({ [KEY]: depthOf(window.history.state) ?? 0 }, '');
        placed = 'on top';
        listeners.add(handle);
      };
      if (stepsUnderWay === 0) place();
      else waiting.push(place);
      return {
        release: () =>
          new Promise<void>((resolve) => {
            if (placed !== 'on top') {
              placed = 'gone';
              return resolve();
            }
            released = resolve;
            step(-1);
          }),
      };
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies HistoryPort;
}
