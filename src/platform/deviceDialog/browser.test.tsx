// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDeviceDialog } from './browser';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Gives the focus a known place outside the dialog, so the tests can tell whether it was taken and
 * given back.
 */
function pageButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = 'Page';
  document.body.append(button);
  button.focus();
  return button;
}

/**
 * Sent from the focused element and bubbling up, so the key reaches the dialog's handler only if
 * the dialog holds the focus.
 */
const press = (key: string) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('showDeviceDialog', () => {
  it('takes the focus while open and gives it back on close', () => {
    const page = pageButton();
    const dialog = showDeviceDialog({
      zIndex: 3000,
      cover: {},
      children: (
        <div role="dialog" aria-label="Ask">
          <button type="button">Yes</button>
        </div>
      ),
    });
    const shown = document.querySelector('[role="dialog"]');
    expect(shown).not.toBeNull();
    // The parent is the cover layer. The check starts there because the focus may rest on the
    // cover itself and not on a control.
    expect(shown?.parentElement?.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(page);

    dialog.close();
    // The second close returns early; it must neither throw nor move the focus.
    dialog.close();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(page);
  });

  it('hands Escape to onEscape, and ignores it without one', () => {
    pageButton();
    const onEscape = vi.fn();
    const withEscape = showDeviceDialog({
      zIndex: 2000,
      cover: {},
      onEscape,
      children: <div role="dialog" aria-label="Ad" />,
    });
    press('Escape');
    expect(onEscape).toHaveBeenCalledOnce();
    // Closed before the next dialog opens, so the count at the end sees only that one.
    withEscape.close();

    showDeviceDialog({ zIndex: 3000, cover: {}, children: <div role="dialog" aria-label="Form" /> });
    press('Escape');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });
});
