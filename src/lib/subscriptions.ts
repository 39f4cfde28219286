import type { Subscription } from 'rxjs';

/**
 * At most one live subscription per kind: subscribing again to a kind cancels the previous one, and
 * cancelAll() ends them all. `size` lets tests count what is still live.
 */
export class SubscriptionSlots<K extends string> {
  private readonly slots = new Map<K, Subscription>();

  set(kind: K, subscription: Subscription): void {
    this.slots.get(kind)?.unsubscribe();
    this.slots.set(kind, subscription);
  }

  cancel(kind: K): void {
    this.slots.get(kind)?.unsubscribe();
    this.slots.delete(kind);
  }

  has(kind: K): boolean {
    return this.slots.has(kind);
  }

  cancelAll(): void {
    for (const s of this.slots.values()) s.unsubscribe();
    this.slots.clear();
  }

  get size(): number {
    return [...this.slots.values()].filter((s) => !s.closed).length;
  }
}
