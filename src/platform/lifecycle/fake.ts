/*
 * Keeps observers in a set until a test emits a state.
 */
import type { AppLifecycleState, LifecycleObserver, LifecyclePort } from './types';

export class FakeLifecycle implements LifecyclePort {
  private readonly observers = new Set<LifecycleObserver>();

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // The copy keeps an observer added during the round out of it.
    for (const observer of [...this.observers]) observer(state);
  }

  get observerCount(): number {
    return this.observers.size;
  }
}
