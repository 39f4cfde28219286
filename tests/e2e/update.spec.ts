import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { type Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const ROOT = join(import.meta.dirname, '..', '..');
const APP_PORT = process.env.E2E_APP_PORT ?? '4173';
const BUILDS = [1, 2].map((n) => join(ROOT, `dist-e2e-${APP_PORT}-update-${n}`));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/**
 * A static server for one build at a time, on a port of its own: a new deployment is the same origin
 * serving other files, which is what makes the worker of the first build see an update.
 */
function serveBuilds(): { server: Server; deploy(dir: string): void } {
  let dir = '';
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // Screen addresses have no extension; like the preview server, they get the app's page.
    const file = join(dir, path === '/' || extname(path) === '' ? 'index.html' : path);
    try {
      if (!file.startsWith(dir)) throw new Error('outside the build');
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end('not here');
    }
  });
  return { server, deploy: (next) => (dir = next) };
}

async function build(outDir: string, developerPage: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_STATS_BASE_URL: `http://127.0.0.1:${process.env.E2E_STATS_PORT}`,
        VITE_DEVELOPER_PAGE_URL: developerPage,
      },
    },
  );
}

/** The app script a build's page loads, which names the version running in the page. */
function appScriptOf(buildDir: string): string {
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]* src="([^"]+)"/.exec(page);
  if (!match?.[1]) throw new Error(`no app script in ${buildDir}/index.html`);
  return match[1];
}

const runningScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

let site: ReturnType<typeof serveBuilds>;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // The second build differs by one setting, as a new deployment would; every file it changes gets a
  // new revision in the precache list, so its worker is a new version.
  await build(BUILDS[0]!, 'https://play.google.com/store/apps/developer?id=Vorsketch');
  await build(BUILDS[1]!, 'https://play.google.com/store/apps/developer?id=Vorsketch+Studio');
  site = serveBuilds();
  await new Promise<void>((resolve) => site.server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => site?.server.close(resolve));
  for (const dir of BUILDS) rmSync(dir, { recursive: true, force: true });
});

test('a new version waits until "Reload" is tapped, then the app runs it', async ({ page }) => {
  const [first, second] = BUILDS.map(appScriptOf) as [string, string];
  expect(second).not.toBe(first);

  site.deploy(BUILDS[0]!);
  await page.goto(origin + '/?ads=nofill');
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  expect(await runningScript(page)).toBe(first);

  // The next start finds the new version: it installs and waits, and the page still runs the first.
  site.deploy(BUILDS[1]!);
  await page.reload();
  const snack = page.getByTestId('snack-bar').filter({ hasText: 'A new version is available' });
  await expect(snack).toBeVisible();
  await expect.poll(() => waitingWorker(page)).toBe('installed');
  expect(await runningScript(page)).toBe(first);

  // Starting again without agreeing keeps it waiting, and offers it again.
  await page.reload();
  await expect(snack).toBeVisible();
  expect(await runningScript(page)).toBe(first);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();

  // The tap lets the new worker take over, and the page reloads into it by itself.
  const reloaded = page.waitForEvent('load');
  await snack.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  expect(await runningScript(page)).toBe(second);
  await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
  await expect(snack).toHaveCount(0);
  expect(await waitingWorker(page)).toBeNull();
});
