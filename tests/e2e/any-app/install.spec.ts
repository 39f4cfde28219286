/*
 * Checks what a browser needs to install the selected app: the manifest, its icons and
 * screenshots, and Chromium's own verdict, then robots.txt and the launch picture. Expected names,
 * colours and pictures come from the app's folder, so the checks follow whichever app was built.
 * Image sizes are read from the downloaded bytes by two small header parsers and compared with the
 * sizes the manifest declares. The install check runs in a browser profile made for it and deleted
 * afterwards, while files are fetched through the ordinary request fixture.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, type Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { readAppScreenshots, selectedAppFolder } from '../../../tools/velmora-app.mjs';
import { appName, backgroundColour } from './selectedApp';

// The selected app's folder: its screenshots are its own, the runtime carries none.
const APP_FOLDER = selectedAppFolder();
const APP_SCREENSHOTS = readAppScreenshots(APP_FOLDER) as readonly { form_factor: string }[];

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, 4-byte chunk length and 4-byte chunk type put the width at byte 16 and
  // the height at 20. The result has the manifest's form, such as "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Width and height from a JPEG's first start-of-frame segment. */
function jpegSize(bytes: Buffer): string {
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  // The first segment follows the two-byte start-of-image marker.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // 0xffc0 to 0xffc2 are the baseline, extended and progressive frame headers. After marker,
    // length and one precision byte comes the height at +5, then the width at +7, so the two are
    // swapped for "width x height".
    if (marker >= 0xffc0 && marker <= 0xffc2)
      return `${bytes.readUInt16BE(at + 7)}x${bytes.readUInt16BE(at + 5)}`;
    // The length counts its own two bytes but not the marker's: a segment of length 16 at offset 2
    // leads to the next one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test('the manifest names the app, its colours and icons, and Chromium finds it installable', async ({
  playwright,
  request,
}, testInfo) => {
  // Chromium installs nothing from a private window, and every ordinary test context is one.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  // This context is launched by hand, so the project's launch options and base URL have to be
  // passed on; without the latter, the relative address in checkInstallable would not resolve.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL: testInfo.project.use.baseURL,
    serviceWorkers: 'allow',
  });
  try {
    await checkInstallable(await context.newPage(), request);
  } finally {
    // The browser closes before its profile is deleted, and both happen even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/?ads=nofill');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');

  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: backgroundColour,
    background_color: backgroundColour,
  });
  expect(manifest.description).toEqual(expect.stringMatching(/.{20,}/));
  // The page tells search engines the same as the install sheet.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    manifest.description as string,
  );
  const screenshots = manifest.screenshots as (ManifestIcon & { form_factor: string })[];
  // An app without pictures has no screenshots entry, hence the empty fallback. Sorting makes the
  // order irrelevant, but a missing or doubled form factor still fails.
  expect((screenshots ?? []).map((shot) => shot.form_factor).sort()).toEqual(
    APP_SCREENSHOTS.map((shot) => shot.form_factor).sort(),
  );
  for (const shot of screenshots ?? []) {
    const file = await request.get(shot.src);
    expect(file.headers()['content-type'], shot.src).toBe(shot.type);
    const body = await file.body();
    expect(jpegSize(body), shot.src).toBe(shot.sizes);
    // The app's own pictures, from its folder: the runtime carries none.
    expect(body.equals(readFileSync(join(APP_FOLDER, shot.src))), shot.src).toBe(true);
  }
  const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
  // Unlike the screenshots, the icons must come in exactly this order.
  expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }

  // The DevTools protocol gives Chromium's own parse and installability errors, which the field
  // checks above could miss.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}

test('robots.txt is a real file, and the launch screen shows a small picture', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  // The m flag lets the pattern match one whole line anywhere in the file.
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  // The launch picture, without the app's script, at the size it is shown.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  // The abort rule is registered before this load, so the app never starts and cannot take the
  // launch screen away.
  await page.goto('/');
  const picture = page.locator('#launch img');
  await expect(picture).toBeVisible();
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed too.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await picture.boundingBox()).toMatchObject({ width: 96, height: 96 });
  const src = (await picture.getAttribute('src'))!;
  const file = await request.get(src);
  expect((await file.body()).length).toBeLessThanOrEqual(20 * 1024);
});
