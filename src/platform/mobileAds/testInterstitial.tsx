/*
 * Draws the full-screen test ad as a device dialog above the app. The close button and Escape both
 * lead to the caller's onClose, and nothing here takes the overlay away: the caller closes it
 * through the returned dialog. The ads client does so after releasing the ad's history layer.
 */
import { showDeviceDialog, type DeviceDialog } from '../deviceDialog/browser';

const labelStyle = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top) + 12px)',
  left: '12px',
  background: '#f9ab00',
  color: '#000000',
  fontWeight: '700',
  fontSize: '13px',
  padding: '2px 8px',
  borderRadius: '4px',
} as const;

/**
 * The safe-area inset keeps the button clear of a notch. A radius of 22px, half of 44px, makes it
 * round, and the equal line height centres the cross.
 */
const closeStyle = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top) + 8px)',
  right: '8px',
  width: '44px',
  height: '44px',
  borderRadius: '22px',
  border: 'none',
  background: 'rgba(255,255,255,0.16)',
  color: '#ffffff',
  fontSize: '24px',
  lineHeight: '44px',
  cursor: 'pointer',
} as const;

/** The ad covers the whole app, so the keyboard stays on it; Escape closes it like the close button. */
export function showInterstitialOverlay(adUnitId: string, onClose: () => void): DeviceDialog {
  // A second click before the caller has closed the dialog calls onClose again, so it must bear
  // repeats.
  return showDeviceDialog({
    zIndex: 2000,
    cover: {},
    onEscape: onClose,
    children: (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Test ad"
        data-testid="test-interstitial"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#101418',
          color: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          fontFamily: 'Roboto, sans-serif',
          padding: 'env(safe-area-inset-top) 24px env(safe-area-inset-bottom)',
        }}
      >
        <div style={labelStyle}>Test ad</div>
        <button type="button" aria-label="Close ad" style={closeStyle} autoFocus onClick={onClose}>
          {'\u00d7'}
        </button>
        <div style={{ fontSize: '22px', fontWeight: '700', textAlign: 'center' }}>Interstitial test ad</div>
        <div style={{ fontSize: '14px', opacity: '0.8', textAlign: 'center', maxWidth: '280px' }}>
          {`A full-screen test ad stands here on a phone. Unit ${adUnitId}.`}
        </div>
      </div>
    ),
  });
}
