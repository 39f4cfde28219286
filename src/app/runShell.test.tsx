// @vitest-environment jsdom
import { createTheme } from '@mui/material/styles';
import type * as MuiStyles from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFonts } from '../platform/fonts/fake';
import { FakeHistory } from '../platform/history/fake';
import { FakeIdle } from '../platform/idle/fake';
import { prefetchFrameViews } from '../shell/deferredViews';
import { prefetchScreens } from './routeTable';
import { createShell, LATER_PREFETCH_MS, pageTitle, prepareShell, startShell } from './runShell';
import { fakeServices } from './startupTestKit';
import { TestApp } from './testing';

afterEach(cleanup);

// Counted, to see which step builds a theme.
vi.mock('@mui/material/styles', async (importOriginal) => {
  const original = await importOriginal<typeof MuiStyles>();
  return { ...original, createTheme: vi.fn(original.createTheme) };
});
const themesBuilt = () => vi.mocked(createTheme).mock.calls.length;

describe('the shell', () => {
  it.each([
    ['a page is opened', (app: TestApp) => app.openTile('Dashboard button'), []],
    ['the later wait is over', (app: TestApp) => app.advance(LATER_PREFETCH_MS), ['900 Font Awesome 5 Free']],
  ])(
    'fetches the platform views once the first screen is up, the app idle and %s; the drawer icons after the later wait',
    async (_, trigger, fontsThen) => {
      const idle = new FakeIdle();
      const fonts = new FakeFonts();
      const prefetchViews = vi.fn(() => Promise.resolve());
      expect(idle.tasks).toHaveLength(0);
      const app = await TestApp.start({ platform: { idle, fonts, prefetchViews } });
      expect(app.route).toBe('/dashboard_1622637201_7d1c509992');
      expect(app.page.childElementCount).toBeGreaterThan(0);
      expect(fonts.loaded).toEqual([]);
      expect(prefetchViews).not.toHaveBeenCalled();
      expect(idle.tasks).toHaveLength(1);
      // The first idle moment fetches the player's code alone.
      idle.runIdleTasks();
      await app.advance(LATER_PREFETCH_MS - 1);
      idle.runIdleTasks();
      expect(fonts.loaded).toEqual([]);
      expect(prefetchViews).not.toHaveBeenCalled();

      await trigger(app);
      idle.runIdleTasks();
      expect(fonts.loaded).toEqual(fontsThen);
      expect(prefetchViews).toHaveBeenCalledOnce();
      await app.advance(LATER_PREFETCH_MS);
      idle.runIdleTasks();
      expect(fonts.loaded).toEqual(['900 Font Awesome 5 Free']);
      expect(prefetchViews).toHaveBeenCalledOnce();
      // The idle task started fetching the other screens' code; it must have arrived, and a test file
      // that ends while modules are still loading fails its teardown.
      await expect(Promise.all([prefetchScreens(), prefetchFrameViews()])).resolves.toBeDefined();
    },
  );

  it('names the page on top in the window title', async () => {
    await TestApp.start();
    expect(document.title).toBe('Dashboard - Velmora');
  });
});

describe('prepareShell', () => {
  it('builds the themes of the app, home and the addressed activity, so the first render builds none', () => {
    globalThis.ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
    const services = fakeServices({ platform: { history: new FakeHistory(FOREST) } });
    const before = themesBuilt();
    prepareShell(services);
    const prepared = themesBuilt();
    // Home and Forest each have an activity theme of their own besides the app's.
    expect(prepared - before).toBe(3);
    render(startShell(document, services).view);
    expect(document.querySelector(`[data-route="${HOME}"]`)?.childElementCount).toBeGreaterThan(0);
    expect(themesBuilt()).toBe(prepared);
  });
});

describe('pageTitle', () => {
  const { settings } = fakeServices();
  it.each([
    ['/audioplayer_1622712704_21d587b028', 'Forest - Velmora'],
    ['/dashboard_1622707689_3b016e207d', 'Sound Library - Velmora'],
    ['/about', 'About - Velmora'],
    ['/nothing_here', 'Velmora'],
    [undefined, 'Velmora'],
  ])('%s is "%s"', (route, title) => {
    expect(pageTitle(settings, route)).toBe(title);
  });
});

const HOME = '/dashboard_1622637201_7d1c509992';
const FOREST = '/audioplayer_1622712704_21d587b028';

/** The shell's objects alone, without a screen drawn: the start address is all these tests look at. */
function startAt(route: string) {
  const history = new FakeHistory(route);
  const services = fakeServices({ platform: { history } });
  const asked: string[] = [];
  services.activityNavigator.addInterceptor({
    tryShowBefore: (definition) => {
      asked.push(definition.route);
      return false;
    },
    afterOpen: () => {},
  });
  const shell = createShell(services);
  return { history, asked, names: () => shell.navigator.routes.map((r) => r.name) };
}

describe('createShell', () => {
  it('opens the activity the address names over home, through the interceptors', () => {
    const { history, asked, names } = startAt(FOREST);
    expect(names()).toEqual([HOME, FOREST]);
    expect(asked).toEqual([FOREST]);
    expect(history.routes).toEqual(['/', FOREST]);
  });

  it.each([
    ['the bare address', '/'],
    ['the home route itself', HOME],
    ['a route no activity has', '/audioplayer_0000000000_0000000000'],
  ])('starts at home alone for %s, with the bare address', (_case, route) => {
    const { history, asked, names } = startAt(route);
    expect(names()).toEqual([HOME]);
    expect(asked).toEqual([]);
    expect(history.routes).toEqual(['/']);
  });
});
