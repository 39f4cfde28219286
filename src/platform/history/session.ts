import type { HistoryEntry, HistoryPort, RecordedEntry } from './types';

/** The part of a window the history port is made of: the DOM's History, the address and popstate. */
export interface SessionWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  /** The Navigation API, where the browser has it. */
  readonly navigation?: SessionNavigation;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/** The part of the Navigation API that steps between the page's own entries. */
interface SessionNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> };
}

/**
 * Moves by delta of the app's own entries. A frame in the page (the website screen's) adds entries of
 * its own to the session history that history.go would count and land on, showing nothing new and
 * telling the app nothing; the Navigation API's entries are the page's alone.
 */
function traverse(win: SessionWindow, delta: number): void {
  const navigation = win.navigation;
  const current = navigation?.currentEntry;
  const target = current && current.index >= 0 ? navigation?.entries()[current.index + delta] : undefined;
  if (!navigation || !target) {
    win.history.go(delta);
    return;
  }
  const { committed, finished } = navigation.traverseTo(target.key);
  // A newer navigation may overtake this one; the popstate of the one that lands tells the app.
  committed?.catch(() => {});
  finished?.catch(() => {});
}

const DEPTH = 'velmoraDepth';
const STACK = 'velmoraStack';
/** Position of the entry among the app's own, so a layer knows when the browser has stepped below it. */
const INDEX = 'velmoraIndex';
const LAYER = 'velmoraLayer';

interface EntryState {
  readonly depth: number;
  readonly stack: readonly string[] | undefined;
  readonly index: number;
  readonly layer: boolean;
}

function read(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const fields = state as Record<string, unknown>;
  const depth = fields[DEPTH];
  if (typeof depth !== 'number') return undefined;
  const stack = fields[STACK];
  const index = fields[INDEX];
  return {
    depth,
    stack:
      Array.isArray(stack) && stack.length === depth + 1 && stack.every((name) => typeof name === 'string')
        ? stack
        : undefined,
    index: typeof index === 'number' ? index : depth,
    layer: fields[LAYER] === true,
  };
}

function write(entry: { depth: number; stack: readonly string[] | undefined }, index: number, layer = false) {
  return {
    [DEPTH]: entry.depth,
    ...(entry.stack ? { [STACK]: [...entry.stack] } : {}),
    [INDEX]: index,
    ...(layer ? { [LAYER]: true } : {}),
  };
}

/**
 * The history port over a window's session history; the browser adapter runs it over the page's
 * window, the tests' fake over an in-memory one. The address's path names the route on top (the bare
 * address for the home route); its query, the simulated device's parameters, is kept as it is.
 */
export function createHistoryPort(win: SessionWindow, base: string): HistoryPort {
  const listeners = new Set<(entry: RecordedEntry | undefined) => void>();
  /** Steps we asked for whose popstate has not arrived yet. */
  let stepsUnderWay = 0;
  /** Layers that wait for those steps before they put their entry on. */
  const waiting: (() => void)[] = [];
  /** Indexes of the layer entries this page has put on and not yet seen go. */
  const liveLayers = new Set<number>();

  const current = () => read(win.history.state);
  const currentIndex = () => current()?.index ?? -1;
  const recorded = (state: EntryState | undefined): RecordedEntry | undefined =>
    state && {
      depth: state.depth,
      stack: state.stack,
      staleLayer: state.layer && !liveLayers.has(state.index),
    };
  const addressOf = (route: string) =>
    base + route.replace(/^\/+/, '') + win.location.search + win.location.hash;
  const step = (delta: number) => {
    stepsUnderWay++;
    traverse(win, delta);
  };

  // One listener hands every popstate to ours in turn, so that a layer waiting for a step is put on
  // only after everyone (the navigator above all, which may take a further step) has seen it.
  win.addEventListener('popstate', (event) => {
    stepsUnderWay = Math.max(0, stepsUnderWay - 1);
    const entry = recorded(read(event.state));
    for (const listener of [...listeners]) listener(entry);
    while (stepsUnderWay === 0 && waiting.length > 0) waiting.shift()!();
  });

  const entryState = (entry: HistoryEntry) => ({ depth: entry.stack.length - 1, stack: entry.stack });

  return {
    currentEntry: () => recorded(current()),
    currentRoute() {
      const path = win.location.pathname;
      const inside = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\/+/, '');
      try {
        return '/' + decodeURIComponent(inside);
      } catch {
        return '/' + inside;
      }
    },
    push: (entry) =>
      win.history.pushState(write(entryState(entry), currentIndex() + 1), '', addressOf(entry.route)),
    replace: (entry) =>
      win.history.replaceState(
        write(entryState(entry), Math.max(0, currentIndex())),
        '',
        addressOf(entry.route),
      ),
    go: (delta) => {
      if (delta !== 0) step(delta);
    },
    pushLayer(onBack) {
      let placed: 'waiting' | 'on top' | 'gone' = 'waiting';
      let released: (() => void) | undefined;
      let layerIndex = -1;
      const leave = () => {
        // A step that lands on the layer's own entry or above it leaves the layer up.
        if (placed !== 'on top' || currentIndex() >= layerIndex) return;
        placed = 'gone';
        liveLayers.delete(layerIndex);
        listeners.delete(leave);
        if (released) released();
        else onBack();
      };
      const place = () => {
        if (placed !== 'waiting') return;
        const below = current();
        layerIndex = currentIndex() + 1;
        win.history.pushState(write({ depth: below?.depth ?? 0, stack: below?.stack }, layerIndex, true), '');
        liveLayers.add(layerIndex);
        placed = 'on top';
        listeners.add(leave);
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
