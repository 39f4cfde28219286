import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { deepEqual } from './equality';

/**
 * Keeps one immutable state record and publishes each new one. A record equal by value to the current one
 * is not published again, updates copy the record with the named fields replaced (so an update never
 * clears a field), and publishing after dispose() is ignored.
 *
 * A record published by a subscriber while another is being delivered waits until every subscriber has
 * had the one before it: delivered at once, the subscribers after that one would get the newer record
 * first and then the older one, and be left holding the older.
 */
export class StateHolder<T extends object> {
  private readonly subject: BehaviorSubject<T>;
  private current: T;
  private readonly waiting: T[] = [];
  private delivering = false;
  private closed = false;

  constructor(initial: T) {
    this.current = initial;
    this.subject = new BehaviorSubject<T>(initial);
  }

  /** The newest record, even while it still waits to be delivered. */
  get state(): T {
    return this.current;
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
    this.publish({ ...this.current, ...defined });
  }

  protected publish(next: T): void {
    if (this.closed || deepEqual(next, this.current)) return;
    this.current = Object.freeze(next);
    this.waiting.push(this.current);
    this.deliver();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    // Disposed from inside a subscriber, the records still waiting are delivered before the end.
    if (!this.delivering) this.subject.complete();
  }

  private deliver(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.waiting.shift(); next !== undefined; next = this.waiting.shift()) {
        this.subject.next(next);
      }
    } finally {
      this.delivering = false;
    }
    if (this.closed) this.subject.complete();
  }
}
