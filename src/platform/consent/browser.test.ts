// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEVICE, type DeviceConfig } from '../device/types';
import { createBrowserConsent } from './browser';

const device = (fields: Partial<DeviceConfig> = {}): DeviceConfig => ({ ...DEFAULT_DEVICE, ...fields });
/**
 * Compares the whole text, so "Consent" does not hit "Do not consent". When no button matches,
 * nothing is clicked and the answer stays pending.
 */
const tap = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label)?.click();
const dialogs = () => document.querySelectorAll('[role="dialog"]').length;
// The form's code is fetched when a form is first wanted, so it appears a moment after the call.
const formShown = () => vi.waitFor(() => expect(dialogs()).toBe(1), { timeout: 10_000 });

// A remembered answer left in the store would keep the form from showing in the next test.
afterEach(() => {
  document.body.innerHTML = '';
  window.localStorage.clear();
});

describe('browser consent form', () => {
  it('shows a dialog, answers the tap, and remembers it for the next start', async () => {
    // Not awaited yet: the promise settles only after the tap below.
    const first = createBrowserConsent(device()).showConsentForm(false, 'ID');
    await formShown();
    tap('Do not consent');
    await expect(first).resolves.toBe(false);
    expect(dialogs()).toBe(0);

    // A new instance shares nothing with the first one, so its answer can come only from
    // localStorage.
    const next = createBrowserConsent(device());
    await expect(next.showConsentForm(false, 'ID')).resolves.toBe(false);
    await expect(next.getConsentStatus()).resolves.toBe('obtained');
    expect(dialogs()).toBe(0);
  });

  it('asks again in test mode', async () => {
    // Outside test mode this stored answer would be returned without a form.
    window.localStorage.setItem('velmora.consent', 'true');
    const answer = createBrowserConsent(device()).showConsentForm(true, 'ID');
    await formShown();
    tap('Consent');
    await expect(answer).resolves.toBe(true);
  });

  it("reads the device's store after the caller's current task, not within it", async () => {
    const read = vi.spyOn(Storage.prototype, 'getItem');
    const consent = createBrowserConsent(device({ consentStatus: 'notRequired' }));
    const answer = consent.showConsentForm(false, 'ID');
    // Both calls are made in one task, and each waits for its own timer before it reads.
    const status = consent.getConsentStatus();
    expect(read).not.toHaveBeenCalled();
    await expect(answer).resolves.toBe(true);
    await expect(status).resolves.toBe('notRequired');
    // One read for each of the two calls; the empty store then lets the device status decide both
    // answers.
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The store is empty here, so the true comes from the device status and not from a remembered
  // answer.
  it.each(['notRequired', 'obtained'] as const)(
    'shows nothing when the device status is %s',
    async (status) => {
      const consent = createBrowserConsent(device({ consentStatus: status }));
      await expect(consent.showConsentForm(false, 'ID')).resolves.toBe(true);
      await expect(consent.getConsentStatus()).resolves.toBe(status);
      expect(dialogs()).toBe(0);
    },
  );
});
