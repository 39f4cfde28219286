export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The GDPR consent plug-in. */
export interface ConsentPort {
  /** Completes when the form has been dealt with: true when consent was given or is not needed. */
  showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
}
