import type { IdlePort } from './types';

/** Keeps the tasks until a test says the app is idle. */
export class FakeIdle implements IdlePort {
  readonly tasks: (() => void)[] = [];

  whenIdle(task: () => void): () => void {
    // Each call waits as its own entry, so that cancelling one leaves the same task queued by another.
    const entry = () => task();
    this.tasks.push(entry);
    return () => {
      const at = this.tasks.indexOf(entry);
      if (at >= 0) this.tasks.splice(at, 1);
    };
  }

  /** Runs every waiting task, in order, including those the tasks themselves queue. */
  runIdleTasks(): void {
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) task();
  }
}
