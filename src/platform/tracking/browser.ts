import type { DeviceConfig } from '../device/types';
import type { TrackingPort, TrackingStatus } from './types';

/** How long the simulated system prompt waits for a tap before the simulated device answers. */
const AUTO_ANSWER_MS = 1500;

function prompt(appName: string, autoAnswer: TrackingStatus): Promise<TrackingStatus> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3100',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: '-apple-system, "Helvetica Neue", Roboto, sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);
    const box = document.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Tracking permission');
    Object.assign(box.style, {
      width: '270px',
      background: 'rgba(242,242,247,0.98)',
      color: '#000000',
      borderRadius: '14px',
      textAlign: 'center',
      overflow: 'hidden',
    } satisfies Partial<CSSStyleDeclaration>);
    const text = document.createElement('div');
    Object.assign(text.style, { padding: '18px 16px', fontSize: '13px', lineHeight: '1.4' });
    const strong = document.createElement('strong');
    strong.textContent = `Allow \u201c${appName}\u201d to track your activity across other companies\u2019 apps and websites?`;
    Object.assign(strong.style, { display: 'block', fontSize: '16px', marginBottom: '6px' });
    const note = document.createElement('span');
    note.textContent = 'Your data will be used to deliver personalised ads to you.';
    text.append(strong, note);

    let done = false;
    const finish = (status: TrackingStatus) => {
      if (done) return;
      done = true;
      window.clearTimeout(timer);
      backdrop.remove();
      resolve(status);
    };
    const option = (label: string, status: TrackingStatus) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, {
        display: 'block',
        width: '100%',
        padding: '11px',
        border: 'none',
        borderTop: '1px solid rgba(60,60,67,0.29)',
        background: 'transparent',
        // iOS's own blue for buttons in its increased-contrast setting; the usual #007aff reads poorly here.
        color: '#0040dd',
        fontSize: '16px',
        cursor: 'pointer',
      } satisfies Partial<CSSStyleDeclaration>);
      b.addEventListener('click', () => finish(status));
      return b;
    };
    box.append(text, option('Ask App Not to Track', 'denied'), option('Allow', 'authorized'));
    backdrop.append(box);
    document.body.append(backdrop);
    // Nobody may be there to tap (a preview, a test): the simulated device then gives its own answer.
    const timer = window.setTimeout(() => finish(autoAnswer), AUTO_ANSWER_MS);
    // Someone is there after all (a key, a touch, the keyboard focus on a button): wait for them, however
    // long they take to read the prompt.
    for (const type of ['keydown', 'pointerdown', 'focusin']) {
      backdrop.addEventListener(type, () => window.clearTimeout(timer));
    }
  });
}

export function createBrowserTracking(device: DeviceConfig): TrackingPort {
  return {
    requestAuthorisation(): Promise<TrackingStatus> {
      if (device.platform !== 'ios') return Promise.resolve('notSupported');
      // A restricted device never shows the prompt.
      if (device.tracking === 'restricted') return Promise.resolve('restricted');
      return prompt(document.title || 'This app', device.tracking);
    },
  } satisfies TrackingPort;
}
