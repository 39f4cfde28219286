import type { DeviceConfig } from '../device/types';
import type { ConsentPort, ConsentStatus } from './types';

const STORAGE_KEY = 'velmora.consent';

function readStored(): boolean | null {
  try {
    const value = window.localStorage.getItem(STORAGE_KEY);
    return value === 'true' ? true : value === 'false' ? false : null;
  } catch {
    return null; // storage blocked: ask every time
  }
}

function store(value: boolean): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, String(value));
  } catch {
    // storage blocked: the answer holds for this run only
  }
}

function askWithDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      fontFamily: 'Roboto, sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);

    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'velmora-consent-title');
    dialog.setAttribute('aria-describedby', 'velmora-consent-text');
    Object.assign(dialog.style, {
      background: '#ffffff',
      color: '#202124',
      borderRadius: '16px 16px 0 0',
      padding: '24px 24px calc(24px + env(safe-area-inset-bottom))',
      maxWidth: '480px',
      width: '100%',
      boxSizing: 'border-box',
    } satisfies Partial<CSSStyleDeclaration>);

    const title = document.createElement('h2');
    title.id = 'velmora-consent-title';
    title.textContent = 'Your privacy';
    Object.assign(title.style, { margin: '0 0 12px', fontSize: '20px' });

    const text = document.createElement('p');
    text.id = 'velmora-consent-text';
    text.textContent =
      'This app is free because it shows ads. With your consent, the ad network may use cookies and ' +
      'your device identifier to show ads that suit you. Without it, you still see ads, just less ' +
      'personal ones. Your answer is kept on this device.';
    Object.assign(text.style, { margin: '0 0 20px', fontSize: '14px', lineHeight: '1.5' });

    const buttons = document.createElement('div');
    Object.assign(buttons.style, { display: 'flex', gap: '12px', justifyContent: 'flex-end' });

    const button = (label: string, primary: boolean, answer: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, {
        padding: '10px 18px',
        borderRadius: '20px',
        fontSize: '14px',
        fontWeight: '600',
        cursor: 'pointer',
        border: primary ? 'none' : '1px solid #5f6368',
        background: primary ? '#1a73e8' : 'transparent',
        color: primary ? '#ffffff' : '#1a73e8',
      } satisfies Partial<CSSStyleDeclaration>);
      b.addEventListener('click', () => {
        backdrop.remove();
        resolve(answer);
      });
      return b;
    };

    const refuse = button('Do not consent', false, false);
    const consent = button('Consent', true, true);
    buttons.append(refuse, consent);
    dialog.append(title, text, buttons);
    backdrop.append(dialog);
    // Until it is answered the form is all there is: a click beside the buttons focuses the form itself,
    // and Tab goes round its two buttons instead of into the app behind it.
    const order = [refuse, consent];
    for (const node of [backdrop, dialog]) {
      node.tabIndex = -1;
      node.style.outline = 'none';
    }
    backdrop.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const at = order.indexOf(document.activeElement as HTMLButtonElement);
      const next =
        at === -1
          ? event.shiftKey
            ? order.length - 1
            : 0
          : (at + (event.shiftKey ? -1 : 1) + order.length) % order.length;
      order[next]?.focus();
    });
    document.body.append(backdrop);
    consent.focus();
  });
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
      const stored = readStored();
      if (!testMode && stored !== null) return stored;
      // A device whose status needs no form (?consent=notRequired or obtained) is not asked either.
      if (!testMode && (device.consentStatus === 'notRequired' || device.consentStatus === 'obtained'))
        return true;
      // Asked twice while the form is open, the same form answers both.
      open ??= askWithDialog().then((answer) => {
        store(answer);
        open = null;
        return answer;
      });
      return open;
    },
    getConsentStatus(): Promise<ConsentStatus> {
      return Promise.resolve(readStored() !== null ? 'obtained' : device.consentStatus);
    },
  } satisfies ConsentPort;
}
