import { test, expect, type Page, type Route } from '@playwright/test';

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
async function prepare(page: Page, options: { storeOffline?: boolean } = {}): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('velmora.consent', 'true');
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
