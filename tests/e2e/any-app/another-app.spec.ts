// The runtime with an app other than the shipped one: apps/tinkle (a light theme, no ads, WAV tones),
// built the way `VELMORA_APP=apps/tinkle npm run build` builds it and served by its own preview server.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { test, expect } from '../fixtures';
import { collectConsoleErrors } from '../realInput';

/**
 * Three levels up from this folder is the project root, which serves as the build's working
 * directory and the preview's root, so moving this file means changing the count.
 */
const PROJECT = join(import.meta.dirname, '..', '..', '..');
/**
 * The port in the name keeps runs with different E2E_APP_PORT values out of each other's folder;
 * unset, it gives dist-e2e-4173-tinkle.
 */
const OUT_DIR = join(PROJECT, `dist-e2e-${process.env.E2E_APP_PORT ?? '4173'}-tinkle`);
const CHIMES = '/audioplayer_1700000100_0a1b2c3d4e';

/**
 * Stays undefined when the build fails, which is why the cleanup closes it with `?.`.
 */
let server: PreviewServer | undefined;
let origin = '';

// Serial mode keeps these tests in one worker, so parallel workers do not each run the build into
// the same OUT_DIR.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // spawnSync does not throw when the build fails: it returns a non-zero status, or null if the
  // process never started or was killed. Both fail the check below, with the build's stderr as the
  // message.
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR], {
    cwd: PROJECT,
    env: {
      ...process.env,
      VELMORA_APP: 'apps/tinkle',
      VITE_STATS_BASE_URL: `http://127.0.0.1:${process.env.E2E_STATS_PORT ?? '8787'}`,
    },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  // Port 0: the system picks a free one, so no other build under test is disturbed.
  server = await preview({
    root: PROJECT,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  // address() gives null when the server is not listening and a string for a pipe; past this check
  // it is an object with the port the system picked.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  origin = `http://127.0.0.1:${String(address.port)}`;
});

test.afterAll(async () => {
  await server?.close();
  // With force, a folder that was never written is no error.
  rmSync(OUT_DIR, { recursive: true, force: true });
});

test('the page names and colours the app before any script runs', async ({ request }) => {
  // A plain request runs no script, so these strings must already be in the served HTML.
  const html = await (await request.get(origin + '/')).text();
  expect(html).toContain('<title>Tinkle</title>');
  expect(html).toContain('<meta name="theme-color" content="#fff8ec" />');
  expect(html).toContain('<img src="/launch.png" width="96" height="96" alt="Tinkle" />');
  expect(html).not.toContain('Velmora');
  const manifest = (await (await request.get(origin + '/manifest.webmanifest')).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({ name: 'Tinkle', short_name: 'Tinkle', background_color: '#fff8ec' });
  // Its folder has no pictures for the install sheet, so it lists none, and none of another app's.
  expect(manifest).not.toHaveProperty('screenshots');
  expect(existsSync(join(OUT_DIR, 'screenshots'))).toBe(false);
  // The type is checked because a single-page fallback would answer a missing picture with HTML.
  const picture = await request.get(origin + '/launch.png');
  expect(picture.headers()['content-type']).toBe('image/png');
});

test('home shows the app in its own colours, with no consent form (it has no ad units)', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto(origin + '/');
  await expect(page.getByRole('button', { name: 'Chimes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bells' })).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page).toHaveTitle(/Tinkle/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The same colour as #fff8ec: ff is 255, f8 is 248, ec is 236.
  expect(background).toBe('rgb(255, 248, 236)');
  expect(errors).toEqual([]);
});

test("a tile opens its player, and its tone plays from the app's folder", async ({ page }) => {
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Chimes' }).click();
  await expect(page).toHaveURL(origin + CHIMES);
  await expect(page.getByRole('heading', { name: 'Morning Chime' })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The Pause button alone does not prove sound; a position past 0.2 seconds shows that the file
  // was loaded and is advancing.
  await page.waitForFunction(() => {
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused && audio.currentTime > 0.2 && audio.src.endsWith('.wav');
  });
});
