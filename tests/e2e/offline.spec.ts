import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { type APIRequestContext, type Page, type Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { seekBarBoxes, seekBarRange } from './playerPage';

test.use({ serviceWorkers: 'allow' });
// A first visit stores the app only after its first sound or a quiet spell of the page, so each test
// waits that long for the worker before it starts.
test.slow();

const FOREST = '/audioplayer_1622712704_21d587b028';
const STATS_ORIGIN = `http://127.0.0.1:${process.env.E2E_STATS_PORT}`;

/**
 * Every file the site root serves with one of these endings (the shipped app's folder and the runtime's
 * own files), as site paths ("/downloaded_assets/...").
 */
function publicFiles(...endings: string[]): string[] {
  const project = join(import.meta.dirname, '..', '..');
  return [join(project, 'apps', 'velmora'), join(project, 'public')].flatMap((root) =>
    readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((name) => endings.some((ending) => name.endsWith(ending)))
      .map((name) => '/' + relative(root, join(root, name)).split(sep).join('/')),
  );
}

/**
 * Opens the app for the first time and waits until its service worker has precached it and took the page
 * (after the page has been quiet for a while, as nothing plays), and its first ping has been answered
 * (so no ping of this visit is still under way afterwards).
 */
async function firstVisit(page: Page): Promise<void> {
  const pinged = page.waitForResponse((response) => response.url().startsWith(STATS_ORIGIN + '/v3/ping/'));
  await page.goto('/?ads=nofill');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await pinged;
}

/** The URLs of everything the page's origin keeps in its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLAudioElement>('audio[data-velmora-player]');
    return all[all.length - 1]?.currentTime ?? 0;
  });
}

test('after the first visit the app opens and plays with the network off', async ({ page, context }) => {
  await firstVisit(page);

  // Every track, picture and the error page were stored on that visit, not only what it showed.
  const cachedPaths = new Set((await cachedUrls(page)).map((url) => new URL(url).pathname));
  const tracks = publicFiles('.mp3');
  expect(tracks).toHaveLength(47);
  const screenshots = publicFiles('.jpg').filter((file) => file.startsWith('/screenshots/'));
  expect(screenshots).toHaveLength(2);
  for (const file of [...tracks, ...publicFiles('.jpg', '.png'), '/assets/sys_error_page.html']) {
    // The install sheet's screenshots are the only pictures the app itself never shows.
    if (screenshots.includes(file)) expect(cachedPaths, file).not.toContain(file);
    else expect(cachedPaths, file).toContain(file);
  }
  // A build without a crash-report DSN never loads the crash-report SDK, so it is not stored either.
  const scripts = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (new URL(key.url).pathname.endsWith('.js')) texts.push(await (await cache.match(key))!.text());
      }
    }
    return texts;
  });
  expect(scripts.length).toBeGreaterThan(10);
  expect(scripts.filter((text) => text.includes('__SENTRY__'))).toEqual([]);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();

  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Forest' }).click();
  await expect(page.getByRole('heading', { name: 'Forest' })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  // A drag of the seek bar plays on from there, out of the stored file as well.
  const { max } = await seekBarRange(page);
  const { rail, thumb } = await seekBarBoxes(page);
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(rail.x + rail.width * 0.6, rail.y + rail.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => currentTime(page)).toBeGreaterThan((max / 1000) * 0.55);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  // The text faces and the icon font the screens used came from the precache too.
  const fonts = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => `${f.family} ${f.status}`),
  );
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((f) => !f.endsWith(' loaded'))).toEqual([]);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sound Library' })).toBeVisible();
  await page.getByRole('button', { name: 'Website', exact: true }).click();
  await expect(
    page
      .frameLocator('iframe[title="Website"]')
      .getByRole('heading', { name: 'This page could not be loaded' }),
  ).toBeVisible();

  await page.goBack();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  await expect(page.getByText('VERSION 2.1.5 / 2.1')).toBeVisible();
});

test('a first visit leaves the network to its first sound, then stores the app with the tracks last', async ({
  page,
  context,
}) => {
  const workerFetches: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) workerFetches.push(new URL(request.url()).pathname);
  });
  await page.goto('/?ads=nofill');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Forest' }).click();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeVisible();
  // Three screens and their pictures are up, and nothing has played: no worker yet, nothing stored.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
  ).toBeNull();
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  expect(workerFetches).toEqual([]);

  await play.click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0);
  // The sound lets the worker in: it stores everything, and takes the page once it has.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  const tracks = publicFiles('.mp3');
  const stored = new Set((await cachedUrls(page)).map((url) => new URL(url).pathname));
  for (const track of tracks) expect(stored, track).toContain(track);
  // The precache's own downloads, in order (the page's later fetches go through the worker too); the
  // install manifest, a few hundred bytes, is appended to the list by the build plugin itself.
  const precached = workerFetches.filter((path) => stored.has(path) && path !== '/manifest.webmanifest');
  const firstTrack = precached.findIndex((path) => path.endsWith('.mp3'));
  expect(precached.slice(0, firstTrack)).toEqual(expect.arrayContaining(['/index.html']));
  expect(precached.slice(firstTrack).filter((path) => !path.endsWith('.mp3'))).toEqual([]);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
});

test('offline, a reload on a screen address is answered with the app, and other pages are not', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);

  const screen = await page.goto(FOREST + '?ads=nofill');
  expect(screen?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('#root [role="alert"]')).toHaveCount(0);

  // A page of this origin that is not one of the app's screens is not stood in for by the app.
  await expect(page.goto('/store/apps/details?id=com.vorsketch.velmoraapp')).rejects.toThrow(
    /ERR_INTERNET_DISCONNECTED/,
  );
});

test('statistics are never cached: each start pings the server, and offline the ping fails', async ({
  page,
  context,
}) => {
  await firstVisit(page);

  const pings: { fromWorker: boolean | undefined; failed: boolean }[] = [];
  const isPing = (url: string) => url.startsWith(STATS_ORIGIN + '/v3/ping/');
  // A ping counts as answered when its answer arrived: Chromium may still report such a request as
  // aborted once the app has read the body, and that says nothing about the cache.
  page.on('response', (response) => {
    if (isPing(response.url())) pings.push({ fromWorker: response.fromServiceWorker(), failed: false });
  });
  page.on('requestfailed', async (request) => {
    if (isPing(request.url()) && !(await request.response()))
      pings.push({ fromWorker: undefined, failed: true });
  });

  // A reload may cut short a ping the page before it still had open; that one counts as failed and
  // says nothing about the cache, so only the new start's answered ping is looked for.
  await page.reload();
  await expect
    .poll(() => pings.filter((ping) => !ping.failed), { timeout: 15_000 })
    .toEqual([{ fromWorker: false, failed: false }]);

  const online = pings.length;
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => pings.slice(online).some((ping) => ping.failed), { timeout: 15_000 }).toBe(true);
  expect(pings.filter((ping) => !ping.failed)).toHaveLength(1);
  expect(pings.some((ping) => ping.fromWorker === true)).toBe(false);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();

  const otherOrigins = (await cachedUrls(page)).filter(
    (url) => new URL(url).origin !== new URL(page.url()).origin,
  );
  expect(otherOrigins).toEqual([]);
});

/** The app script the served page loads: the file a captive portal or a half-done deploy answers wrongly. */
async function mainScriptPath(request: APIRequestContext): Promise<string> {
  const page = await (await request.get('/')).text();
  const match = /<script type="module"[^>]* src="([^"]+)"/.exec(page);
  if (!match?.[1]) throw new Error('no app script in the served page');
  return match[1];
}

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in to the Wi-Fi</title></head><body>Sign in</body></html>';

