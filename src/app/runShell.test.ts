/*
 * Starts the shell's objects against the real catalogue, with no screen drawn, and looks at where
 * a given address leads. A fake history supplies the address and records the addresses written,
 * while an interceptor records which activities were opened through the ActivityNavigator.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../catalogue/appSettings';
import { createAppServices } from './createServices';
import { readEnvironmentSettings } from '../lib/settings';
import { loadVelmoraCatalogue } from '../catalogue/velmoraCatalogue';
import { createFakePlatform } from '../platform/fakePlatform';
import { FakeHistory } from '../platform/history/fake';
import { createShell } from './runShell';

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
  // Added before createShell, which opens the addressed activity while it runs; an interceptor
  // added later would miss it. It answers false, so it holds nothing back.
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
    // Home is written as the bare address and the activity's own route follows as a second entry.
    expect(history.routes).toEqual(['/', FOREST]);
  });

  it.each([
    ['the bare address', '/'],
    ['the home route itself', HOME],
    ['a route no activity has', '/audioplayer_0000000000_0000000000'],
  ])('starts at home alone for %s, with the bare address', (_case, route) => {
    const { history, asked, names } = startAt(route);
    expect(names()).toEqual([HOME]);
    // Home is the navigator's initial route and is not opened through the ActivityNavigator, so no
    // interceptor is asked.
    expect(asked).toEqual([]);
    expect(history.routes).toEqual(['/']);
  });
});
