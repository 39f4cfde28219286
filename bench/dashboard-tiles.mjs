// Dashboards of many tiles, as another app's catalogue may hold them: how long the first tile of a home
// of 120 tiles takes to show against a home of one tile of the same kind, and whether scrolling such a
// dashboard by touch ever blocks the main thread for a long task. Both homes are production builds of
// the app on a generated catalogue; Chromium at 390 x 844 with touch, the CPU slowed 4x.
//
// BENCH_RUNS (default 7) sets the number of runs of the first-tile row.

// The probes and page.evaluate callbacks run in the page.
/* global window, document, requestAnimationFrame */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { homeOfTiles, TILE_TITLES } from './lib/manyTiles.mjs';
import {
  baseUrl,
  closeServer,
  CPU_THROTTLING,
  launchChromium,
  median,
  serve,
  startStatsServer,
  tempDir,
  viteBuild,
  withPhonePage,
} from './lib/harness.mjs';
import { firstTileProbe } from './lib/probes.mjs';
import { selectedAppFolder } from '../tools/velmora-app.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MANY = 120;
const GOALS = { firstTile: 1.2, longTasks: 0 };
/** Flicks up the screen, each a finger's 500 px in 10 frames: most of the 120 tiles pass by. */
const FLICKS = 12;
const FLICK_STEPS = 10;
const FLICK_LENGTH = 500;

/** The selected app's catalogue document (VELMORA_APP, by default the shipped app). */
function catalogueFile() {
  return join(selectedAppFolder(), 'catalogue.json');
}

/** Keeps the page's long tasks. */
function longTaskProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** A build of the app whose catalogue is `document`. */
async function buildWith(document, outDir, dataDir, env) {
  const file = join(dataDir, `${outDir.split('/').pop()}.json`);
  writeFileSync(file, JSON.stringify(document));
  await viteBuild({
    outDir,
    env,
    plugins: [
      {
        name: 'bench-generated-catalogue',
        enforce: 'pre',
        resolveId: (source) => {
          const [path, query] = source.split('?');
          if (!/(^|[/.])catalogue\.json$/.test(path)) return null;
          return query === undefined ? file : `${file}?${query}`;
        },
      },
    ],
  });
}

