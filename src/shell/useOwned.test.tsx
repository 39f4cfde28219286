// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOwned } from './useOwned';

afterEach(cleanup);

class Holder {
  /**
   * Records every construction, including objects that no render handed out, so that one left
   * undisposed can be found.
   */
  static made: Holder[] = [];
  disposed = false;
  constructor() {
    Holder.made.push(this);
  }
}

function Owner(props: { seen: Holder[] }): ReactNode {
  // Both functions are new on each render; the hook goes on using those of the first.
  const holder = useOwned(
    () => new Holder(),
    (own) => {
      own.disposed = true;
    },
  );
  props.seen.push(holder);
  return null;
}

describe('useOwned', () => {
  it.each([
    ['a plain mount', false],
    ['StrictMode', true],
  ])('under %s, the mounted component holds a live object, disposed when it unmounts', (_, strict) => {
    // The list is static and outlives a test, so it starts empty for each case.
    Holder.made = [];
    const seen: Holder[] = [];
    const tree = <Owner seen={seen} />;
    const { rerender, unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    rerender(strict ? <StrictMode>{<Owner seen={seen} />}</StrictMode> : <Owner seen={seen} />);
    // Earlier entries may be objects StrictMode's extra cleanup disposed; the last render shows
    // the one in use now.
    const held = seen.at(-1)!;
    expect(held.disposed).toBe(false);
    // Every object made, but the one held, is disposed: none is left behind.
    expect(Holder.made.filter((holder) => holder !== held).every((holder) => holder.disposed)).toBe(true);
    unmount();
    expect(held.disposed).toBe(true);
  });

  it('keeps the one object across renders', () => {
    Holder.made = [];
    const seen: Holder[] = [];
    const { rerender } = render(<Owner seen={seen} />);
    rerender(<Owner seen={seen} />);
    rerender(<Owner seen={seen} />);
    // Counting constructions also catches an object made on a later render and thrown away, which
    // the set of seen objects would miss.
    expect(Holder.made).toHaveLength(1);
    expect(new Set(seen).size).toBe(1);
  });
});
