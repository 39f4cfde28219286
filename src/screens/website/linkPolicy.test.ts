/*
 * Tests the link rules of the website screen without rendering it. A real `ActivityNavigator` sits
 * between the policy and a navigator that merely records pushed routes, so interceptors take part
 * as they do in the app, while a fake launcher records URLs handed to other apps. The two helper
 * functions, for reading a route from an app link and for counting back steps, are tested directly
 * with plain values.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../platform/clock/fake';
import type { ActivityDefinition, RouteEntry } from '../../catalogue/model';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import { ActivityNavigator } from '../../shell/activityNavigator';
import type { NavigationInterceptor } from '../../catalogue/navigationInterceptor';
import type { ShellNavigator } from '../../shell/navigatorTypes';
import { appLinkRoute, LinkPolicy, webBackSteps } from './linkPolicy';

const PLAYER = '/audioplayer_1622712704_21d587b028';
const WEBSITE = '/website_1632291113_565ee7d3d2';

/**
 * The policy looks entries up by route and passes the definition on, so only `route` matters here;
 * the other fields just satisfy the type.
 */
function entry(route: string): RouteEntry {
  const definition: ActivityDefinition = {
    kind: 'website',
    url: 'http://example.test/',
    route,
    icon: 0xf0ac,
    title: route,
    keywords: [],
    navigationStyle: 'backButton',
    showTitle: true,
    actions: [],
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerProviders: [],
    interstitialProviders: [],
    bottomNavigationItems: [],
  };
  return { components: {}, definition };
}

/**
 * Builds a fresh policy for each case, so pushes and launches recorded by one case cannot show up
 * in another.
 */
function setUp(interceptor?: NavigationInterceptor) {
  const pushed: string[] = [];
  const navigator: ShellNavigator = {
    pushNamed: (route) => pushed.push(route),
    pop: () => undefined,
    canPop: () => true,
  };
  const activityNavigator = new ActivityNavigator();
  if (interceptor) activityNavigator.addInterceptor(interceptor);
  const urlLauncher = new FakeUrlLauncher();
  // The player route is listed twice on purpose of the check below: a link to it must still push
  // exactly one route.
  const policy = new LinkPolicy({
    routes: [entry(PLAYER), entry(WEBSITE), entry(PLAYER)],
    activityNavigator,
    navigator,
    urlLauncher,
  });
  return { policy, pushed, urlLauncher };
}

