// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppUpdate } from '../platform/appUpdate/fake';
import type { AppUpdatePort } from '../platform/appUpdate/types';
import { UpdateSnackBar } from './UpdateSnackBar';

// Unmounts what the test rendered, so a bar left in the document cannot be found by the next
// test's text queries.
afterEach(cleanup);

/**
 * Gives null instead of throwing when the text is absent, which the check before the announcement
 * relies on.
 */
const snack = () => screen.queryByText('A new version is available');
/** The bar's code is fetched when a version waits, so it shows a moment later. */
const offered = () => screen.findByText('A new version is available', undefined, { timeout: 10_000 });
const reloadButton = () => screen.getByRole('button', { name: 'Reload' });

describe('UpdateSnackBar', () => {
  it('shows nothing until a new version waits, then offers it with "Reload"', async () => {
    const update = new FakeAppUpdate();
    render(<UpdateSnackBar appUpdate={update} />);
    expect(snack()).toBeNull();

    act(() => update.announce());
    await offered();
    expect(update.applied).toBe(0);

    fireEvent.click(reloadButton());
    expect(update.applied).toBe(1);
    // A second tap while the new version takes over asks nothing more of it.
    expect((reloadButton() as HTMLButtonElement).disabled).toBe(true);
    // The disabled button fires no click handler, so the count stays at 1.
    fireEvent.click(reloadButton());
    expect(update.applied).toBe(1);
  });

  it('offers a version that was already waiting when the app started', async () => {
    const update = new FakeAppUpdate();
    // Announced before anything subscribes, so the offer depends on the port telling a late
    // listener about a version that already waits.
    update.announce();
    render(<UpdateSnackBar appUpdate={update} />);
    await offered();
  });

  it('lets the person tap "Reload" again when taking the new version failed', async () => {
    let calls = 0;
    // Keeps the component's callback, so the test decides when a version waits.
    const listeners: (() => void)[] = [];
    const failing: AppUpdatePort = {
      onUpdateWaiting(listener) {
        listeners.push(listener);
        return () => {};
      },
      applyUpdate() {
        calls += 1;
        return Promise.reject(new Error('no worker'));
      },
    };
    render(<UpdateSnackBar appUpdate={failing} />);
    // The callback sets React state, so it runs inside act.
    act(() => listeners.forEach((listener) => listener()));
    await offered();
    fireEvent.click(reloadButton());
    // The refusal arrives on a later turn of the event loop.
    await act(() => Promise.resolve());
    expect((reloadButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(reloadButton());
    // The first call was rejected and the second came from the re-enabled button; had it stayed
    // disabled, the count would be 1.
    expect(calls).toBe(2);
  });

  it('stops listening when it is taken off the screen', () => {
    const update = new FakeAppUpdate();
    const view = render(<UpdateSnackBar appUpdate={update} />);
    // The component subscribes in an effect, which render has already flushed by the time it
    // returns.
    expect(update.listenerCount).toBe(1);
    view.unmount();
    expect(update.listenerCount).toBe(0);
  });
});
