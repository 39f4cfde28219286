// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEVICE, type DeviceConfig } from '../device/types';
import { FakeHistory } from '../history/fake';
import { createBrowserMobileAds } from './browser';

const client = (adsInit: DeviceConfig['adsInit']) =>
  createBrowserMobileAds({ ...DEFAULT_DEVICE, adsInit }, new FakeHistory());

const PENDING = Symbol('pending');
/** Whether the promise has already settled: its reaction is then queued ahead of the marker's. */
const settledAtOnce = async (promise: Promise<unknown>) =>
  (await Promise.race([promise, Promise.resolve(PENDING)])) !== PENDING;

describe('browser test-ads client initialisation', () => {
  it('answers a second initialise of an initialised client at once, with the same statuses', async () => {
    const ads = client('normal');
    const first = ads.initialise();
    expect(await settledAtOnce(first)).toBe(false);
    const statuses = await first;
    expect([...statuses.values()].map((s) => s.description)).toEqual(['Test ads adapter ready']);

    const second = ads.initialise();
    expect(await settledAtOnce(second)).toBe(true);
    expect(await second).toBe(statuses);
  });

  it('lets a second initialise during the first wait for the same answer', async () => {
    const ads = client('normal');
    const first = ads.initialise();
    const second = ads.initialise();
    expect(second).toBe(first);
    expect(await settledAtOnce(second)).toBe(false);
  });

  it('keeps every initialise of a client that never finishes pending', async () => {
    const ads = client('never');
    void ads.initialise();
    expect(await settledAtOnce(ads.initialise())).toBe(false);
  });
});
