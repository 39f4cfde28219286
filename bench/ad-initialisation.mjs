// How long the first screen waits when the ad network never finishes initialising.
//
// Builds the app with statistics going to a reference server of this run, serves the build from this
// process, and drives a real Chromium. For each simulated ad initialisation (normal, never, slow) it
// measures, from the start of navigation, when the home dashboard's first tile is on screen. The build
// has two ad units; the client is initialised once and each unit waits for it at most 3 s, so "never"
// lands about 6 s after "normal" (both waits run out) and "slow" (5 s) when the client answers.
import {
  baseUrl,
  closeServer,
  launchChromium,
  median,
  serve,
  startStatsServer,
  tempDir,
  viteBuild,
} from './lib/harness.mjs';
import { rmSync } from 'node:fs';

const RUNS = 3;
const CASES = ['normal', 'never', 'slow'];
/** When the first screen should come, against "normal": both 3 s waits, or the slow client's 5 s. */
const EXPECTED_EXTRA_MS = { never: 6000, slow: 5000 };

const outDir = tempDir('ads');
let app;
let stats;
let browser;
try {
  stats = await startStatsServer();
  await viteBuild({ outDir, env: { VITE_STATS_BASE_URL: baseUrl(stats) } });
  app = await serve({ '/': outDir });
  const base = baseUrl(app);
  browser = await launchChromium();

  const results = {};
  for (const adsInit of CASES) {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context per run: no remembered consent, no cache.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${base}/?adsInit=${adsInit}&consent=notRequired`, { waitUntil: 'commit' });
      await page
        .getByRole('button', { name: 'Dashboard button' })
        .waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    results[adsInit] = times;
  }

  const normal = median(results.normal);
  console.log(
    `ad initialisation: first screen after start, median of ${RUNS} runs (2 ad units, 3 s limit each)`,
  );
  let ok = true;
  for (const adsInit of CASES) {
    const m = median(results[adsInit]);
    const runs = results[adsInit].map((t) => t.toFixed(0)).join(', ');
    console.log(`  adsInit=${adsInit.padEnd(6)} ${m.toFixed(0).padStart(6)} ms  (runs: ${runs} ms)`);
    const expected = EXPECTED_EXTRA_MS[adsInit];
    if (expected !== undefined) {
      const extra = m - normal;
      console.log(
        `    ${(extra / 1000).toFixed(2)} s more than normal; expected about ${expected / 1000} s less the normal initialisation`,
      );
      // Generous bounds: the point is that the screen comes, bounded by the limit, not never.
      if (extra < expected - 1000 || extra > expected + 2500) ok = false;
    }
  }
  if (!ok) {
    console.log('  outside the expected range');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  await closeServer(app);
  await closeServer(stats);
  rmSync(outDir, { recursive: true, force: true });
}
