import type { HistoryLayer, HistoryPort } from './types';

/**
 * An in-memory session history. Steps (go, back, forward) complete on a later microtask, as the
 * browser's do; `settle()` waits for them. `entries` are the depths recorded, `routes` the routes the
 * entries' addresses name.
 */
export class FakeHistory implements HistoryPort {
  readonly entries: (number | undefined)[];
  readonly routes: string[];
  index = 0;
  private readonly listeners = new Set<(depth: number | undefined) => void>();
  private pending: Promise<void> = Promise.resolve();
  private stepsUnderWay = 0;
  private readonly waiting: (() => void)[] = [];

  /** A tab opened at an address naming this route. */
  constructor(route = '/') {
    this.entries = [undefined];
    this.routes = [route];
  }

  currentDepth(): number | undefined {
    return this.entries[this.index];
  }

  currentRoute(): string {
    return this.routes[this.index] ?? '/';
  }

  push(depth: number, route: string = this.currentRoute()): void {
    this.entries.splice(this.index + 1, this.entries.length, depth);
    this.routes.splice(this.index + 1, this.routes.length, route);
    this.index++;
  }

  replace(depth: number, route: string): void {
    this.entries[this.index] = depth;
    this.routes[this.index] = route;
  }

  go(delta: number): void {
    if (delta === 0) return;
    this.stepsUnderWay++;
    this.pending = this.pending.then(() => {
      this.stepsUnderWay--;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next !== this.index) {
        this.index = next;
        for (const listener of [...this.listeners]) listener(this.currentDepth());
      }
      while (this.stepsUnderWay === 0 && this.waiting.length > 0) this.waiting.shift()!();
    });
  }

  /** The user pressing the browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** The user pressing reload: the page's listeners are gone, the entries stay. */
  reload(): void {
    this.listeners.clear();
    this.waiting.length = 0;
  }

  pushLayer(onBack: () => void): HistoryLayer {
    let placed: 'waiting' | 'on top' | 'gone' = 'waiting';
    let released: (() => void) | undefined;
    let layerIndex = -1;
    const leave = () => {
      if (placed !== 'on top' || this.index >= layerIndex) return;
      placed = 'gone';
      this.listeners.delete(leave);
      if (released) released();
      else onBack();
    };
    const place = () => {
      if (placed !== 'waiting') return;
      this.push(this.currentDepth() ?? 0);
      layerIndex = this.index;
      placed = 'on top';
      this.listeners.add(leave);
    };
    if (this.stepsUnderWay === 0) place();
    else this.waiting.push(place);
    return {
      release: () =>
        new Promise<void>((resolve) => {
          if (placed !== 'on top') {
            placed = 'gone';
            return resolve();
          }
          released = resolve;
          this.back();
        }),
    };
  }

  onPop(listener: (depth: number | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async settle(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.pending) {
      seen = this.pending;
      await seen;
    }
  }
}
