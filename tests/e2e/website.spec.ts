import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Page, type Route } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { Touchscreen } from './realInput';

/** A site of another origin than the app's, on a port of its own, that the store page links to. */
interface OtherSite {
  readonly origin: string;
  /** Paths of the requests that reached the escape address: a page that got there left its frame. */
  readonly escapes: string[];
}

const test = base.extend<{ otherSite: OtherSite }>({
  otherSite: async ({ page: _page }, provide) => {
    const escapes: string[] = [];
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      if (path.startsWith('/escaped')) {
        escapes.push(path);
        return res.end('<!doctype html><h1>Escaped</h1>');
      }
      if (path === '/partner')
        return res.end(hostilePage('Partner page', `${origin}/escaped`, '/partner-nested'));
      if (path === '/partner-nested') return res.end(nestedPage(`${origin}/escaped`));
      if (path === '/redirect') {
        res.statusCode = 302;
        res.setHeader('Location', '/c');
        return res.end();
      }
      const linked = LINKED_PAGES[path];
      if (linked) return res.end(linked);
      if (path === '/refuses') {
        // What the real store sends: it may be shown only by pages of its own origin.
        res.setHeader('X-Frame-Options', 'SAMEORIGIN');
        res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
        return res.end('<!doctype html><h1>Refusing page</h1>');
      }
      res.statusCode = 404;
      res.end('<!doctype html><h1>Not here</h1>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await provide({ origin, escapes });
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  },
});

/** Pages of the other site that lead from one to the next by links, a form, a redirect and entries of their own. */
const LINKED_PAGES: Record<string, string> = {
  '/a': `<!doctype html><h1>Partner A</h1><p><a href="/b">To B</a></p>`,
  '/b': `<!doctype html><h1>Partner B</h1>
    <form action="/redirect"><input name="q" value="rain"><button>Send to C</button></form>`,
  '/c': `<!doctype html><h1>Partner C</h1>
    <button onclick="for (let i = 0; i < 5; i++) history.pushState(null, '', '?step=' + i);
      this.textContent = 'Pushed'">Push entries</button>`,
};

/**
 * A page that tries every way out of its frame: each scripted attempt says in the console whether it
 * was stopped, and the browser says so for the link and the form it refused to follow.
 */
function hostilePage(title: string, escape: string, nested: string): string {
  return `<!doctype html><html><head><title>${title}</title><script>
  function attempt(name, run) {
    try { run(); console.log(name + ': not stopped'); } catch (e) { console.log(name + ': stopped'); }
  }
  setTimeout(() => attempt('timer', () => { top.location.href = '${escape}/timer'; }), 0);
</script></head><body>
  <h1>${title}</h1>
  <p><a target="_top" href="${escape}/link">Top link</a></p>
  <p><a target="_blank" href="${escape}/blank">New window link</a></p>
  <form method="post" target="_top" action="${escape}/form"><button>Send to top</button></form>
  <p><button onclick="attempt('tap', () => { top.location = '${escape}/tap'; })">Script to top</button></p>
  <p><button onclick="attempt('open', () => { if (!window.open('${escape}/open')) throw new Error(); })">Open window</button></p>
  <iframe title="Nested" src="${nested}" style="height: 40px"></iframe>
</body></html>`;
}

function nestedPage(escape: string): string {
  return `<!doctype html><script>
  try { top.location = '${escape}/nested'; console.log('nested: not stopped'); }
  catch (e) { console.log('nested: stopped'); }
</script><p>Nested page</p>`;
}

const FOREST_LINK = 'ostrevov3://audioplayer_1622712704_21d587b028';
/** A port nothing listens on: the connection is refused at once. */
const UNREACHABLE = 'http://127.0.0.1:9/unreachable';

const STORE_PAGE = `<!doctype html>
<html><head><title>Velmora on the store</title></head>
<body>
  <h1>Store page</h1>
  <p><a href="${FOREST_LINK}">Forest link</a></p>
  <p><a href="ostrevov3://nothing">Nowhere link</a></p>
  <p><a href="OSTREVOV3://audioplayer_1622712704_21d587b028">Capital link</a></p>
  <p><a href="mailto:someone@example.com?subject=Hi">Mail link</a></p>
  <p><a href="${UNREACHABLE}">Broken link</a></p>
  <p><a href="/store/second">Second page</a></p>
  <p><button type="button" onclick="location.href='${FOREST_LINK}'">Scripted link</button></p>
  <form action="/store/search"><input name="q" value="rain sounds"><button>Search the store</button></form>
</body></html>`;

const SECOND_PAGE = `<!doctype html><html><body><h1>Second page</h1><a href="${UNREACHABLE}">Broken link</a></body></html>`;

function html(route: Route, body: string): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
}

