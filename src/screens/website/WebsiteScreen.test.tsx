// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TestApp } from '../../app/testing';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import { FAKE_ASSET_PREFIX, FakeWebView } from '../../platform/webView/fake';

const WEBSITE = '/website_1632291113_565ee7d3d2';
const FOREST = '/audioplayer_1622712704_21d587b028';
const ERROR_PAGE = FAKE_ASSET_PREFIX + 'assets/sys_error_page.html';

// Unmounts the app after each test, so the `screen` queries of the next one cannot find its
// leftovers.
afterEach(cleanup);

/**
 * Starts the app and opens the website activity. The fakes are set up before the start, because
 * the screen loads its first URL as soon as it is opened.
 */
async function openWebsite(
  options: { unreachable?: string[]; hiddenFromApp?: string[]; deliverController?: boolean } = {},
) {
  const webView = new FakeWebView();
  for (const url of options.unreachable ?? []) webView.unreachable.add(url);
  for (const url of options.hiddenFromApp ?? []) webView.hiddenFromApp.add(url);
  webView.deliverController = options.deliverController ?? true;
  // The policy passes a URL on in its original spelling, so the pattern has to ignore case to
  // match "MAILTO:".
  const urlLauncher = new FakeUrlLauncher((url) => /^(mailto:|https?:)/i.test(url));
  const app = await TestApp.start({
    env: { VITE_STORE_HOST: 'store.test' },
    platform: { webView, urlLauncher },
  });
  await app.open(WEBSITE);
  // The route is read through a function, so each check sees the route at that moment and not the
  // one at opening.
  return { webView, urlLauncher, topRoute: () => app.route, back: () => app.back() };
}

const STORE = 'http://store.test/store/apps/details?id=com.example.sample';

describe('WebsiteScreen', () => {
  it('loads the store page with scripts on and media allowed to start by themselves', async () => {
    const { webView } = await openWebsite();
    expect(webView.history).toEqual([STORE]);
    expect(webView.settings).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
    });
  });

  it('opens an app link as an activity and keeps the page', async () => {
    const { webView, topRoute } = await openWebsite();
    let decision: string | undefined;
    // The tap pushes a route, which updates React state, so it runs inside `act` and the decision
    // is carried out through a variable.
    act(() => {
      decision = webView.tap('ostrevov3://audioplayer_1622712704_21d587b028');
    });
    expect(decision).toBe('cancel');
    expect(topRoute()).toBe(FOREST);
    expect(webView.history).toEqual([STORE]);
  });

  it('hands a mail link to another app', async () => {
    const { webView, urlLauncher } = await openWebsite();
    expect(webView.tap('MAILTO:someone@example.com')).toBe('cancel');
    // The policy does not await the launcher, so an empty async `act` lets pending promise
    // callbacks run before the result is read.
    await act(() => Promise.resolve());
    expect(urlLauncher.opened).toEqual(['MAILTO:someone@example.com']);
  });

  it('steps back in the web history, and leaves on the first page', async () => {
    const { webView, topRoute, back } = await openWebsite();
    act(() => {
      webView.tap('http://store.test/other');
    });
    await back();
    expect(webView.currentUrl).toBe(STORE);
    expect(topRoute()).toBe(WEBSITE);
    await back();
    expect(topRoute()).not.toBe(WEBSITE);
  });

  it('replaces a failed page by the error page, and back skips the failed page', async () => {
    const { webView, topRoute, back } = await openWebsite({ unreachable: ['http://unreachable.test/'] });
    act(() => {
      webView.tap('http://unreachable.test/');
    });
    // The failed page keeps its place in the history. Back from the error page at index 2
    // therefore moves two steps, to index 0; one step would load the failing URL again.
    expect(webView.history).toEqual([STORE, 'http://unreachable.test/', ERROR_PAGE]);
    await back();
    expect(webView.currentUrl).toBe(STORE);
    expect(topRoute()).toBe(WEBSITE);
  });

  it('offline from the start: back from the error page leaves the screen', async () => {
    const { webView, topRoute, back } = await openWebsite({ unreachable: [STORE] });
    // Two steps back from index 1 would be index -1, which the history cannot reach, so the back
    // handler declines and the shell leaves the screen.
    expect(webView.history).toEqual([STORE, ERROR_PAGE]);
    await back();
    expect(topRoute()).not.toBe(WEBSITE);
  });

  it('offers to open a page it cannot see into in the browser, and only such a page', async () => {
    const { webView, urlLauncher, back } = await openWebsite({ hiddenFromApp: [STORE] });
    // The region's text also includes the button label, hence a check for containment and not
    // equality.
    expect(screen.getByRole('region', { name: 'Page from another site' }).textContent).toContain(
      'Page from store.test',
    );
    act(() => {
      webView.tap('http://store.test/other');
    });
    // The second page is not hidden from the app, so the page report that follows the tap removes
    // the bar.
    expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
    await back();
    // Going back reports the store page again and the bar returns; `getByRole` would throw if it
    // had not.
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    await act(() => Promise.resolve());
    expect(urlLauncher.opened).toEqual([STORE]);
  });

  it('shows no such offer for the error page or a page of its own', async () => {
    const { webView } = await openWebsite({ unreachable: [STORE] });
    expect(webView.currentUrl).toBe(ERROR_PAGE);
    // The bar needs both the hidden flag and an http or https URL; the failed store page must not
    // leave its offer behind.
    expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
  });

  it('leaves the screen on back while the view has not reported yet', async () => {
    // With no controller delivered the screen's reference stays undefined, so back leaves at once
    // even though a link has been followed.
    const { webView, topRoute, back } = await openWebsite({ deliverController: false });
    act(() => {
      webView.tap('http://store.test/other');
    });
    await back();
    expect(topRoute()).not.toBe(WEBSITE);
  });
});
