import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';

interface Sample {
  readonly count: number;
  readonly label?: string;
  readonly items: readonly number[];
}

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

    expect(seen).toEqual([
      { count: 0, label: 'a', items: [] },
      { count: 1, label: 'a', items: [] },
    ]);
    expect(holder.state.label).toBe('a');
  });

  it('ignores publishing after dispose', () => {
    const holder = new SampleHolder();
    holder.dispose();
    holder.set({ count: 5 });
    expect(holder.state.count).toBe(0);
  });
});
