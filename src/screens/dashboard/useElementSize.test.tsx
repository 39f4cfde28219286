// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './useElementSize';

// jsdom has no ResizeObserver, and the hook constructs one on mount. This one never calls back, so
// a corrected width can come only from the hook's first measurement.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
afterEach(cleanup);

function Measured(props: { likely: number; seen: number[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, props.likely);
  // Pushed while rendering, so the array holds one width per render: a guess of 600 measured as
  // 390 gives [600, 390].
  props.seen.push(width);
  return <div ref={ref}>{width}</div>;
}

describe('useElementWidth', () => {
  it.each([
    ['a right guess is drawn once', 390, 390, [390]],
    ['a wrong guess is put right', 600, 390, [600, 390]],
    ['no guess is measured, as before', 0, 390, [0, 390]],
  ])('%s', (_case, likely, actual, widths) => {
    // Must be in place before render, because the layout effect reads clientWidth during the
    // mount.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(actual);
    const seen: number[] = [];
    const { container } = render(<Measured likely={likely} seen={seen} />);
    expect(seen).toEqual(widths);
    expect(container.textContent).toBe(String(actual));
  });
});
