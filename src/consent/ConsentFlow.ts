import { log } from '../lib/log';
import type { ConsentPort } from '../platform/consent/types';

/** The consent form runs in real mode; test mode is for the plug-in's own debugging. */
const TEST_MODE = false;

/**
 * Asks for GDPR consent once per start. Android always hands the form to the plug-in (which decides
 * whether to display it); iOS asks only while the status says consent is still needed.
 */
export class ConsentFlow {
  constructor(
    private readonly consent: ConsentPort,
    private readonly platform: 'android' | 'ios',
    private readonly testDeviceId: string,
  ) {}

  async run(): Promise<boolean> {
    try {
      if (this.platform === 'ios') {
        const status = await this.consent.getConsentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const result = await this.consent.showConsentForm(TEST_MODE, this.testDeviceId);
      log(`GDPR dialog value is ${String(result)}`);
      return result;
    } catch (error) {
      log(String(error));
      return false;
    }
  }
}
