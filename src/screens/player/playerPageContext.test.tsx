// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';
import { FakePlayerController } from './testing';

afterEach(cleanup);

/**
 * Draws only the selected number, so the text on screen is the value the hook last returned.
 */
function Speed(props: { controller: FakePlayerController; select: (s: StateBesidesPosition) => number }) {
  return <p>{usePlayerSelection(props.controller, props.select)}</p>;
}

describe('usePlayerSelection', () => {
  it('is not consulted for states that only move the position, and follows every other change', async () => {
    const controller = new FakePlayerController({ speed: 1 });
    const select = vi.fn((s: StateBesidesPosition) => s.speed);
    render(<Speed controller={controller} select={select} />);
    // Lets the work started by mounting finish first, so that its selector calls are not counted
    // against the position changes below.
    await act(async () => {});
    const consulted = select.mock.calls.length;
    act(() => controller.set({ positionUs: 250_000 }));
    act(() => controller.set({ positionUs: 500_000 }));
    expect(select.mock.calls.length).toBe(consulted);
    // Position and speed change together here; the comparison leaves out positionUs alone, so the
    // new speed lets this state through. The awaited act gives the transition time to render
    // before the text is read.
    await act(() => Promise.resolve(controller.set({ positionUs: 750_000, speed: 1.5 })));
    expect(screen.getByText('1.5')).toBeTruthy();
    // A filtered state still becomes the one the next is compared with, and the speed change after
    // it must come through all the same.
    act(() => controller.set({ positionUs: 1_000_000 }));
    await act(() => Promise.resolve(controller.set({ speed: 2 })));
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('throws when given another selector than at first', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new FakePlayerController({ speed: 1 });
    const { rerender } = render(<Speed controller={controller} select={(s) => s.speed} />);
    // The arrow function has the same text but is a new object, and the hook compares by identity,
    // so this render throws.
    expect(() => rerender(<Speed controller={controller} select={(s) => s.speed} />)).toThrow(
      'usePlayerSelection was given another selector than at first',
    );
  });
});

// Checked by the typecheck, not run: a part of the page besides the seek bar cannot read the position.
export function PositionOutsideTheSeekBar(props: { controller: FakePlayerController }) {
  // @ts-expect-error the selector is given no position
  const position: unknown = usePlayerSelection(props.controller, (s: { positionUs: number }) => s.positionUs);
  return <p>{String(position)}</p>;
}
