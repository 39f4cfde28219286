import type { IdlePort } from './types';

/** Keeps the tasks until a test says the app is idle. */
export class FakeIdle implements IdlePort {
  readonly tasks: (() => void)[] = [];

  whenIdle(task: () => void): void {
    this.tasks.push(task);
  }

  /** Runs every waiting task, in order, including those the tasks themselves queue. */
  runIdleTasks(): void {
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) task();
  }
}
