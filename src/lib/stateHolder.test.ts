/*
 * Drives a StateHolder through a small subclass and records what its subscribers receive. The
 * cases cover which updates are published, the order of delivery when a subscriber publishes or
 * disposes in the middle of one, and silence after dispose.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';

interface Sample {
  readonly count: number;
  readonly label?: string;
  readonly items: readonly number[];
}

/**
 * Opens the protected update() to the tests.
 */
class SampleHolder extends StateHolder<Sample> {
  constructor() {
    super({ count: 0, items: [] });
  }
  set(fields: Partial<Sample>): void {
    this.update(fields);
  }
}

describe('StateHolder', () => {
  it('publishes only records that differ by value, and keeps fields an update does not name', () => {
    const holder = new SampleHolder();
    const seen: Sample[] = [];
    holder.changes.subscribe((s) => seen.push(s));

    holder.set({ label: 'a' });
    holder.set({ items: [] }); // equal by value: not published
    holder.set({ count: 1 });
    holder.set({ label: undefined }); // an update never clears a field

    // The initial record is missing here because changes skips it.
    expect(seen).toEqual([
      { count: 0, label: 'a', items: [] },
      { count: 1, label: 'a', items: [] },
    ]);
    expect(holder.state.label).toBe('a');
  });

  it('delivers a record published from inside a subscriber after the one being delivered, to everyone', () => {
    const holder = new SampleHolder();
    const first: number[] = [];
    const second: number[] = [];
    let seenInside: number | undefined;
    holder.changes.subscribe((s) => {
      first.push(s.count);
      if (s.count === 1) {
        // The state becomes 2 at once, but a delivery is under way, so the record only queues
        // until the second subscriber has had 1.
        holder.set({ count: 2 });
        seenInside = holder.state.count;
      }
    });
    holder.changes.subscribe((s) => second.push(s.count));
    holder.set({ count: 1 });
    expect(first).toEqual([1, 2]);
    // Nested delivery would give [2, 1] here.
    expect(second).toEqual([1, 2]);
    expect(seenInside).toBe(2);
  });

  it('disposed from inside a subscriber, delivers what waits before it ends', () => {
    const holder = new SampleHolder();
    const seen: number[] = [];
    let completed = false;
    holder.changes.subscribe((s) => {
      if (s.count === 1) {
        holder.set({ count: 2 });
        // While delivering, dispose() only marks the holder closed; the outer delivery loop still
        // hands out 2 and then completes the stream.
        holder.dispose();
      }
    });
    holder.changes.subscribe({ next: (s) => seen.push(s.count), complete: () => (completed = true) });
    holder.set({ count: 1 });
    expect(seen).toEqual([1, 2]);
    expect(completed).toBe(true);
  });

  it('ignores publishing after dispose', () => {
    const holder = new SampleHolder();
    holder.dispose();
    holder.set({ count: 5 });
    // The record itself stays unchanged too, not just the stream.
    expect(holder.state.count).toBe(0);
  });
});
