/*
 * Answers consent calls at once from fields a test can set, and records the calls, without showing
 * a form.
 */
import type { ConsentPort, ConsentStatus } from './types';

export class FakeConsent implements ConsentPort {
  status: ConsentStatus = 'required';
  formResult = true;
  /** When set, every call rejects with it. */
  failure: Error | undefined;
  readonly forms: { testMode: boolean; testDeviceId: string }[] = [];
  statusRequests = 0;

  showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean> {
    // Recorded before failure is looked at, so a call that rejects is listed too.
    this.forms.push({ testMode, testDeviceId });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.formResult);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    this.statusRequests++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.status);
  }
}
