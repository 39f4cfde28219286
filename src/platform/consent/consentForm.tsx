/*
 * Shows the consent form and turns a tap on one of its two buttons into a boolean promise.
 * showDeviceDialog puts the form on the page and holds the focus, while both buttons go through
 * one function that closes the dialog and then resolves. Nothing is stored here; keeping the
 * answer is left to the caller.
 */
import { showDeviceDialog } from '../deviceDialog/browser';

const buttonStyle = (primary: boolean) =>
  ({
    padding: '10px 18px',
    borderRadius: '20px',
    fontSize: '14px',
    fontWeight: '600',
    cursor: 'pointer',
    border: primary ? 'none' : '1px solid #5f6368',
    background: primary ? '#1a73e8' : 'transparent',
    color: primary ? '#ffffff' : '#1a73e8',
  }) as const;

/** The form is all there is until it is answered: no Escape, no way round it. */
export function askWithDialog(): Promise<boolean> {
  // Stays pending until a button is tapped. If showing the dialog throws, the promise rejects,
  // since the throw happens inside the executor.
  return new Promise((resolve) => {
    // Uses dialog before its declaration below, which works because it runs only on a click, after
    // showDeviceDialog has returned. The form is off the page before code awaiting the answer goes
    // on.
    const answer = (value: boolean) => {
      dialog.close();
      resolve(value);
    };
    // The cover's flex-end puts the form on the bottom edge, hence the rounded top corners only
    // and the safe-area inset added to its bottom padding.
    const dialog = showDeviceDialog({
      zIndex: 3000,
      cover: {
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        fontFamily: 'Roboto, sans-serif',
      },
      children: (
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby="velmora-consent-title"
          aria-describedby="velmora-consent-text"
          style={{
            background: '#ffffff',
            color: '#202124',
            borderRadius: '16px 16px 0 0',
            padding: '24px 24px calc(24px + env(safe-area-inset-bottom))',
            maxWidth: '480px',
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          <h2 id="velmora-consent-title" style={{ margin: '0 0 12px', fontSize: '20px' }}>
            Your privacy
          </h2>
          <p id="velmora-consent-text" style={{ margin: '0 0 20px', fontSize: '14px', lineHeight: '1.5' }}>
            This app is free because it shows ads. With your consent, the ad network may use cookies and your
            device identifier to show ads that suit you. Without it, you still see ads, just less personal
            ones. Your answer is kept on this device.
          </p>
          <div style={{ display: 'flex', gap: '12px', justifyContent: 'flex-end' }}>
            <button type="button" style={buttonStyle(false)} onClick={() => answer(false)}>
              Do not consent
            </button>
            <button type="button" style={buttonStyle(true)} autoFocus onClick={() => answer(true)}>
              Consent
            </button>
          </div>
        </div>
      ),
    });
  });
}