/** Serves the store page in place of the real store, records window.open and skips the consent form. */
async function prepare(
  page: Page,
  options: { storeOffline?: boolean; pages?: Record<string, (route: Route) => Promise<void>> } = {},
): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.route(
    (url) => url.pathname.startsWith('/store/'),
    (route) => {
      const url = new URL(route.request().url());
      const extra = options.pages?.[url.pathname];
      if (extra) return extra(route);
      if (url.pathname === '/store/apps/details') {
        return options.storeOffline ? route.abort('internetdisconnected') : html(route, STORE_PAGE);
      }
      if (url.pathname === '/store/second') return html(route, SECOND_PAGE);
      if (url.pathname === '/store/search') {
        return html(route, `<!doctype html><h1>Results for ${url.searchParams.get('q') ?? ''}</h1>`);
      }
      return route.fulfill({ status: 404, body: 'not here' });
    },
  );
}

async function openWebsite(page: Page): Promise<void> {
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Website', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
}

const webPage = (page: Page) => page.frameLocator('iframe[title="Website"]');
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

test('the website activity shows the store page and opens app links through the navigator', async ({
  page,
}) => {
  await prepare(page);
  await openWebsite(page);
  await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();

  await webPage(page).getByRole('link', { name: 'Forest link' }).click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();

  // The web page stayed where it was.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
  await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();

  // So does a location change made by a script.
  await webPage(page).getByRole('button', { name: 'Scripted link' }).click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await page.goBack();
  await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();
});

test('an app link to no activity and a mail link leave the page as it is', async ({ page }) => {
  await prepare(page);
  await openWebsite(page);
  await webPage(page).getByRole('link', { name: 'Nowhere link' }).click();
  await webPage(page).getByRole('link', { name: 'Mail link' }).click();
  await expect.poll(() => openedUrls(page)).toEqual(['mailto:someone@example.com?subject=Hi']);
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
  await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();
});

