// Takes the install sheet's screenshots of the selected app from its production build, as its folder's
// screenshots/screenshots.json lists them (the manifest lists the same, tools/pwaOptions.ts), into that
// folder's screenshots/. An app whose folder has no list has none to take.
//   [VELMORA_APP=apps/<name>] node tools/make-screenshots.mjs
/* global window, document */
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../bench/lib/harness.mjs';
import { withProductionPreview } from './productionPreview.mjs';
import { readAppScreenshots, SCREENSHOTS_FILE, selectedAppFolder } from './velmora-app.mjs';

const appFolder = selectedAppFolder();
const screenshots = readAppScreenshots(appFolder, { present: false });
if (screenshots.length === 0) {
  console.log(`${join(relative(process.cwd(), appFolder), SCREENSHOTS_FILE)}: no screenshots listed`);
  process.exit(0);
}
mkdirSync(join(appFolder, 'screenshots'), { recursive: true });
await withProductionPreview(async (url) => {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const shot of screenshots) {
      const [width, height] = shot.sizes.split('x').map(Number);
      const scale = shot.form_factor === 'narrow' ? 2 : 1;
      const context = await browser.newContext({
        viewport: { width: width / scale, height: height / scale },
        deviceScaleFactor: scale,
        isMobile: shot.form_factor === 'narrow',
        hasTouch: shot.form_factor === 'narrow',
      });
      // The consent form was answered on an earlier start, as on a phone in use.
      await context.addInitScript(() => window.localStorage.setItem('velmora.consent', 'false'));
      const page = await context.newPage();
      await page.goto(new URL(shot.address, url).href);
      await page.getByRole('heading', { name: shot.heading }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      const file = join(appFolder, shot.src);
      await page.screenshot({ path: file, type: 'jpeg', quality: 80 });
      console.log(relative(process.cwd(), file));
      await context.close();
    }
  } finally {
    await browser.close();
  }
});
