import type { AddressInfo } from 'node:net';
import { type Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { createStatsServer } from '../../tools/stats-server.mjs';

/** The statistics server the app is built against; each test here answers through a server of its own. */
const BUILT_STATS = `http://127.0.0.1:${process.env.E2E_STATS_PORT ?? 8787}`;

interface PingRecord {
  query: Record<string, string>;
  endedByClient: boolean;
}
interface EventRecord {
  query: Record<string, string>;
  valid: boolean;
}

interface FaultyServer {
  behave(behaviour: object): Promise<void>;
  answer(answer: object): Promise<void>;
  pings(): Promise<PingRecord[]>;
  events(): Promise<EventRecord[]>;
}

/**
 * A statistics server for this test alone, so that making it hang does not reach the tests running
 * beside it. The app's requests to the server it was built with are sent on to this one by the browser
 * itself, connection limits and all.
 */
const test = base.extend<{ stats: FaultyServer }>({
  stats: async ({ page }, provide) => {
    const server = createStatsServer({ log: () => {} });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await page.route(
      (url) => url.origin === BUILT_STATS,
      (route) => route.continue({ url: route.request().url().replace(BUILT_STATS, address) }),
    );
    const post = async (path: string, body: object) => {
      const response = await fetch(address + path, { method: 'POST', body: JSON.stringify(body) });
      expect(response.ok).toBe(true);
    };
    const get = async (path: string): Promise<unknown> => (await fetch(address + path)).json();
    await provide({
      behave: (behaviour) => post('/control/ping-behaviour', behaviour),
      answer: (answer) => post('/control/answer', answer),
      pings: () => get('/control/pings') as Promise<PingRecord[]>,
      events: () => get('/control/events') as Promise<EventRecord[]>,
    });
    await page.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  },
});

// The statistics requests must reach the network from the page, where the test sends them on to its
// own server; a service worker fetching them itself would go past that.
test.use({ serviceWorkers: 'block' });

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens the app and shows that a person can use the home screen within 3 seconds. */
async function openAndUseHome(page: Page): Promise<void> {
  // The page's clock runs as usual; tests move it on to reach time-outs and the 30-minute ping.
  await page.clock.install();
  await page.goto('/', { waitUntil: 'commit' });
  const tile = page.getByRole('button', { name: 'Dashboard button' });
  await expect(tile).toBeVisible({ timeout: 3000 });
  await page.clock.fastForward(1000); // the test interstitial has loaded
  await tile.click();
}

/** The interstitial that the first opening after start gets, before the second dashboard. */
async function closeInterstitial(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('button', { name: 'Forest' })).toBeVisible();
}

async function expectSignedEvent(stats: FaultyServer): Promise<void> {
  await expect.poll(async () => (await stats.events()).map((e) => e.valid)).toEqual([true]);
}

/**
 * Headless Chromium never hides a page (no tab switch or minimised window changes its visibility), so
 * the test plays the browser's part: the document reports the new state and announces the change.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a server that never answers: the app is usable, event reports leave, and the pings go on', async ({
  page,
  stats,
}) => {
  await stats.behave({ kind: 'hang' });
  await openAndUseHome(page);
  await closeInterstitial(page);
  await expectSignedEvent(stats);

  // Resume after resume, each ping hanging: more than a browser's six connections to one server.
  for (let resumes = 1; resumes <= 7; resumes++) {
    await setHidden(page, true);
    await setHidden(page, false);
    await expect.poll(async () => (await stats.pings()).length).toBe(1 + resumes);
  }
  // Only the newest ping still waits; the client hung up on the others.
  await expect
    .poll(async () => (await stats.pings()).map((p) => p.endedByClient))
    .toEqual([true, true, true, true, true, true, true, false]);

  // Ten minutes on, for the interval between interstitials: the last ping has given up after its
  // time-out by then, and the next impression is reported all the same.
  await page.clock.fastForward('10:00');
  await expect.poll(async () => (await stats.pings()).at(-1)?.endedByClient).toBe(true);
  await page.getByRole('button', { name: 'Forest' }).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await expect.poll(async () => (await stats.events()).length).toBe(2);

  // The chain goes on: 30 minutes after the failed ping the next one goes out.
  await page.clock.fastForward('30:00');
  await expect.poll(async () => (await stats.pings()).length).toBe(9);
});

test('a server that answers 10 MB: the app reads a little, logs a line and goes on', async ({
  page,
  stats,
}) => {
  const logged = collectConsole(page);
  await stats.behave({ kind: 'huge', bytes: 10 * 1024 * 1024 });
  await openAndUseHome(page);
  // The answer began with "isEnabled": false, but an answer that long is no answer: ads go on.
  await closeInterstitial(page);
  await expectSignedEvent(stats);
  await expect.poll(async () => (await stats.pings())[0]?.endedByClient).toBe(true);
  expect(logged).toContain('BodyTooLargeError: answer is longer than 65536 bytes');
  expect(Math.max(...logged.map((line) => line.length))).toBeLessThan(1000);

  await page.clock.fastForward('30:00');
  await expect.poll(async () => (await stats.pings()).length).toBe(2);
});

test('a server that answers slowly: the app is usable meanwhile and applies the answer when it comes', async ({
  page,
  stats,
}) => {
  const logged = collectConsole(page);
  await stats.answer({ isEnabled: true, interstitialDelay: 420000 });
  await stats.behave({ kind: 'slow', msPerByte: 100 });
  await openAndUseHome(page);
  await closeInterstitial(page);
  await expectSignedEvent(stats);

  await expect
    .poll(() => logged, { timeout: 15_000 })
    .toContain('{"isEnabled":true,"interstitialDelay":420000}');
  await page.clock.fastForward('30:00');
  await expect.poll(async () => (await stats.pings()).length).toBe(2);
});
