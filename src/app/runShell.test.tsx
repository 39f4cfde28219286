// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFonts } from '../platform/fonts/fake';
import { FakeHistory } from '../platform/history/fake';
import { FakeIdle } from '../platform/idle/fake';
import { findActivity } from '../catalogue/resolve';
import { createShell, LATER_PREFETCH_MS, pageTitle, prepareShell, startShell } from './runShell';
import { fakeServices } from './startupTestKit';
import { TestApp } from './testing';
import { muiThemeFor, pageThemeFor } from '../shell/theme';

// Unmounts what each test rendered, so that queries on the shared document do not find an earlier
// test's pages.
afterEach(cleanup);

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
      // One task, although StrictMode runs mount effects twice in development React: the undo
      // function returned by onMounted cancels the first before the second is queued.
      expect(idle.tasks).toHaveLength(1);
      // The first idle moment fetches the player's code alone.
      idle.runIdleTasks();
      // One millisecond short of the wait, and with another idle moment granted, neither the fonts
      // nor the platform views may have been asked for.
      await app.advance(LATER_PREFETCH_MS - 1);
      idle.runIdleTasks();
      expect(fonts.loaded).toEqual([]);
      expect(prefetchViews).not.toHaveBeenCalled();

      // Opening a page and the wait running out both lead to the same fetch, which is again put
      // off to an idle moment. The icon font hangs on the timer alone, so its list is still empty
      // after a page opening.
      await trigger(app);
      idle.runIdleTasks();
      expect(fonts.loaded).toEqual(fontsThen);
      expect(prefetchViews).toHaveBeenCalledOnce();
      // Where a page was opened first, the timer runs out only now and brings the font. The views
      // are not fetched again, because the first trigger set a flag that makes later ones return.
      await app.advance(LATER_PREFETCH_MS);
      idle.runIdleTasks();
      expect(fonts.loaded).toEqual(['900 Font Awesome 5 Free']);
      expect(prefetchViews).toHaveBeenCalledOnce();
      // The idle tasks fetched the other screens' code and the frame's views: once that has arrived,
      // they open at once, with nothing left to fetch.
      await vi.dynamicImportSettled();
      await app.back();
      const forest = findActivity(app.services.settings.routes, FOREST)!;
      // Opened directly and inside act, with no wait before the assertions: the player's page can
      // be there at once only if its code has already arrived.
      act(() => app.services.activityNavigator.open(app.navigator, forest));
      expect(app.route).toBe(FOREST);
      expect(within(app.page).getByRole('main', { name: 'Forest' })).toBeTruthy();
      await app.back();
      fireEvent.click(within(app.page).getByRole('button', { name: 'Open navigation menu' }));
      expect(screen.getByRole('navigation', { name: 'Activities' })).toBeTruthy();
    },
  );

  it('names the page on top in the window title', async () => {
    await TestApp.start();
    // The title starts as the bare app name; an effect of the page stack then puts the top page's
    // title in front of it.
    expect(document.title).toBe('Dashboard - Sample');
  });
});

describe('prepareShell', () => {
  it('builds the themes of the app, home and the addressed activity, the ones the first screen is given', () => {
    // jsdom has no ResizeObserver, so rendering gets one that does nothing. An existing
    // implementation is kept.
    globalThis.ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
    const services = fakeServices({ platform: { history: new FakeHistory(FOREST) } });
    const { settings } = services;
    // Has to run before startShell renders, since the point is that the render finds these themes
    // already made.
    const prepared = prepareShell(services);
    render(startShell(document, services).view);
    // Forest lies on top, but home stays mounted beneath it. Checking that home has content makes
    // sure its theme was really used in this render.
    expect(document.querySelector(`[data-route="${HOME}"]`)?.childElementCount).toBeGreaterThan(0);
    // Home and Forest each have an activity theme of their own besides the app's. Asked for after the
    // first render, each is still the object prepared before it: that render built none of its own.
    const drawnWith = [undefined, HOME, FOREST].map((route) =>
      muiThemeFor(
        pageThemeFor(settings.theme, route === undefined ? undefined : findActivity(settings.routes, route)),
      ),
    );
    // Three distinct objects rule out a pass in which the app, home and Forest merely share one
    // theme.
    expect(new Set(drawnWith).size).toBe(3);
    expect(prepared.size).toBe(3);
    // Set membership compares by identity, so an equal theme built anew would fail here.
    for (const theme of drawnWith) expect(prepared.has(theme)).toBe(true);
  });
});

describe('pageTitle', () => {
  const { settings } = fakeServices();
  // A route no activity has and a missing route both fall back to the app's name alone, without
  // the dash.
  it.each([
    ['/audioplayer_1622712704_21d587b028', 'Forest - Sample'],
    ['/dashboard_1622707689_3b016e207d', 'Sound Library - Sample'],
    ['/about', 'About - Sample'],
    ['/nothing_here', 'Sample'],
    [undefined, 'Sample'],
  ])('%s is "%s"', (route, title) => {
    expect(pageTitle(settings, route)).toBe(title);
  });
});

/**
 * These constants stand below tests that use them. That works because the test bodies run after
 * the whole module has been evaluated; code running during evaluation above this point could not
 * read them.
 */
const HOME = '/dashboard_1622637201_7d1c509992';
const FOREST = '/audioplayer_1622712704_21d587b028';

/** The shell's objects alone, without a screen drawn: the start address is all these tests look at. */
function startAt(route: string) {
  const history = new FakeHistory(route);
  const services = fakeServices({ platform: { history } });
  const asked: string[] = [];
  // The interceptor must be in place before createShell, because the addressed activity is opened
  // during that call. Answering false lets the opening go ahead while its route is recorded.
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
    // Home lies underneath, so going back from the addressed activity has a page to return to.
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
    // The first two addresses are ruled out before any lookup. The third is looked up, but with no
    // entry found the ActivityNavigator is not called, so its interceptors stay unasked.
    expect(asked).toEqual([]);
    expect(history.routes).toEqual(['/']);
  });
});
