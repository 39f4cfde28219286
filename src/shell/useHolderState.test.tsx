// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from '../lib/stateHolder';
import { sameFieldsExcept, useHolderSelection } from './useHolderState';

afterEach(cleanup);

interface Clock {
  readonly title: string;
  readonly seconds: number;
}

class ClockHolder extends StateHolder<Clock> {
  set(fields: Partial<Clock>): void {
    this.publish({ ...this.state, ...fields });
  }
}

const keep = (s: Clock) => s;
const sameBesidesSeconds = (a: Clock, b: Clock) => sameFieldsExcept(a, b, ['seconds']);

describe('useHolderSelection', () => {
  it('renders again only when a field it does not leave out changes', () => {
    const holder = new ClockHolder({ title: 'Forest', seconds: 0 });
    const renders: string[] = [];
    function Title(): ReactNode {
      const { title } = useHolderSelection(holder, keep, sameBesidesSeconds);
      renders.push(title);
      return <p>{title}</p>;
    }
    render(<Title />);
    act(() => holder.set({ seconds: 1 }));
    act(() => holder.set({ seconds: 2 }));
    expect(renders).toEqual(['Forest']);
    act(() => holder.set({ title: 'Night', seconds: 3 }));
    expect(screen.getByText('Night')).toBeTruthy();
    expect(renders).toEqual(['Forest', 'Night']);
  });
});

describe('sameFieldsExcept', () => {
  it.each([
    [{ title: 'a', seconds: 1 }, { title: 'a', seconds: 2 }, true],
    [{ title: 'a', seconds: 1 }, { title: 'b', seconds: 1 }, false],
    [{ title: 'a', seconds: 1 }, { seconds: 1 } as Clock, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameFieldsExcept(a, b, ['seconds'])).toBe(same);
  });
});
