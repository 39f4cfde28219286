import type { ClockPort } from '../clock/types';
import { showDeviceDialog } from '../deviceDialog/browser';
import type { TrackingStatus } from './types';

/** How long the simulated system prompt waits for a tap before the simulated device answers. */
const AUTO_ANSWER_MS = 1500;

const optionStyle = {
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
} as const;

/** Like the system prompt it stands for, it cannot be dismissed: only an answer closes it. */
export function showTrackingPrompt(
  appName: string,
  autoAnswer: TrackingStatus,
  clock: ClockPort,
): Promise<TrackingStatus> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (status: TrackingStatus) => {
      if (done) return;
      done = true;
      timer.cancel();
      dialog.close();
      resolve(status);
    };
    // Someone is there after all (a key, a touch, the keyboard focus on a button): wait for them, however
    // long they take to read the prompt. The dialog itself takes the focus when it opens; that is not them.
    const someoneIsThere = () => timer.cancel();
    const dialog = showDeviceDialog({
      zIndex: 3100,
      cover: {
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: '-apple-system, "Helvetica Neue", Roboto, sans-serif',
      },
      children: (
        <div
          onKeyDown={someoneIsThere}
          onPointerDown={someoneIsThere}
          onFocus={someoneIsThere}
          role="alertdialog"
          aria-modal="true"
          aria-label="Tracking permission"
          style={{
            width: '270px',
            background: 'rgba(242,242,247,0.98)',
            color: '#000000',
            borderRadius: '14px',
            textAlign: 'center',
            overflow: 'hidden',
          }}
        >
          <div style={{ padding: '18px 16px', fontSize: '13px', lineHeight: '1.4' }}>
            <strong style={{ display: 'block', fontSize: '16px', marginBottom: '6px' }}>
              {`Allow \u201c${appName}\u201d to track your activity across other companies\u2019 apps and websites?`}
            </strong>
            <span>Your data will be used to deliver personalised ads to you.</span>
          </div>
          <button type="button" style={optionStyle} onClick={() => finish('denied')}>
            Ask App Not to Track
          </button>
          <button type="button" style={optionStyle} onClick={() => finish('authorized')}>
            Allow
          </button>
        </div>
      ),
    });
    // Nobody may be there to tap (a preview, a test): the simulated device then gives its own answer.
    const timer = clock.setTimeout(() => finish(autoAnswer), AUTO_ANSWER_MS);
  });
}
