/*
 * Steps the fake clock by hand and checks the order in which callbacks run, the time they see and
 * what is left waiting. Each test starts its clock at 0, so a timer's due time equals its delay.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('fires due timers in due order, including ones armed by a firing timer, and stops at the end', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => {
      fired.push(`a@${clock.now()}`);
      // Armed at 100 with a delay of 50, so it is due at 150 and overtakes the 200 timer that was
      // added first.
      clock.setTimeout(() => fired.push(`c@${clock.now()}`), 50);
    }, 100);
    clock.setTimeout(() => fired.push('late'), 1_000);
    await clock.advance(500);
    expect(fired).toEqual(['a@100', 'c@150', 'b@200']);
    expect(clock.now()).toBe(500);
    expect(clock.pendingCount).toBe(1);
  });

  it('repeats intervals until cancelled and never fires a cancelled timer', async () => {
    const clock = new FakeClock(0);
    let ticks = 0;
    const interval = clock.setInterval(() => ticks++, 1_000);
    const cancelled = clock.setTimeout(() => (ticks += 100), 10);
    cancelled.cancel();
    await clock.advance(3_500);
    // Ticks fall at 1000, 2000 and 3000; the next is due at 4000, past the 3500 reached here.
    expect(ticks).toBe(3);
    interval.cancel();
    await clock.advance(5_000);
    expect(ticks).toBe(3);
  });

  it('lets promise chains started by a timer settle before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const order: string[] = [];
    clock.setTimeout(() => {
      // This chain needs several microtask turns, so the order below holds only because advance
      // flushes promises after each callback.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => order.push('chain done'));
    }, 10);
    clock.setTimeout(() => order.push('second timer'), 20);
    await clock.advance(30);
    expect(order).toEqual(['chain done', 'second timer']);
  });
});
