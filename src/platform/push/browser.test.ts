/*
 * Drives BrowserPush with a hand-advanced clock to pin down when a launch address reaches a
 * handler. Registration only schedules the delivery as a zero-delay timer, so the cases register
 * first, then advance the clock by 0 before judging what was called.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../clock/fake';
import { BrowserPush } from './browser';

describe('push client in the browser', () => {
  test('the launch parameter is delivered once, to the first handler, after registration returns', async () => {
    const clock = new FakeClock();
    const delivered = vi.fn();
    const push = new BrowserPush(
      { launchUrl: 'ostrevov3://website_1632291113_565ee7d3d2' },
      clock,
      delivered,
    );
    const first = vi.fn();
    const second = vi.fn();
    await push.setNotificationOpenedHandler(first);
    // Registration has resolved but the timer has not run yet; a handler called from inside
    // registration would fail here.
    expect(first).not.toHaveBeenCalled();
    await clock.advance(0);
    expect(first).toHaveBeenCalledExactlyOnceWith({ launchUrl: 'ostrevov3://website_1632291113_565ee7d3d2' });
    expect(delivered).toHaveBeenCalledOnce();

    // The first registration cleared the pending notification, so this one schedules no timer and
    // the earlier counts stay at one.
    await push.setNotificationOpenedHandler(second);
    await clock.advance(0);
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledOnce();
    expect(delivered).toHaveBeenCalledOnce();
  });

  test('without a launch parameter nothing is delivered; the app id is kept', async () => {
    const clock = new FakeClock();
    const push = new BrowserPush({}, clock);
    const handler = vi.fn();
    await push.setAppId('b3d9e6a1-4c2f-4e8b-9a7d-61f0c5e2a984');
    await push.setNotificationOpenedHandler(handler);
    await clock.advance(0);
    expect(handler).not.toHaveBeenCalled();
    expect(push.applicationId).toBe('b3d9e6a1-4c2f-4e8b-9a7d-61f0c5e2a984');
  });
});
