// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import type * as MuiStyles from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { buildAppSettings } from '../catalogue/appSettings';
import { loadVelmoraCatalogue } from '../catalogue/velmoraCatalogue';
import { readEnvironmentSettings } from '../lib/settings';
import { createFakePlatform } from '../platform/fakePlatform';
import { FakeFonts } from '../platform/fonts/fake';
import { FakeHistory } from '../platform/history/fake';
import { FakeIdle } from '../platform/idle/fake';
import { createAppServices } from './createServices';
import { createShell, pageTitle, prepareShell, runShell } from './runShell';

// Counted, to see which render builds a theme.
vi.mock('@mui/material/styles', async (importOriginal) => {
  const original = await importOriginal<typeof MuiStyles>();
  return { ...original, createTheme: vi.fn(original.createTheme) };
});
const themesBuilt = () => vi.mocked(createTheme).mock.calls.length;

globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('runShell', () => {
  it('fetches the drawer icon font and the platform views only once the first screen is up and the app is idle', () => {
    const env = readEnvironmentSettings({});
    const idle = new FakeIdle();
    const fonts = new FakeFonts();
    const prefetchViews = vi.fn(() => Promise.resolve());
    const services = createAppServices(
      createFakePlatform({ idle, fonts, prefetchViews }),
      buildAppSettings(loadVelmoraCatalogue(env), env),
    );
    const root = document.createElement('div');
    document.body.append(root);
    expect(idle.tasks).toHaveLength(0);
    act(() => {
      runShell(root, services);
    });
    expect(root.querySelector('[data-route="/dashboard_1622637201_7d1c509992"]')).not.toBeNull();
    expect(fonts.loaded).toEqual([]);
    expect(prefetchViews).not.toHaveBeenCalled();
    expect(idle.tasks).toHaveLength(1);
    idle.runIdleTasks();
    expect(fonts.loaded).toEqual(['900 Font Awesome 5 Free']);
    expect(prefetchViews).toHaveBeenCalledOnce();
  });

  it('names the page on top in the window title', () => {
    const env = readEnvironmentSettings({});
    const services = createAppServices(
      createFakePlatform({}),
      buildAppSettings(loadVelmoraCatalogue(env), env),
    );
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      runShell(root, services);
    });
    expect(document.title).toBe('Dashboard - Velmora');
  });
});

describe('prepareShell', () => {
  it('builds the themes of the app, home and the addressed activity, so the first render builds none', () => {
    const env = readEnvironmentSettings({});
    const services = createAppServices(
      createFakePlatform({ history: new FakeHistory(FOREST) }),
      buildAppSettings(loadVelmoraCatalogue(env), env),
    );
    const before = themesBuilt();
    prepareShell(services);
    const prepared = themesBuilt();
    // Home and Forest each have an activity theme of their own besides the app's.
    expect(prepared - before).toBe(3);
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      runShell(root, services);
    });
    expect(root.querySelector(`[data-route="${HOME}"]`)).not.toBeNull();
    expect(themesBuilt()).toBe(prepared);
  });
});

describe('pageTitle', () => {
  const env = readEnvironmentSettings({});
  const settings = buildAppSettings(loadVelmoraCatalogue(env), env);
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

function startAt(route: string) {
  const env = readEnvironmentSettings({});
  const history = new FakeHistory(route);
  const services = createAppServices(
    createFakePlatform({ history }),
    buildAppSettings(loadVelmoraCatalogue(env), env),
  );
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