test('a precache answered with a page instead of the app script is refused, and the app goes on from the network', async ({
  page,
  context,
  request,
}) => {
  const script = await mainScriptPath(request);
  // The worker's own fetches get the portal's page with status 200; the page's fetches get the file.
  let lied = 0;
  const lie = async (route: Route) => {
    if (!route.request().serviceWorker()) return route.continue();
    lied += 1;
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL_PAGE });
  };
  const isScript = (url: URL) => url.pathname === script;
  await context.route(isScript, lie);

  await page.goto('/?ads=nofill');
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect.poll(() => lied, { timeout: 30_000 }).toBeGreaterThan(0);
  // The install fails: no worker takes the page, and the portal's page is stored nowhere.
  const workers = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        installing: registration?.installing?.state ?? null,
        waiting: registration?.waiting?.state ?? null,
        active: registration?.active?.state ?? null,
      };
    });
  await expect.poll(workers, { timeout: 30_000 }).toEqual({ installing: null, waiting: null, active: null });
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  const scriptCopies = await page.evaluate(async (path) => {
    const copies: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (new URL(key.url).pathname === path)
          copies.push((await cache.match(key))!.headers.get('content-type') ?? '');
      }
    }
    return copies;
  }, script);
  expect(scriptCopies.filter((type) => !type.includes('javascript'))).toEqual([]);

  // The next start, with the portal still there, runs from the network as before.
  const again = await page.reload();
  expect(again?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();

  // Once the network tells the truth, a start installs the app for offline use after all.
  await context.unroute(isScript, lie);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await context.setOffline(true);
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
});

test('a start stranded by a bad copy in the cache offers "Reload", which drops it and starts from the network', async ({
  page,
  request,
}) => {
  const script = await mainScriptPath(request);
  await firstVisit(page);
  // What an older worker without checks could have kept: the portal's page under the script's name.
  await page.evaluate(
    async ({ path, body }) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          if (new URL(key.url).pathname === path)
            await cache.put(key, new Response(body, { headers: { 'content-type': 'text/html' } }));
        }
      }
    },
    { path: script, body: PORTAL_PAGE },
  );

  await page.clock.install();
  const stranded = await page.reload();
  expect(stranded?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#launch img')).toBeVisible();
  await page.clock.fastForward(9_000);
  await expect(page.getByText('Velmora could not start.')).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(page.getByRole('alert')).toHaveText(/Velmora could not start\./);
  await expect(page.getByRole('button', { name: 'Reload' })).toBeFocused();

  const fresh = page.waitForResponse((response) => response.request().isNavigationRequest());
  await page.getByRole('button', { name: 'Reload' }).click();
  // The page came from the network, and no cache holds the bad copy any more.
  expect((await fresh).fromServiceWorker()).toBe(false);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  const bad = await page.evaluate(async (path) => {
    let found = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const copy = await cache.match(key);
        if (new URL(key.url).pathname === path && !copy!.headers.get('content-type')?.includes('javascript'))
          found += 1;
      }
    }
    return found;
  }, script);
  expect(bad).toBe(0);
});
