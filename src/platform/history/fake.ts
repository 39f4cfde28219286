import { createHistoryPort, type SessionWindow } from './session';
import type { HistoryEntry, HistoryLayer, HistoryPort, RecordedEntry } from './types';

type PopListener = (event: { readonly state: unknown }) => void;

/**
 * A tab's session history in memory, with the DOM's History surface: steps (go) complete on a later
 * microtask with a popstate, as the browser's do. Addresses are kept as given.
 */
export class MemoryWindow implements SessionWindow {
  readonly states: unknown[] = [null];
  readonly paths: string[];
  index = 0;
  /** The steps under way, in order. */
  pending: Promise<void> = Promise.resolve();
  readonly location: { pathname: string; search: string; hash: string };
  readonly history: SessionWindow['history'];
  private readonly listeners = new Set<PopListener>();

  constructor(path = '/', search = '') {
    this.paths = [path];
    this.location = { pathname: path, search, hash: '' };
    const at = (index: number, data: unknown, url: string | undefined) => {
      this.states[index] = structuredClone(data);
      if (url !== undefined) this.paths[index] = url.split(/[?#]/)[0]!;
      else this.paths[index] ??= this.location.pathname;
      this.location.pathname = this.paths[index]!;
    };
    const states = this.states;
    const self = () => this.index;
    this.history = {
      get state(): unknown {
        return states[self()];
      },
      pushState: (data, _unused, url) => {
        this.states.splice(this.index + 1);
        this.paths.splice(this.index + 1);
        this.paths.push(this.location.pathname);
        this.index++;
        at(this.index, data, url);
      },
      replaceState: (data, _unused, url) => at(this.index, data, url),
      go: (delta) => {
        this.pending = this.pending.then(() => {
          const next = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
          if (next === this.index) return;
          this.index = next;
          this.location.pathname = this.paths[next]!;
          const state = structuredClone(this.states[next]);
          for (const listener of [...this.listeners]) listener({ state });
        });
      },
    };
  }

  addEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.add(listener);
  }

  /** A reload: the page's listeners are gone, the entries stay. */
  unload(): void {
    this.listeners.clear();
  }
}

/**
 * An in-memory session history for tests: the browser adapter's own code over a MemoryWindow.
 * `entries` are the depths recorded, `routes` the routes the entries' addresses name; `settle()` waits
 * for the steps under way.
 */
export class FakeHistory implements HistoryPort {
  readonly window: MemoryWindow;
  private port: HistoryPort;

  /** A tab opened at an address naming this route. */
  constructor(route = '/') {
    this.window = new MemoryWindow(route);
    this.port = this.portOver();
  }

  get entries(): (number | undefined)[] {
    return this.window.states.map((state) => {
      const depth = (state as Record<string, unknown> | null)?.['velmoraDepth'];
      return typeof depth === 'number' ? depth : undefined;
    });
  }

  get routes(): string[] {
    return this.window.paths;
  }

  get index(): number {
    return this.window.index;
  }

  currentEntry(): RecordedEntry | undefined {
    return this.port.currentEntry();
  }

  currentRoute(): string {
    return this.port.currentRoute();
  }

  push(entry: HistoryEntry): void {
    this.port.push(entry);
  }

  replace(entry: HistoryEntry): void {
    this.port.replace(entry);
  }

  go(delta: number): void {
    this.port.go(delta);
  }

  /** The user pressing the browser's back button. */
  back(): void {
    this.window.history.go(-1);
  }

  /** The user pressing forward. */
  forward(): void {
    this.window.history.go(1);
  }

  /** The user pressing reload: the page's listeners are gone, the entries stay. */
  reload(): void {
    this.window.unload();
    this.port = this.portOver();
  }

  pushLayer(onBack: () => void): HistoryLayer {
    return this.port.pushLayer(onBack);
  }

  onPop(listener: (entry: RecordedEntry | undefined) => void): () => void {
    return this.port.onPop(listener);
  }

  async settle(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.window.pending) {
      seen = this.window.pending;
      await seen;
    }
  }

  private portOver(): HistoryPort {
    return createHistoryPort(this.window, '/');
  }
}
