import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../../platform/clock/fake';
import { SnackHost } from './snackHost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SnackHost', () => {
  it('shows queued snacks one after another for 4 seconds each', () => {
    const host = new SnackHost(createFakeClock());
    host.enqueue('Ringtone set');
    host.enqueue('Alarm set');
    expect(host.state.current?.text).toBe('Ringtone set');
    vi.advanceTimersByTime(3999);
    expect(host.state.current?.text).toBe('Ringtone set');
    vi.advanceTimersByTime(1);
    expect(host.state.current?.text).toBe('Alarm set');
    vi.advanceTimersByTime(4000);
    expect(host.state.current).toBeUndefined();
  });

  it('replaces the snack shown at once and restarts the 4 seconds', () => {
    const host = new SnackHost(createFakeClock());
    host.enqueue('Ringtone set');
    vi.advanceTimersByTime(3000);
    host.replace('Playback failed', { background: 'red', text: 'white' });
    vi.advanceTimersByTime(3000);
    expect(host.state.current).toMatchObject({ text: 'Playback failed', colors: { background: 'red' } });
    vi.advanceTimersByTime(1000);
    expect(host.state.current).toBeUndefined();
  });

  it('dismisses early on a swipe and ignores a stale dismissal', () => {
    const host = new SnackHost(createFakeClock());
    host.enqueue('a');
    const first = host.state.current!.id;
    host.enqueue('b');
    host.dismiss(first);
    expect(host.state.current?.text).toBe('b');
    host.dismiss(first);
    expect(host.state.current?.text).toBe('b');
  });
});
