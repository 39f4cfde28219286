// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from '../lib/stateHolder';
import { sameFieldsExcept } from '../lib/equality';
import { useDeferredHolderSelection, useHolderSelection } from './useHolderState';

afterEach(cleanup);

interface Clock {
  readonly title: string;
  readonly seconds: number;
}

class ClockHolder extends StateHolder<Clock> {
  set(fields: Partial<Clock>): void {
    // Publishes a fresh object each time, so a render can be held back only by the equality
    // function, never by the state keeping its identity.
    this.publish({ ...this.state, ...fields });
  }
}

/**
 * Selects the whole state, which leaves the comparison below to decide alone what counts as a
 * change.
 */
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
    // The new state differs only in seconds, so the hook returns the part it already holds and
    // React sees an unchanged snapshot.
    act(() => holder.set({ seconds: 1 }));
    act(() => holder.set({ seconds: 2 }));
    expect(renders).toEqual(['Forest']);
    act(() => holder.set({ title: 'Night', seconds: 3 }));
    expect(screen.getByText('Night')).toBeTruthy();
    expect(renders).toEqual(['Forest', 'Night']);
  });
});

describe('useDeferredHolderSelection', () => {
  const title = (s: Clock) => s.title;
  const same = (a: string, b: string) => a === b;

  it('renders a changed part, catches one made before it subscribed, and follows another holder', () => {
    const first = new ClockHolder({ title: 'Forest', seconds: 0 });
    const second = new ClockHolder({ title: 'Rain', seconds: 0 });
    const renders: string[] = [];
    function Title(props: { holder: ClockHolder }): ReactNode {
      const shown = useDeferredHolderSelection(props.holder, title, same);
      renders.push(shown);
      return <p>{shown}</p>;
    }
    // Renders after the title and publishes before the title has subscribed.
    function Publisher(): null {
      // Effects run after the whole tree has rendered, so no subscription hears this change. The
      // hook finds it when its effect first reads the holder's state.
      first.set({ title: 'Night' });
      return null;
    }
    const { rerender } = render(
      <>
        <Title holder={first} />
        <Publisher />
      </>,
    );
    expect(renders[0]).toBe('Forest');
    expect(screen.getByText('Night')).toBeTruthy();
    act(() => first.set({ seconds: 1 }));
    // The seconds update selects the same title, so refresh returns before it sets any state and
    // Night is not rendered again.
    expect(renders.filter((r) => r === 'Night')).toHaveLength(1);
    rerender(<Title holder={second} />);
    expect(screen.getByText('Rain')).toBeTruthy();
    // The effect's cleanup has dropped the subscription to the first holder, so this title must
    // not replace the second holder's.
    act(() => first.set({ title: 'Sea' }));
    act(() => second.set({ title: 'Wind' }));
    expect(screen.getByText('Wind')).toBeTruthy();
  });
});
