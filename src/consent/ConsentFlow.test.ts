/*
 * Runs ConsentFlow against a fake consent port and checks the returned value, the form requests
 * the fake recorded and the lines logged. iOS reads the status first and may stop there, while
 * Android goes straight to the form. A console.log spy gathers the output in a list renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConsent } from '../platform/consent/fake';
import type { ConsentStatus } from '../platform/consent/types';
import { ConsentFlow } from './ConsentFlow';

const DEVICE_ID = '33BE2250B43518CCDA7DE426D04EE231';
let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

describe('ConsentFlow', () => {
  it.each<{ status: ConsentStatus; form: boolean }>([
    { status: 'obtained', form: false },
    { status: 'notRequired', form: false },
    { status: 'required', form: true },
    { status: 'unknown', form: true },
  ])('on iOS with status $status shows the form: $form', async ({ status, form }) => {
    const consent = new FakeConsent();
    consent.status = status;
    // With the form answering false, a true outcome can only come from the early return that skips
    // the form.
    consent.formResult = false;
    const outcome = await new ConsentFlow(consent, 'ios', DEVICE_ID).run();
    expect(consent.forms).toEqual(form ? [{ testMode: false, testDeviceId: DEVICE_ID }] : []);
    expect(outcome).toBe(!form);
    expect(lines).toEqual(form ? ['GDPR dialog value is false'] : []);
  });

  it('on Android always hands the form over and logs one line', async () => {
    const consent = new FakeConsent();
    consent.status = 'obtained'; // not asked on Android
    expect(await new ConsentFlow(consent, 'android', DEVICE_ID).run()).toBe(true);
    expect(consent.statusRequests).toBe(0);
    expect(consent.forms).toEqual([{ testMode: false, testDeviceId: DEVICE_ID }]);
    expect(lines).toEqual(['GDPR dialog value is true']);
  });

  it.each(['android', 'ios'] as const)('on %s logs a failure and completes with false', async (platform) => {
    const consent = new FakeConsent();
    consent.failure = new Error('plug-in missing');
    expect(await new ConsentFlow(consent, platform, DEVICE_ID).run()).toBe(false);
    // The exact list also proves that no "GDPR dialog value" line was written before the failure.
    expect(lines).toEqual(['Error: plug-in missing']);
  });
});
