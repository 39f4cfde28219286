/*
 * Checks the history adapter against MemoryWindow, an in-memory session history whose steps finish
 * on a later microtask. Tests write entries through the adapter, or directly on win.history to
 * play the browser or another script, then await settle() before looking at pops, closed or
 * win.index. Skipping that wait would read the state from before the step.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserHistory } from './browser';
import { MemoryWindow } from './fake';
import type { RecordedEntry } from './types';

const TUNE = '/audioplayer_1622712783_4e2a4e9eb7';
const HOME = '/dashboard_1622637201_7d1c509992';

/** The adapter over an in-memory History, served under /app/ with the device's parameters. */
function open(path = '/app/', search = '?ads=nofill') {
  const win = new MemoryWindow(path, search);
  const history = createBrowserHistory('/app/', win);
  const pops: (RecordedEntry | undefined)[] = [];
  history.onPop((entry) => pops.push(entry));
  const settle = async () => {
    let seen: Promise<void> | undefined;
    // A popstate listener may ask for another step, which replaces win.pending while the old
    // promise is being awaited. The loop therefore ends only once the promise it awaited is still
    // the latest one.
    while (seen !== win.pending) await (seen = win.pending);
  };
  return { win, history, pops, settle };
}

describe('the browser history adapter', () => {
  it('names the route on top in the address under the base, and keeps the query', () => {
    const { win, history } = open();
    history.replace({ stack: [HOME], route: '/' });
    history.push({ stack: [HOME, TUNE], route: TUNE });
    expect(win.paths).toEqual(['/app/', `/app${TUNE}`]);
    expect(history.currentRoute()).toBe(TUNE);
    // Depth is the stack's length less one, so two names give 1.
    expect(history.currentEntry()).toEqual({ depth: 1, stack: [HOME, TUNE], staleLayer: false });
  });

  it.each([
    ['a route under the base', `/app${TUNE}`, TUNE],
    ['the bare address', '/app/', '/'],
    ['an encoded path', '/app/about%20us', '/about us'],
    ['a broken encoding, as it is', '/app/%E0%A4%A', '/%E0%A4%A'],
  ])('reads %s from the address', (_case, path, route) => {
    expect(open(path).history.currentRoute()).toBe(route);
  });

  it("tells its listeners each step's entry, and knows none for an entry it did not write", async () => {
    const { win, history, pops, settle } = open();
    // The entries are now the initial null at 0, this foreign state at 1 and the app's at 2. The
    // two steps back land on 1 and 0, neither written by the adapter, hence two undefined pops;
    // go(2) then returns to the app's entry.
    win.history.pushState({ other: 'app' }, '');
    history.push({ stack: [HOME, ''], route: '/' });
    history.go(-1);
    await settle();
    win.history.go(-1);
    await settle();
    expect(pops).toEqual([undefined, undefined]);
    win.history.go(2);
    await settle();
    expect(pops.at(-1)).toEqual({ depth: 1, stack: [HOME, ''], staleLayer: false });
  });

  it('closes a layer when the browser steps below its entry, not when a step lands on it', async () => {
    const { win, history, settle } = open();
    history.replace({ stack: [HOME], route: '/' });
    const closed: string[] = [];
    history.pushLayer(() => closed.push('ad'));
    expect(history.currentEntry()).toEqual({ depth: 0, stack: [HOME], staleLayer: false });
    // Something put above the layer's entry and taken off again leaves the layer up.
    win.history.pushState({ velmoraDepth: 1, velmoraIndex: 2 }, '');
    // The layer's entry sits at index 1 and the extra one at 2. This step lands on 1, the layer's
    // own entry, so nothing closes; the next lands on 0, below it, and does.
    win.history.go(-1);
    await settle();
    expect(closed).toEqual([]);
    win.history.go(-1);
    await settle();
    expect(closed).toEqual(['ad']);
  });

  it('puts a layer on only after a step under way has arrived, and takes it off by release', async () => {
    const { win, history, settle } = open();
    history.replace({ stack: [HOME], route: '/' });
    history.push({ stack: [HOME, ''], route: '/' });
    history.go(-1);
    const closed: string[] = [];
    const layer = history.pushLayer(() => closed.push('unexpected'));
    // The step back has not run yet, so a layer placed now would go above the entry being left.
    // Still two states means it is waiting; after settling on index 0 it takes index 1, replacing
    // the forward entry.
    expect(win.states).toHaveLength(2);
    await settle();
    expect(win.index).toBe(1);
    expect(win.states[1]).toMatchObject({ velmoraDepth: 0, velmoraLayer: true });
    await layer.release();
    expect(win.index).toBe(0);
    expect(closed).toEqual([]);
  });

  it("takes a layer entry a page before this one left for a stale one, and this page's own for live", () => {
    const { win, history } = open();
    history.replace({ stack: [HOME], route: '/' });
    history.pushLayer(() => {});
    expect(history.currentEntry()?.staleLayer).toBe(false);
    // Clears the listeners but keeps the entries, as a reload does, so the second adapter finds a
    // layer entry it never put on itself.
    win.unload();
    const reloaded = createBrowserHistory('/app/', win);
    expect(reloaded.currentEntry()).toEqual({ depth: 0, stack: [HOME], staleLayer: true });
  });
});
