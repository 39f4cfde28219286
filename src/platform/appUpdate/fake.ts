import type { AppUpdatePort } from './types';

export class FakeAppUpdate implements AppUpdatePort {
  private readonly listeners = new Set<() => void>();
  private waiting = false;
  /** How many times the app asked to take the waiting version. */
  applied = 0;

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): Promise<void> {
    this.applied += 1;
    return Promise.resolve();
  }

  /** A new version finished installing and now waits. */
  announce(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
