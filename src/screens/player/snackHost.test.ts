/*
 * Drives a SnackHost with a hand-advanced clock to check queueing, replacement and dismissal, so
 * no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { SnackHost } from './snackHost';

describe('SnackHost', () => {
  it('shows queued snacks one after another for 4 seconds each', async () => {
    const clock = new FakeClock();
    const host = new SnackHost(clock);
    host.enqueue('Ringtone set');
    host.enqueue('Alarm set');
    expect(host.state.current?.text).toBe('Ringtone set');
    await clock.advance(3999);
    expect(host.state.current?.text).toBe('Ringtone set');
    // The second snack's timer starts only when it is shown, here at 4000 ms, so it ends at 8000
    // ms.
    await clock.advance(1);
    expect(host.state.current?.text).toBe('Alarm set');
    await clock.advance(4000);
    expect(host.state.current).toBeUndefined();
  });

  it('replaces the snack shown at once and restarts the 4 seconds', async () => {
    const clock = new FakeClock();
    const host = new SnackHost(clock);
    host.enqueue('Ringtone set');
    await clock.advance(3000);
    host.replace('Playback failed', { background: 'red', text: 'white' });
    // The first snack's timer would have fired 1000 ms after the replacement; the new snack
    // surviving 3000 ms shows that timer was cancelled.
    await clock.advance(3000);
    expect(host.state.current).toMatchObject({ text: 'Playback failed', colors: { background: 'red' } });
    await clock.advance(1000);
    expect(host.state.current).toBeUndefined();
  });

  it('dismisses early on a swipe and ignores a stale dismissal', () => {
    const host = new SnackHost(new FakeClock());
    host.enqueue('a');
    const first = host.state.current!.id;
    host.enqueue('b');
    host.dismiss(first);
    expect(host.state.current?.text).toBe('b');
    // The id no longer matches the snack shown, so a late swipe cannot remove its successor.
    host.dismiss(first);
    expect(host.state.current?.text).toBe('b');
  });
});