describe('LinkPolicy', () => {
  it.each([
    // [url, decision, route pushed, URL handed to another app]
    ['ostrevov3://audioplayer_1622712704_21d587b028', 'cancel', PLAYER, undefined],
    ['ostrevoV3://audioplayer_1622712704_21d587b028', 'cancel', PLAYER, undefined],
    ['ostrevov3://website_1632291113_565ee7d3d2://more', 'cancel', WEBSITE, undefined],
    ['OSTREVOV3://audioplayer_1622712704_21d587b028', 'allow', undefined, undefined],
    ['Ostrevov3://audioplayer_1622712704_21d587b028', 'allow', undefined, undefined],
    ['ostrevov3://nothing', 'cancel', undefined, undefined],
    ['ostrevov3://', 'cancel', undefined, undefined],
    ['mailto:someone@example.com', 'cancel', undefined, 'mailto:someone@example.com'],
    ['MAILTO:Someone@Example.COM', 'cancel', undefined, 'MAILTO:Someone@Example.COM'],
    ['TEL:+49 30 1234', 'cancel', undefined, 'TEL:+49 30 1234'],
    ['sms:+49301234?body=Hi', 'cancel', undefined, 'sms:+49301234?body=Hi'],
    [
      'market://details?id=com.vorsketch.velmoraapp',
      'cancel',
      undefined,
      'market://details?id=com.vorsketch.velmoraapp',
    ],
    ['https://play.google.com/store/apps/details?id=com.vorsketch.velmoraapp', 'allow', undefined, undefined],
    ['http://play.google.com/store/apps/details?id=com.vorsketch.velmoraapp', 'allow', undefined, undefined],
    ['smsto:+49301234', 'allow', undefined, undefined],
    ['market:details', 'allow', undefined, undefined],
    ['javascript:void(0)', 'allow', undefined, undefined],
    ['about:blank', 'allow', undefined, undefined],
  ] as const)('%s → %s', async (url, decision, route, external) => {
    const { policy, pushed, urlLauncher } = setUp();
    expect(policy.decide(url)).toBe(decision);
    // The launcher is called without being awaited, so pending promises are flushed before its
    // record is read.
    await flushPromises();
    expect(pushed).toEqual(route === undefined ? [] : [route]);
    expect(urlLauncher.opened).toEqual(external === undefined ? [] : [external]);
  });

  it('opens an app link through the interceptors, which may take it over', () => {
    const seen: string[] = [];
    const { policy, pushed } = setUp({
      tryShowBefore: (definition) => {
        seen.push(definition.route);
        // True tells the navigator that the interceptor has taken over: nothing is pushed, and the
        // policy still cancels the navigation.
        return true;
      },
      afterOpen: () => undefined,
    });
    expect(policy.decide('ostrevov3://audioplayer_1622712704_21d587b028')).toBe('cancel');
    expect(seen).toEqual([PLAYER]);
    expect(pushed).toEqual([]);
  });

  it('lets the page load the URL when opening the activity fails, and logs why', () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { policy, pushed } = setUp({
      tryShowBefore: () => {
        // The throw happens inside `open`, before any push, and reaches the policy's catch block,
        // which logs it and answers "allow".
        throw new Error('interstitial broke');
      },
      afterOpen: () => undefined,
    });
    expect(policy.decide('ostrevov3://audioplayer_1622712704_21d587b028')).toBe('allow');
    expect(pushed).toEqual([]);
    expect(String(logged.mock.calls[0]?.[0])).toContain('interstitial broke');
  });
});

describe('appLinkRoute', () => {
  it.each([
    ['ostrevov3://audioplayer_1', '/audioplayer_1'],
    ['ostrevoV3://a://b://c', '/a'],
    ['ostrevov3:/audioplayer_1', undefined],
    [' ostrevov3://audioplayer_1', undefined],
    ['https://ostrevov3://x', undefined],
  ] as const)('%s → %s', (url, route) => {
    expect(appLinkRoute(url)).toBe(route);
  });
});

describe('webBackSteps', () => {
  // A minimal history: a move is possible when the resulting index lies inside the list. With an
  // empty list, one step back from 0 gives -1 and is refused.
  function controller(history: readonly string[], index: number) {
    return {
      currentUrl: () => history[index],
      canGoBackOrForward: (steps: number) => index + steps >= 0 && index + steps < history.length,
    };
  }
  const page = 'http://store.test/details';
  const failed = 'http://unreachable.test/';
  const errorPage = 'http://127.0.0.1/assets/sys_error_page.html';

  // The error page always asks for two steps, with no fallback to one: at index 1 the single step
  // is possible but would return to the failed page, so the result is to leave. Entries ahead of
  // the current one make no difference.
  it.each([
    ['no controller yet: leave', undefined, undefined],
    ['first page: leave', controller([page], 0), undefined],
    ['second page: one step', controller([page, 'http://store.test/other'], 1), -1],
    ['error page behind a page: two steps', controller([page, failed, errorPage], 2), -2],
    ['error page as the first page: leave', controller([failed, errorPage], 1), undefined],
    [
      'error page reached back from a later page: two steps',
      controller([page, failed, errorPage, page], 2),
      -2,
    ],
    ['no page at all: leave', controller([], 0), undefined],
  ] as const)('%s', (_case, view, steps) => {
    expect(webBackSteps(view)).toBe(steps);
  });
});
