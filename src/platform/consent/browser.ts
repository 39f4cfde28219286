import type { DeviceConfig } from '../device/types';
import type { ConsentPort, ConsentStatus } from './types';

const STORAGE_KEY = 'velmora.consent';

/**
 * The answer as the device keeps it, "true" or "false"; anything else stored there counts as no answer.
 * (Checked by hand: this runs at every start, where a schema library would weigh on the first screen.)
 */
const STORED_ANSWERS: Readonly<Record<string, boolean>> = { true: true, false: false };

function readStored(): boolean | null {
  try {
    const stored = window.localStorage.getItem(STORAGE_KEY);
    return stored !== null && Object.hasOwn(STORED_ANSWERS, stored) ? (STORED_ANSWERS[stored] ?? null) : null;
  } catch {
    return null; // storage blocked: ask every time
  }
}

/**
 * A plug-in answers across the platform channel, after its caller's current task. The device's store is
 * read then, and not in the middle of start-up's own work: a page's first read of it is slow.
 */
const afterCurrentTask = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0));

function store(value: boolean): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, String(value));
  } catch {
    // storage blocked: the answer holds for this run only
  }
}

/**
 * Like the real plug-in, the form remembers the answer on the device, so it is shown only until the
 * person has answered once, and only while the simulated device's status asks for it. Test mode always
 * shows it.
 */
export function createBrowserConsent(device: DeviceConfig): ConsentPort {
  let open: Promise<boolean> | null = null;
  return {
    async showConsentForm(testMode: boolean) {
      await afterCurrentTask();
      const stored = readStored();
      if (!testMode && stored !== null) return stored;
      // A device whose status needs no form (?consent=notRequired or obtained) is not asked either.
      if (!testMode && (device.consentStatus === 'notRequired' || device.consentStatus === 'obtained'))
        return true;
      // Asked twice while the form is open, the same form answers both.
      // The form's code (and the dialog's focus handling) is fetched when a form is first wanted.
      open ??= import('./consentForm')
        .then(({ askWithDialog }) => askWithDialog())
        .then((answer) => {
          store(answer);
          return answer;
        })
        .finally(() => {
          open = null;
        });
      return open;
    },
    async getConsentStatus(): Promise<ConsentStatus> {
      await afterCurrentTask();
      return readStored() !== null ? 'obtained' : device.consentStatus;
    },
  } satisfies ConsentPort;
}
