import Modal from '@mui/material/Modal';
import type { CSSProperties, ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface DeviceDialog {
  /** Takes the dialog away and gives the focus back to where it was; later calls do nothing. */
  close(): void;
}

/**
 * Puts one of the simulated device's own dialogs (consent form, tracking prompt, test ad) over the app.
 * Until it closes, the keyboard stays inside it: Tab goes round its controls, a click beside them keeps
 * the focus in the dialog, Escape does what `onEscape` says (nothing without it).
 * `cover` is the full-screen layer the dialog sits on; the dialog's DOM is there when this returns.
 */
export function showDeviceDialog(options: {
  readonly zIndex: number;
  readonly cover: CSSProperties;
  readonly onEscape?: () => void;
  readonly children: ReactElement;
}): DeviceDialog {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Modal
        open
        disablePortal
        hideBackdrop
        style={{ zIndex: options.zIndex }}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') options.onEscape?.();
        }}
      >
        <div style={{ position: 'fixed', inset: 0, outline: 'none', ...options.cover }}>
          {options.children}
        </div>
      </Modal>,
    ),
  );
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
    },
  };
}
