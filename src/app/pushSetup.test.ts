/*
 * Opens notifications on a fake push platform and checks where each launch URL ends up: the URL
 * launcher, the ActivityNavigator or nowhere. Every test runs the real setUpPush on fresh
 * services, so the handler under test is the one it registered.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakePush } from '../platform/push/fake';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import type { ShellNavigator } from '../shell/navigatorTypes';
import { setUpPush } from './pushSetup';
import { fakeServices, stubCatalogue, stubRoute } from './startupTestKit';

const WEBSITE = '/website_1632291113_565ee7d3d2';
const PLAYER = '/audioplayer_1622712783_4e2a4e9eb7';

/**
 * The predicate is what the fake launcher goes by when asked whether it can open an address; by
 * default it accepts all of them.
 */
function setUp(openable: (url: string) => boolean = () => true) {
  const push = new FakePush();
  const urlLauncher = new FakeUrlLauncher(openable);
  // Two entries share the player's route on purpose: the lookup takes the first, so the link must
  // open 'Tune' and not 'Tune again'.
  const catalogue = stubCatalogue({
    routes: [stubRoute(WEBSITE, 'Website'), stubRoute(PLAYER, 'Tune'), stubRoute(PLAYER, 'Tune again')],
  });
  const services = fakeServices({
    catalogue,
    env: { VITE_PUSH_APP_ID: '0a1b2c3d-0000-4000-8000-123456789abc' },
    platform: { push, urlLauncher },
  });
  // The spy records the call and still runs the real method, so a test can follow an opening
  // through to pushNamed.
  const open = vi.spyOn(services.activityNavigator, 'open');
  const pushNamed = vi.fn<(route: string) => void>();
  const navigator: ShellNavigator = { pushNamed, pop: vi.fn(), canPop: () => false };
  setUpPush(services, navigator);
  return { push, urlLauncher, open, navigator, pushNamed, services };
}

describe('push set-up', () => {
  test('sets the app id and registers a handler', () => {
    const { push } = setUp();
    expect(push.appId).toBe('0a1b2c3d-0000-4000-8000-123456789abc');
    expect(push.handler).toBeTypeOf('function');
  });

  test.each(['https://example.com/news', 'http://example.com/'])(
    '%s goes to the URL launcher',
    async (url) => {
      const { push, urlLauncher, open } = setUp();
      await push.open({ launchUrl: url });
      expect(urlLauncher.opened).toEqual([url]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  test('a web address the launcher cannot open is dropped silently', async () => {
    const { push, urlLauncher } = setUp(() => false);
    // The handler asks canOpen first and skips open on a no, so the promise resolves normally
    // instead of rejecting.
    await expect(push.open({ launchUrl: 'https://example.com/' })).resolves.toBeUndefined();
    expect(urlLauncher.opened).toEqual([]);
  });

  test.each([
    ['ostrevoV3://website_1632291113_565ee7d3d2', WEBSITE, 'Website'],
    ['ostrevov3://website_1632291113_565ee7d3d2', WEBSITE, 'Website'],
    ['ostrevov3://audioplayer_1622712783_4e2a4e9eb7', PLAYER, 'Tune'],
  ])('%s opens its activity through the ActivityNavigator', async (url, route, title) => {
    const { push, open, navigator, pushNamed, urlLauncher } = setUp();
    await push.open({ launchUrl: url });
    expect(open).toHaveBeenCalledOnce();
    const [givenNavigator, definition] = open.mock.calls[0]!;
    expect(givenNavigator).toBe(navigator);
    expect(definition).toMatchObject({ route, title });
    // no interceptors here, so the route is pushed at once
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith(route);
    expect(urlLauncher.opened).toEqual([]);
  });

  // Prefixes are compared case-sensitively, so the capitalised scheme and the capitalised web
  // address match nothing. The unknown route does pass the scheme check, but '/nothing' has no
  // entry and is dropped at the lookup.
  test.each([
    ['an unknown route', 'ostrevov3://nothing'],
    ['the scheme in capitals', 'OSTREVOV3://website_1632291113_565ee7d3d2'],
    ['another scheme', 'mailto:someone@example.com'],
    ['a store link', 'market://details?id=com.vorsketch.velmoraapp'],
    ['an http address in capitals', 'HTTPS://example.com/'],
    ['no launch URL', undefined],
  ])('%s does nothing', async (_name, url) => {
    const { push, open, urlLauncher, pushNamed } = setUp();
    // For the last case the notification has no launchUrl key at all, which the handler reads as
    // undefined and returns on.
    await push.open(url === undefined ? {} : { launchUrl: url });
    expect(open).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(urlLauncher.opened).toEqual([]);
  });
});
