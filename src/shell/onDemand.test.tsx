// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';

afterEach(cleanup);

/** A module whose fetch the test settles. */
function deferredModule() {
  // Both are assigned only when the loader runs, so a test has to start a fetch, by prefetching or
  // mounting a view, before it settles one. A second fetch replaces them, and they then settle
  // that newer promise.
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
    // Wrapped in a function so that the variable is read at the call; handing out `resolve` itself
    // would capture it while still unassigned.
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
    // The awaited microtask inside act lets the module's promise callback publish the new state,
    // so the view has rendered again before the next assertion.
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
    // After success the settled promise is kept, so this call gets it back without running the
    // loader and the count stays at 1.
    await module.prefetch();
    expect(fetches()).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { module, reject, resolve, fetches } = deferredModule();
    const failed = module.prefetch();
    reject(new Error('offline'));
    // Waiting for the rejection matters: the failure handler drops the stored promise before it
    // rethrows, so the next prefetch runs the loader again and the count goes from 1 to 2.
    await expect(failed).rejects.toThrow('offline');
    const again = module.prefetch();
    resolve('back online');
    await expect(again).resolves.toEqual({ text: 'back online' });
    expect(fetches()).toBe(2);
  });

  it('shows a failed fetch to a view that asks for it, and fetches again on retry', async () => {
    const { module, reject, resolve, fetches } = deferredModule();
    function Screen(): ReactNode {
      const { module: loaded, failed, retry } = module.useModuleState();
      if (loaded) return <p>{loaded.text}</p>;
      return failed ? <button onClick={retry}>Try again</button> : <p>loading</p>;
    }
    render(<Screen />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      reject(new Error('offline'));
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    // No waiting is needed here: the retry publishes a state with `failed` false before it calls
    // the loader, so the button gives way to the loading text within the click.
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      resolve('back online');
      await Promise.resolve();
    });
    expect(screen.getByText('back online')).toBeTruthy();
    expect(fetches()).toBe(2);
  });

  it('tries again when a view mounts after an earlier fetch failed', async () => {
    const { module, reject, resolve, fetches } = deferredModule();
    const idle = module.prefetch();
    reject(new Error('offline'));
    await expect(idle).rejects.toThrow('offline');
    function Screen(): ReactNode {
      const { module: loaded, failed } = module.useModuleState();
      return <p>{loaded ? loaded.text : failed ? 'failed' : 'loading'}</p>;
    }
    render(<Screen />);
    // The state still says failed when the view mounts, but its mount effect starts a new fetch,
    // which clears the flag. Since render flushes effects, the text is already "loading" here.
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      resolve('now');
      await Promise.resolve();
    });
    expect(screen.getByText('now')).toBeTruthy();
    expect(fetches()).toBe(2);
  });
});
