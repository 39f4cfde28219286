import type { ClockPort, TimerHandle } from './types';

interface PendingTimer {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/** Lets every promise chain that is already under way run to its next real wait. */
export async function flushPromises(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * A clock that only moves when the test says so. `advance` fires the timers that fall due in the
 * order of their due times (timers made by a firing timer included) and lets promises settle after
 * each one, so code that awaits between timers sees the same order as on a real clock.
 */
export class FakeClock implements ClockPort {
  private time: number;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Nothing else runs between tasks here, so the next task is now. */
  nextTask(): Promise<void> {
    return Promise.resolve();
  }

  /** How many timers are still waiting. */
  get pendingCount(): number {
    return this.timers.length;
  }

  /** How long each waiting timer still has to go, soonest first. */
  get pendingDelays(): number[] {
    return this.timers.map((timer) => timer.due - this.time).sort((a, b) => a - b);
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushPromises();
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.time = next.due;
      if (next.every === null) this.remove(next.id);
      else next.due += next.every;
      next.callback();
      await flushPromises();
    }
    this.time = end;
    await flushPromises();
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), every, callback });
    return { cancel: () => this.remove(id) };
  }

  private remove(id: number): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }

  private earliest(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }
}
