// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';

afterEach(cleanup);

/** A module whose fetch the test settles. */
function deferredModule() {
  let resolve!: (module: { text: string }) => void;
  let reject!: (error: Error) => void;
  let fetches = 0;
  const module = onDemand(() => {
    fetches += 1;
    return new Promise<{ text: string }>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  function View(): ReactNode {
    const loaded = module.useModule();
    return <p>{loaded ? loaded.text : 'nothing yet'}</p>;
  }
  return {
    module,
    View,
    resolve: (text: string) => resolve({ text }),
    reject: (error: Error) => reject(error),
    fetches: () => fetches,
  };
}

describe('onDemand', () => {
  it('shows nothing until the module arrives, then renders it', async () => {
    const { View, resolve, fetches } = deferredModule();
    render(<View />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    await act(async () => {
      resolve('loaded');
      await Promise.resolve();
    });
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('renders a prefetched module at once and fetches it only once', async () => {
    const { module, View, resolve, fetches } = deferredModule();
    const first = module.prefetch();
    resolve('ahead');
    await first;
    render(<View />);
    expect(screen.getByText('ahead')).toBeTruthy();
    await module.prefetch();
    expect(fetches()).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { module, reject, resolve, fetches } = deferredModule();
    const failed = module.prefetch();
    reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const again = module.prefetch();
    resolve('back online');
    await expect(again).resolves.toEqual({ text: 'back online' });
    expect(fetches()).toBe(2);
  });
});
