/** The app-lifecycle states a phone reports; the browser yields only paused and resumed. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface LifecyclePort {
  /** Registers an observer of later changes; the returned function removes it. */
  addObserver(observer: LifecycleObserver): () => void;
}
