import { BehaviorSubject, type Observable, distinctUntilChanged, skip } from 'rxjs';
import { deepEqual } from './equality';

/**
 * Keeps one immutable state record and publishes each new one. A record equal by value to the current one
 * is not published again, updates copy the record with the named fields replaced (so an update never
 * clears a field), and publishing after dispose() is ignored.
 */
export class StateHolder<T extends object> {
  private readonly subject: BehaviorSubject<T>;
  private closed = false;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
  }

  get state(): T {
    return this.subject.value;
  }

  /** Later states only; read `state` for the current one. */
  get changes(): Observable<T> {
    return this.subject.pipe(skip(1), distinctUntilChanged<T>(deepEqual));
  }

  /** The current state, then every later one. */
  get states(): Observable<T> {
    return this.subject.pipe(distinctUntilChanged<T>(deepEqual));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected update(fields: Partial<T>): void {
    const defined = Object.fromEntries(
      Object.entries(fields).filter(([, v]) => v !== undefined),
    ) as Partial<T>;
    this.publish({ ...this.subject.value, ...defined });
  }

  protected publish(next: T): void {
    if (this.closed || deepEqual(next, this.subject.value)) return;
    this.subject.next(Object.freeze(next));
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