const dirs = { one: tempDir('tiles-1'), many: tempDir('tiles-120'), data: tempDir('tiles-data') };
let stats;
let one;
let server;
let browser;
try {
  stats = await startStatsServer();
  const env = { VITE_STATS_BASE_URL: baseUrl(stats) };
  const shipped = () => JSON.parse(readFileSync(catalogueFile(), 'utf8'));
  console.log(`building the app with a home of one tile and with a home of ${MANY} tiles ...`);
  await buildWith(homeOfTiles(shipped(), 1, TILE_TITLES), dirs.one, dirs.data, env);
  await buildWith(homeOfTiles(shipped(), MANY, TILE_TITLES), dirs.many, dirs.data, env);
  one = await serve({ '/': dirs.one });
  server = await serve({ '/': dirs.many });
  const bases = { one: baseUrl(one), many: baseUrl(server) };
  browser = await launchChromium();

  const firstTile = (base) =>
    withPhonePage(
      browser,
      async (page) => {
        await page.goto(`${base}/?ads=nofill&consent=notRequired`);
        return page.evaluate(() => window.__firstTile);
      },
      { initScript: `(${firstTileProbe})();(${longTaskProbe})();` },
    );
  const times = { one: [], many: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const side of run % 2 === 0 ? ['one', 'many'] : ['many', 'one']) {
      times[side].push(await firstTile(bases[side]));
      console.log(
        `  run ${run + 1}, home of ${side === 'one' ? 'one tile' : `${MANY} tiles`}: ${times[side].at(-1).toFixed(0)} ms`,
      );
    }
  }

  // Scrolling: the home of 120 tiles, settled, flicked down by a finger (DevTools' touch scroll gesture).
  const scrolls = [];
  for (let run = 0; run < Math.min(RUNS, 3); run++) {
    scrolls.push(
      await withPhonePage(
        browser,
        async (page, cdp) => {
          await page.goto(`${bases.many}/?ads=nofill&consent=notRequired`);
          await page.evaluate(() => window.__firstTile);
          await page.waitForFunction(
            (count) => document.querySelectorAll('[data-testid="activity-tile"]').length === count,
            MANY,
          );
          await page.waitForTimeout(2000); // pictures, fonts, the idle work after the first screen
          const since = await page.evaluate(() => performance.now());
          // Flicks as a finger makes them: down, a move a frame, lifted while moving (the page flings on).
          for (let flick = 0; flick < FLICKS; flick++) {
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchStart',
              touchPoints: [{ x: 195, y: 700 }],
            });
            for (let step = 1; step <= FLICK_STEPS; step++) {
              await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
              const y = 700 - (FLICK_LENGTH * step) / FLICK_STEPS;
              await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
            }
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
            await page.waitForTimeout(400);
          }
          const [scrolled, scrollable] = await page.evaluate(() => {
            const grid = document.querySelector('[data-testid="dashboard-scroll"]');
            return grid ? [grid.scrollTop, grid.scrollHeight - grid.clientHeight] : [0, 0];
          });
          const long = await page.evaluate(
            (t) => window.__longTasks.filter((task) => task.start >= t).map((task) => task.ms),
            since,
          );
          if (process.env.BENCH_VERBOSE)
            console.log(
              await page.evaluate(
                (t) =>
                  JSON.stringify(
                    window.__longTasks.map((k) => ({ at: Math.round(k.start - t), ms: Math.round(k.ms) })),
                  ),
                since,
              ),
            );
          return { scrolled, scrollable, long };
        },
        { initScript: `(${firstTileProbe})();(${longTaskProbe})();` },
      ),
    );
  }

  const oneMs = median(times.one);
  const manyMs = median(times.many);
  const ratio = manyMs / oneMs;
  const longTasks = Math.max(...scrolls.map((s) => s.long.length));
  const longest = Math.max(0, ...scrolls.flatMap((s) => s.long));
  const scrolled = Math.min(...scrolls.map((s) => s.scrolled));
  const scrollable = Math.min(...scrolls.map((s) => s.scrollable));
  // A scroll that went nowhere measured nothing.
  if (scrolled < 2000) throw new Error(`the flicks scrolled the dashboard by only ${scrolled.toFixed(0)} px`);
  const rows = [
    {
      what: `first home tile visible, a home of ${MANY} tiles against a home of one`,
      met: ratio <= GOALS.firstTile,
      line: `ratio ${ratio.toFixed(2)} (goal: at most ${GOALS.firstTile})`,
      figures: `${MANY} tiles ${manyMs.toFixed(0)} ms; one tile ${oneMs.toFixed(0)} ms`,
      method: `performance.now() at the first frame the first tile is in the viewport and not covered, fresh context, ${CPU_THROTTLING}x CPU, medians of ${RUNS} interleaved runs`,
    },
    {
      what: `scrolling a dashboard of ${MANY} tiles by touch`,
      met: longTasks <= GOALS.longTasks,
      line: `long tasks ${longTasks} (goal: none)`,
      figures: `scrolled ${scrolled.toFixed(0)} px of ${scrollable.toFixed(0)}; longest task over 50 ms: ${longest ? `${longest.toFixed(0)} ms` : 'none'}`,
      method: `${FLICKS} flicks of ${FLICK_LENGTH} px in ${FLICK_STEPS} frames each (CDP touch events) once all tiles are drawn; long tasks from a PerformanceObserver, the most of ${scrolls.length} runs, ${CPU_THROTTLING}x CPU`,
    },
  ];
  console.log(`\nDashboards of many tiles, Chromium 390 x 844, ${CPU_THROTTLING}x CPU`);
  for (const r of rows) {
    console.log(`\n${r.met ? 'at goal ' : 'MISSED  '} ${r.what}: ${r.line}`);
    console.log(`         ${r.figures}`);
    console.log(`         method: ${r.method}`);
  }
  if (rows.some((r) => !r.met)) process.exitCode = 1;
} finally {
  await browser?.close();
  await closeServer(one);
  await closeServer(server);
  await closeServer(stats);
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
}
