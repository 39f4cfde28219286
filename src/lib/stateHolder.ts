import { BehaviorSubject, type Observable, skip } from 'rxjs';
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

  // publish() lets through only a record that differs from the current one, so the streams need no
  // comparison of their own: a holder watched by many views compares each new record once.

  /** Later states only; read `state` for the current one. */
  get changes(): Observable<T> {
    return this.subject.pipe(skip(1));
  }

  /** The current state, then every later one. */
  get states(): Observable<T> {
    return this.subject.asObservable();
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
