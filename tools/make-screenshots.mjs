// Writes the install sheet's screenshots (public/screenshots/, listed in the manifest by
// tools/pwaOptions.ts) from the production build: a dashboard on a phone, a player in a desktop window.
//   node tools/make-screenshots.mjs
/* global window, document */
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../bench/lib/harness.mjs';
import { withProductionPreview } from './productionPreview.mjs';
import { SCREENSHOTS } from './screenshots.mjs';

mkdirSync('public/screenshots', { recursive: true });
await withProductionPreview(async (url) => {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const shot of SCREENSHOTS) {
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
      await page.screenshot({ path: `public${shot.src}`, type: 'jpeg', quality: 80 });
      console.log(`public${shot.src}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
});
