/*
 * Shows a full-screen settings page with one switch and reports each flip through the caller's
 * callback. The module keeps the dialog now showing in one shared variable, set on opening and
 * cleared by the close function that the Back button and Escape share. The switch holds its own
 * state, so the callback is the only way its value leaves the screen.
 */
import { useState, type ReactNode } from 'react';
import { showDeviceDialog, type DeviceDialog } from '../deviceDialog/browser';

/** The switch of the settings screen; it tells every change at once, as the system setting does. */
function WriteSettingsSwitch(props: { onChange: (allowed: boolean) => void }): ReactNode {
  // Starts off whatever value the caller holds, and mounting does not call onChange, so the caller
  // hears nothing until the first click.
  const [allowed, setAllowed] = useState(false);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={allowed}
      aria-label="Allow modifying system settings"
      autoFocus
      onClick={(event) => {
        // The switch sits inside a label, whose default action on a click is to activate its
        // control. Cancelling that here keeps one press to one flip.
        event.preventDefault();
        // The state changes only with the next render, so allowed is still the old value on both
        // lines: from false, the switch and the caller both get true.
        setAllowed(!allowed);
        props.onChange(!allowed);
      }}
      style={{
        position: 'relative',
        width: '44px',
        height: '24px',
        flexShrink: 0,
        border: 'none',
        borderRadius: '12px',
        cursor: 'pointer',
        transition: 'background 150ms',
        background: allowed ? '#1a73e8' : '#9aa0a6',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: '3px',
          left: allowed ? '23px' : '3px',
          width: '18px',
          height: '18px',
          borderRadius: '9px',
          background: '#ffffff',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/**
 * Undefined while no screen is showing; shared by every call to the function below.
 */
let openScreen: DeviceDialog | undefined;

/**
 * The device's "Modify system settings" screen for this app, over everything, as a phone opens it for
 * an app that may not change system settings: one switch, which the person may turn on, and a way
 * back. Only one is open at a time.
 */
export function showWriteSettingsScreen(appLabel: string, onChange: (allowed: boolean) => void): void {
  // A call while a screen is open does nothing: its label and callback are dropped, and the open
  // screen goes on reporting to the callback it was opened with.
  if (openScreen) return;
  // Clearing the variable is what lets a later call open a new screen; otherwise the check above
  // would turn it away. Closing reports nothing, so the last value sent through onChange stands.
  const close = () => {
    openScreen?.close();
    openScreen = undefined;
  };
  // The handle is stored because close looks it up when it runs, not when it is defined, which is
  // why close can be passed in here before the dialog exists.
  openScreen = showDeviceDialog({
    zIndex: 3000,
    cover: {},
    onEscape: close,
    children: (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="velmora-write-settings-title"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#ffffff',
          color: '#202124',
          fontFamily: 'Roboto, sans-serif',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '16px',
            padding: '8px 16px',
            minHeight: '56px',
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={close}
            style={{
              width: '40px',
              height: '40px',
              border: 'none',
              borderRadius: '20px',
              background: 'transparent',
              fontSize: '22px',
              cursor: 'pointer',
              color: 'inherit',
            }}
          >
            {'\u2190'}
          </button>
          <h2 id="velmora-write-settings-title" style={{ margin: 0, fontSize: '20px', fontWeight: 400 }}>
            Modify system settings
          </h2>
        </div>
        <p style={{ margin: '16px 24px 8px', fontSize: '16px', fontWeight: 500 }}>{appLabel}</p>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '16px',
            padding: '16px 24px',
            fontSize: '16px',
            cursor: 'pointer',
          }}
        >
          <span>Allow modifying system settings</span>
          <WriteSettingsSwitch onChange={onChange} />
        </label>
        <p style={{ margin: '0 24px', fontSize: '14px', color: '#5f6368', lineHeight: 1.5 }}>
          This permission allows an app to modify system settings.
        </p>
      </div>
    ),
  });
}
