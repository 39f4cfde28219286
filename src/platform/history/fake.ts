import type { HistoryLayer, HistoryPort } from './types';

/**
 * An in-memory session history. Steps (go, back, forward) complete on a later microtask, as the
 * browser's do; `settle()` waits for them.
 */
export class FakeHistory implements HistoryPort {
  readonly entries: (number | undefined)[] = [undefined];
  index = 0;
  private readonly listeners = new Set<(depth: number | undefined) => void>();
  private pending: Promise<void> = Promise.resolve();

  currentDepth(): number | undefined {
    return this.entries[this.index];
  }

  push(depth: number): void {
    this.entries.splice(this.index + 1, this.entries.length, depth);
    this.index++;
  }

  replace(depth: number): void {
    this.entries[this.index] = depth;
  }

  go(delta: number): void {
    this.pending = this.pending.then(() => {
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) return;
      this.index = next;
      for (const listener of [...this.listeners]) listener(this.currentDepth());
    });
  }

  /** The user pressing the browser's back button. */
  back(): void {
    this.go(-1);
  }

  pushLayer(onBack: () => void): HistoryLayer {
    this.push(this.currentDepth() ?? 0);
    const layerIndex = this.index;
    let released: (() => void) | undefined;
    const leave = () => {
      if (this.index >= layerIndex) return;
      this.listeners.delete(leave);
      if (released) released();
      else onBack();
    };
    this.listeners.add(leave);
    return {
      release: () =>
        new Promise<void>((resolve) => {
          if (!this.listeners.has(leave)) return resolve();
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