test('an unreachable address shows the error page, and back from there skips the failed page', async ({
  page,
}) => {
  await prepare(page);
  await openWebsite(page);
  await webPage(page).getByRole('link', { name: 'Second page' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
  await webPage(page).getByRole('link', { name: 'Broken link' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();

  await page.goBack();
  await expect(webPage(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
  await page.goBack();
  await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
});

test('a capitalised app scheme is no app link: the view fails to load it', async ({ page }) => {
  await prepare(page);
  await openWebsite(page);
  await webPage(page).getByRole('link', { name: 'Capital link' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
});

test('a form sent by the page loads its result in the view', async ({ page }) => {
  await prepare(page);
  await openWebsite(page);
  await webPage(page).getByRole('button', { name: 'Search the store' }).click();
  await expect(webPage(page).getByRole('heading', { name: 'Results for rain sounds' })).toBeVisible();
  await page.goBack();
  await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();
});

test('offline from the start: the error page, and back leaves the screen', async ({ page }) => {
  await prepare(page, { storeOffline: true });
  await openWebsite(page);
  await expect(webPage(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
});

test("offline, the error page's Go back leaves the screen, as Back does", async ({ page }) => {
  await prepare(page, { storeOffline: true });
  await openWebsite(page);
  const touch = await Touchscreen.of(page);
  const web = webPage(page);
  await expect(web.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();

  await touch.tap(web.getByRole('button', { name: 'Go back' }));
  await expect(topTitle(page, 'Sound Library')).toBeVisible();
  await expectAddress(page, SOUND_LIBRARY_ROUTE);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expectAddress(page, '/');
});

test("the error page's Go back returns to the page before the one that failed", async ({ page }) => {
  // The connection is gone by the time the person taps on.
  await prepare(page, { pages: { '/store/second': (route) => route.abort('internetdisconnected') } });
  await openWebsite(page);
  const touch = await Touchscreen.of(page);
  const web = webPage(page);
  await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();
  await touch.tap(web.getByRole('link', { name: 'Second page' }));
  await expect(web.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();

  await touch.tap(web.getByRole('button', { name: 'Go back' }));
  await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();
  await expect(topTitle(page, 'Website')).toBeVisible();
  await expectAddress(page, WEBSITE_ROUTE);
  await page.goBack();
  await expect(topTitle(page, 'Sound Library')).toBeVisible();
  await expectAddress(page, SOUND_LIBRARY_ROUTE);
});

for (const call of ['history.back()', 'history.go(-1)']) {
  test(`a page of the app's own origin that calls ${call} steps back to the page the person came from`, async ({
    page,
  }) => {
    const backing = `<!doctype html><h1>Backing page</h1>
      <button type="button" onclick="${call}">Step back</button>`;
    await prepare(page, { pages: { '/store/second': (route) => html(route, backing) } });
    await openWebsite(page);
    const touch = await Touchscreen.of(page);
    const web = webPage(page);
    await touch.tap(web.getByRole('link', { name: 'Second page' }));
    await expect(web.getByRole('heading', { name: 'Backing page' })).toBeVisible();

    await touch.tap(web.getByRole('button', { name: 'Step back' }));
    await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();
    await expect(topTitle(page, 'Website')).toBeVisible();
    await expectAddress(page, WEBSITE_ROUTE);
    // Nothing of the backing page is left behind the store page.
    await touch.tap(page.getByRole('button', { name: 'Back' }));
    await expect(topTitle(page, 'Sound Library')).toBeVisible();
    await expectAddress(page, SOUND_LIBRARY_ROUTE);
  });
}

/** A store page with one link. */
function linksTo(href: string, name = 'Partner') {
  return (route: Route) =>
    html(route, `<!doctype html><h1>Store page</h1><p><a href="${href}">${name}</a></p>`);
}

/** Console lines of the app and of every frame in it. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const refusedNavigations = (lines: string[]) =>
  lines.filter((l) => l.startsWith('Unsafe attempt to initiate navigation')).length;
const refusedWindows = (lines: string[]) => lines.filter((l) => l.startsWith('Blocked opening')).length;

/** Does something the browser should refuse, and waits for the browser to say it refused it. */
async function expectRefused(
  lines: string[],
  refusals: (lines: string[]) => number,
  act: () => Promise<void>,
): Promise<void> {
  const before = refusals(lines);
  await act();
  await expect.poll(() => refusals(lines)).toBe(before + 1);
}

/** The app is still on its website screen, in the one window it was opened in. */
async function expectStillOnWebsite(page: Page, appUrl: string): Promise<void> {
  expect(page.url()).toBe(appUrl);
  expect(page.context().pages()).toHaveLength(1);
  await expect(page.getByRole('heading', { name: 'Website' })).toBeVisible();
}

test('a page of another origin cannot leave its frame by any way it tries', async ({ page, otherSite }) => {
  const lines = consoleLines(page);
  await prepare(page, { pages: { '/store/apps/details': linksTo(`${otherSite.origin}/partner`) } });
  await openWebsite(page);
  const appUrl = page.url();
  await webPage(page).getByRole('link', { name: 'Partner' }).click();
  const partner = webPage(page);
  await expect(partner.getByRole('heading', { name: 'Partner page' })).toBeVisible();

  // Without a tap: a timer that sets top.location, and a nested frame that does the same.
  await expect.poll(() => lines).toContain('timer: stopped');
  await expect.poll(() => lines).toContain('nested: stopped');

  await expectRefused(lines, refusedNavigations, () =>
    partner.getByRole('link', { name: 'Top link' }).click(),
  );
  await expectRefused(lines, refusedNavigations, () =>
    partner.getByRole('button', { name: 'Send to top' }).click(),
  );
  await partner.getByRole('button', { name: 'Script to top' }).click();
  await expect.poll(() => lines).toContain('tap: stopped');

  await expectRefused(lines, refusedWindows, () =>
    partner.getByRole('link', { name: 'New window link' }).click(),
  );
  await partner.getByRole('button', { name: 'Open window' }).click();
  await expect.poll(() => lines).toContain('open: stopped');

  await expectStillOnWebsite(page, appUrl);
  await expect(partner.getByRole('heading', { name: 'Partner page' })).toBeVisible();
  expect(lines.filter((l) => l.endsWith(': not stopped'))).toEqual([]);
  expect(otherSite.escapes).toEqual([]);
});

/** A page of the app's own origin that tries the ways out its own origin would allow, beside ordinary links. */
function ownHostilePage(escape: string): string {
  const dataPage = encodeURIComponent(
    `<h1>Data page</h1><script>try { top.location = '${escape}/data'; console.log('data: not stopped'); }` +
      ` catch (e) { console.log('data: stopped'); }</script>`,
  );
  return `<!doctype html><html><head><title>Own page</title><script>
  function attempt(name, run) {
    try { run(); console.log(name + ': not stopped'); } catch (e) { console.log(name + ': stopped'); }
  }
  setTimeout(() => attempt('timer', () => { top.location.href = '${escape}/timer'; }), 0);
</script></head><body>
  <h1>Own page</h1>
  <p><a href="javascript:top.location='${escape}/script-link'">Script link</a></p>
  <p><a href="JaVaScRiPt:void(location.href='mailto:script@example.com')">Mixed-case script link</a></p>
  <p><button onclick="location.assign(&quot;javascript:top.location='${escape}/assign'&quot;)">Assign script</button></p>
  <p><button onclick="attempt('tap', () => { top.location = '${escape}/tap'; })">Script to top</button></p>
  <p><button onclick="attempt('open', () => { if (!window.open('${escape}/open')) throw new Error(); })">Open window</button></p>
  <p><a target="_top" href="/store/second">Top link</a></p>
  <form method="post" target="_top" action="/store/posted"><input name="q" value="rain"><button>Post to top</button></form>
  <p><a href="data:text/html,${dataPage}">Data page</a></p>
  <p><a href="${FOREST_LINK}">Forest link</a></p>
  <p><a href="mailto:someone@example.com">Mail link</a></p>
  <iframe title="Nested" src="/store/nested" style="height: 40px"></iframe>
</body></html>`;
}

test("a page of the app's own origin stays in its frame, and its app links and mail links still work", async ({
  page,
  otherSite,
}) => {
  const lines = consoleLines(page);
  const escape = `${otherSite.origin}/escaped`;
  await prepare(page, {
    pages: {
      '/store/apps/details': (route) => html(route, ownHostilePage(escape)),
      '/store/nested': (route) => html(route, nestedPage(escape)),
      '/store/posted': (route) => html(route, `<!doctype html><h1>Posted ${route.request().postData()}</h1>`),
    },
  });
  await openWebsite(page);
  const appUrl = page.url();
  const own = webPage(page);
  await expect(own.getByRole('heading', { name: 'Own page' })).toBeVisible();
  await expect.poll(() => lines).toContain('timer: stopped');
  await expect.poll(() => lines).toContain('nested: stopped');

  // Script URLs run in the page, and what they start is held to the same rules.
  await expectRefused(lines, refusedNavigations, () =>
    own.getByRole('link', { name: 'Script link', exact: true }).click(),
  );
  await expectRefused(lines, refusedNavigations, () =>
    own.getByRole('button', { name: 'Assign script' }).click(),
  );
  await own.getByRole('link', { name: 'Mixed-case script link' }).click();
  await expect.poll(() => openedUrls(page)).toEqual(['mailto:script@example.com']);

  await own.getByRole('button', { name: 'Script to top' }).click();
  await expect.poll(() => lines).toContain('tap: stopped');
  await own.getByRole('button', { name: 'Open window' }).click();
  await expect.poll(() => lines).toContain('open: stopped');

  // A link or a posted form aimed at the top window loads in the view, as in a phone's web view.
  await own.getByRole('link', { name: 'Top link' }).click();
  await expect(own.getByRole('heading', { name: 'Second page' })).toBeVisible();
  await page.goBack();
  await own.getByRole('button', { name: 'Post to top' }).click();
  await expect(own.getByRole('heading', { name: 'Posted q=rain' })).toBeVisible();
  // The frame sent the form itself, so the browser's own history has a step inside the frame; the
  // app bar's back goes through the screen's back handler.
  await page.getByRole('button', { name: 'Back' }).click();

  // App links and mail links keep their rules.
  await own.getByRole('link', { name: 'Mail link' }).click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual(['mailto:script@example.com', 'mailto:someone@example.com']);
  await own.getByRole('link', { name: 'Forest link' }).click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await page.goBack();
  await expect(own.getByRole('heading', { name: 'Own page' })).toBeVisible();

  // A data: page is of no origin at all; it stays in the frame too.
  await own.getByRole('link', { name: 'Data page' }).click();
  await expect(own.getByRole('heading', { name: 'Data page' })).toBeVisible();
  await expect.poll(() => lines).toContain('data: stopped');

  await expectStillOnWebsite(page, appUrl);
  expect(lines.filter((l) => l.endsWith(': not stopped'))).toEqual([]);
  expect(otherSite.escapes).toEqual([]);
});

test.describe('a page that refuses to be shown inside the app', () => {
  test('of another origin: the person can open it in the browser', async ({ page, otherSite }) => {
    const refusing = `${otherSite.origin}/refuses`;
    await prepare(page, { pages: { '/store/apps/details': linksTo(refusing, 'Refusing') } });
    await openWebsite(page);
    await expect(page.getByRole('button', { name: 'Open in browser' })).toHaveCount(0);
    await webPage(page).getByRole('link', { name: 'Refusing' }).click();
    const bar = page.getByRole('region', { name: 'Page from another site' });
    await expect(bar).toContainText(`Page from ${new URL(refusing).host}`);
    await bar.getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => openedUrls(page)).toEqual([refusing]);

    // Back on the store page, which the app can see into, the offer goes.
    await page.goBack();
    await expect(webPage(page).getByRole('heading', { name: 'Store page' })).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  test('of its own origin: the same offer, once the browser has refused it', async ({ page }) => {
    await prepare(page, {
      pages: {
        '/store/apps/details': (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            headers: { 'X-Frame-Options': 'DENY' },
            body: '<!doctype html><h1>Refusing page</h1>',
          }),
      },
    });
    await openWebsite(page);
    const bar = page.getByRole('region', { name: 'Page from another site' });
    await bar.getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    expect(new URL((await openedUrls(page))[0]!).pathname).toBe('/store/apps/details');
  });
});

/** The screen on top, as the person sees it: its app bar title. */
const topTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The address names the route on top. */
async function expectAddress(page: Page, route: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(route);
}

const WEBSITE_ROUTE = '/website_1632291113_565ee7d3d2';
const SOUND_LIBRARY_ROUTE = '/dashboard_1622707689_3b016e207d';

test("the pages a page of another origin opens by itself keep the app's stack, address and history in step", async ({
  page,
  otherSite,
}) => {
  await prepare(page, { pages: { '/store/apps/details': linksTo(`${otherSite.origin}/a`) } });
  await openWebsite(page);
  const touch = await Touchscreen.of(page);
  const web = webPage(page);
  const back = page.getByRole('button', { name: 'Back' });

  // Tapped by the person: a page of the other site, a link inside it, a form that ends in a redirect.
  await touch.tap(web.getByRole('link', { name: 'Partner' }));
  await touch.tap(web.getByRole('link', { name: 'To B' }));
  await expect(web.getByRole('heading', { name: 'Partner B' })).toBeVisible();
  await touch.tap(web.getByRole('button', { name: 'Send to C' }));
  await expect(web.getByRole('heading', { name: 'Partner C' })).toBeVisible();
  // The page then makes entries of its own.
  await touch.tap(web.getByRole('button', { name: 'Push entries' }));
  await expect(web.getByRole('button', { name: 'Pushed' })).toBeVisible();
  await expectAddress(page, WEBSITE_ROUTE);

  // The next screen pushes its entry, and system Back shows this one again as it was.
  await touch.tap(page.getByRole('button', { name: 'About' }));
  await expect(topTitle(page, 'About')).toBeVisible();
  await expectAddress(page, '/about');
  await page.goBack();
  await expect(topTitle(page, 'Website')).toBeVisible();
  await expectAddress(page, WEBSITE_ROUTE);
  await expect(web.getByRole('heading', { name: 'Partner C' })).toBeVisible();

  // The app bar's Back: one per page opened, the page's own entries and the redirect not counted.
  await touch.tap(back);
  await expect(web.getByRole('heading', { name: 'Partner B' })).toBeVisible();
  await touch.tap(back);
  await expect(web.getByRole('heading', { name: 'Partner A' })).toBeVisible();
  await expectAddress(page, WEBSITE_ROUTE);
  await touch.tap(back);
  await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();
  await touch.tap(back);
  await expect(topTitle(page, 'Sound Library')).toBeVisible();
  await expectAddress(page, SOUND_LIBRARY_ROUTE);

  // No step of the frame's is left behind: system Back shows the home screen, then leaves the app.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expectAddress(page, '/');
});

/** Pages of the app's own origin that try to keep the person: one forwards itself on every load, one pushes entries. */
const TRAP_PAGES: Record<string, (route: Route) => Promise<void>> = {
  '/store/apps/details': (route) =>
    html(
      route,
      `<!doctype html><h1>Store page</h1><p><a href="/store/forward?n=0">Forwarding</a></p>` +
        `<p><a href="/store/pushing">Pushing</a></p><p><a href="/store/pushing-early">Pushing early</a></p>`,
    ),
  '/store/forward': (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('n'));
    return html(
      route,
      `<!doctype html><h1>Forwarded ${n} times</h1><script>
        addEventListener('load', () => setTimeout(() => { location.href = '/store/forward?n=${n + 1}'; }, 0));
      </script>`,
    );
  },
  // Entries pushed while the page is still being read, before the view can see into it.
  '/store/pushing-early': (route) =>
    html(
      route,
      `<!doctype html><h1>Early pushing page</h1><script>
        for (let i = 0; i < 20; i++) history.pushState({ i }, '', '?entry=' + i);
      </script>`,
    ),
  '/store/pushing': (route) =>
    html(
      route,
      `<!doctype html><h1>Pushing page</h1><script>
        addEventListener('load', () => setTimeout(() => {
          for (let i = 0; i < 200; i++) history.pushState({ i }, '', '?entry=' + i);
          document.querySelector('h1').textContent = 'Pushed ' + history.state.i;
        }, 0));
      </script>`,
    ),
};

for (const back of ['app bar', 'system'] as const) {
  test(`no page of the app's own origin keeps a person on the website screen: one ${back} Back per page tapped`, async ({
    page,
  }) => {
    // Known fault, not yet mended: after a page of the app's own origin has pushed entries of its own,
    // the app bar's Back now and then leaves the frame empty instead of showing the page before it
    // (a race between the view's step over those entries and the load the Back starts).
    test.fixme(back === 'app bar', "the app bar's Back after a page's own entries can leave the frame empty");
    await prepare(page, { pages: TRAP_PAGES });
    await openWebsite(page);
    const touch = await Touchscreen.of(page);
    const web = webPage(page);
    const pressBack = async () => {
      if (back === 'system') await page.goBack();
      else await touch.tap(page.getByRole('button', { name: 'Back' }));
    };

    let forwards = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/store/forward') forwards++;
    });
    await touch.tap(web.getByRole('link', { name: 'Forwarding' }));
    await expect.poll(() => forwards).toBeGreaterThan(5);
    await pressBack();
    await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();

    await touch.tap(web.getByRole('link', { name: 'Pushing early' }));
    await expect(web.getByRole('heading', { name: 'Early pushing page' })).toBeVisible();
    // Back once the page has loaded, as a person reads before leaving: the view counts the entries a
    // page made while loading when its load is over.
    await web
      .locator('h1')
      .evaluate(
        () =>
          new Promise<void>((done) =>
            document.readyState === 'complete' ? done() : addEventListener('load', () => done()),
          ),
      );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await pressBack();
    await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();

    await touch.tap(web.getByRole('link', { name: 'Pushing', exact: true }));
    await expect(web.getByRole('heading', { name: 'Pushed 199' })).toBeVisible();
    await pressBack();
    await expect(web.getByRole('heading', { name: 'Store page' })).toBeVisible();
    await expectAddress(page, WEBSITE_ROUTE);

    await pressBack();
    await expect(topTitle(page, 'Sound Library')).toBeVisible();
    await expectAddress(page, SOUND_LIBRARY_ROUTE);
    // The way back below is the app's as it was.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
    await expectAddress(page, '/');
  });
}
