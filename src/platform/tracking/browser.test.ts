// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEVICE, type DeviceConfig } from '../device/types';
import { createBrowserTracking } from './browser';

const device = (fields: Partial<DeviceConfig>): DeviceConfig => ({ ...DEFAULT_DEVICE, ...fields });
const buttons = () => [...document.querySelectorAll('button')].map((b) => b.textContent);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser tracking authorisation', () => {
  it('answers notSupported off iOS without a prompt', async () => {
    await expect(createBrowserTracking(device({})).requestAuthorisation()).resolves.toBe('notSupported');
    expect(buttons()).toEqual([]);
  });

  it('answers restricted without a prompt on a restricted device', async () => {
    const tracking = createBrowserTracking(device({ platform: 'ios', tracking: 'restricted' }));
    await expect(tracking.requestAuthorisation()).resolves.toBe('restricted');
    expect(buttons()).toEqual([]);
  });

  it('asks on iOS and answers what the person taps', async () => {
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
    ).requestAuthorisation();
    expect(buttons()).toEqual(['Ask App Not to Track', 'Allow']);
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Allow')?.click();
    await expect(answer).resolves.toBe('authorized');
    expect(buttons()).toEqual([]);
  });

  it('lets the simulated device answer when nobody taps', async () => {
    vi.useFakeTimers();
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
    ).requestAuthorisation();
    await vi.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toBe('denied');
    expect(buttons()).toEqual([]);
  });

  it.each(['focus', 'key'])('waits for the person once they use the prompt (%s)', async (how) => {
    vi.useFakeTimers();
    const answer = createBrowserTracking(
      device({ platform: 'ios', tracking: 'denied' }),
    ).requestAuthorisation();
    const allow = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Allow')!;
    if (how === 'focus') allow.focus();
    else allow.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(buttons()).toEqual(['Ask App Not to Track', 'Allow']);
    allow.click();
    await expect(answer).resolves.toBe('authorized');
  });
});
