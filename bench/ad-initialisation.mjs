// How long the first screen waits when the ad network never finishes initialising.
//
// Builds the app (e2e mode: statistics go to the reference server on 127.0.0.1:8787, started here when
// nothing listens there), serves the build from this process, and drives a real Chromium through
// Playwright. For each simulated ad initialisation (normal, never, slow) it measures, from the
// start of navigation, when the home dashboard's first tile is on screen. The build has two ad units,
// each initialisation is bounded by 3 s, so "never" and "slow" should land about 6 s after "normal".
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { createStatsServer } from '../tools/stats-server.mjs';

const RUNS = 3;
const CASES = ['normal', 'never', 'slow'];
const UNIT_LIMIT_MS = 3000;
const UNITS = 2;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not under this name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function statsServerIfNeeded() {
  try {
    const res = await fetch('http://127.0.0.1:8787/health');
    if (res.ok) return null;
  } catch {
    // nothing there yet
  }
  const server = createStatsServer({ log: () => {} });
  await new Promise((resolve, reject) => server.once('error', reject).listen(8787, '127.0.0.1', resolve));
  return server;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
let app;
let stats;
let browser;
try {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'],
    {
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}\n${build.stderr}`);
  app = await serve(outDir);
  stats = await statsServerIfNeeded();
  const base = `http://127.0.0.1:${app.address().port}`;
  browser = await chromium.launch({ executablePath: findChromium() });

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
    `ad initialisation: first screen after start, median of ${RUNS} runs (${UNITS} ad units, 3 s limit each)`,
  );
  let ok = true;
  for (const adsInit of CASES) {
    const m = median(results[adsInit]);
    const runs = results[adsInit].map((t) => t.toFixed(0)).join(', ');
    console.log(`  adsInit=${adsInit.padEnd(6)} ${m.toFixed(0).padStart(6)} ms  (runs: ${runs} ms)`);
    if (adsInit !== 'normal') {
      const extra = m - normal;
      console.log(
        `    ${(extra / 1000).toFixed(2)} s more than normal; expected about ${(UNITS * UNIT_LIMIT_MS) / 1000} s less the normal initialisation`,
      );
      // Generous bounds: the point is that the screen comes, bounded by the limit, not never.
      if (extra < UNITS * UNIT_LIMIT_MS - 1000 || extra > UNITS * UNIT_LIMIT_MS + 2500) ok = false;
    }
  }
  if (!ok) {
    console.log('  outside the expected range');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  app?.close();
  stats?.close();
  rmSync(outDir, { recursive: true, force: true });
}
