// The app against bare references of the same origin, side by side in one run: start-up size and time,
// the scripts of the first seconds and a first visit on a phone's link (bench/lib/firstVisit.mjs), tap
// to sound, main-thread time while playing, the search keystrokes, cover reading. Every browser
// figure is taken in a fresh Chromium context at 390 x 844 with the CPU slowed down 4x through the
// DevTools protocol; app and reference alternate run by run (the order flips every run), and medians
// are compared, which survives a machine shared with other work better than absolute times do.
//
// BENCH_RUNS (default 7) sets the number of runs per row; BENCH_ROWS (start, firstjs, phone, play, tap,
// search, cover, strip, comma separated) picks some of the rows: play is the Play tap, a minute of a list
// playing, its track changes and its cover steps, all from the same runs; tap is the Play tap alone, in
// shorter runs. The strip row measures the app against itself: a dashboard while a sound plays, with the
// now-playing strip and with the app built without it. BENCH_TRACE_DIR, when set, keeps the traces of
// the playing runs there (DevTools loads them).

// The probes and page.evaluate callbacks run in the page.
/* global window, document, addEventListener, requestAnimationFrame,
   HTMLImageElement, MutationObserver, MediaSession */
import react from '@vitejs/plugin-react';
import Fuse from 'fuse.js';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { createServer as createViteServer } from 'vite';
import {
  documentWithGeneratedActivities,
  GENERATED_ACTIVITIES,
  keystrokes,
  TYPED,
} from './lib/activities.mjs';
import { firstSecondsJsRow, phoneNetworkRows } from './lib/firstVisit.mjs';
import { buildLargeTrack } from './lib/largeTrack.mjs';
import { endTrace, startTrace } from './lib/trace.mjs';
import { parseFile } from 'music-metadata';
import {
  baseUrl,
  closeServer,
  CPU_THROTTLING,
  launchChromium,
  median,
  serve,
  startStatsServer,
  tap,
  tempDir,
  viteBuild,
  withPhonePage,
} from './lib/harness.mjs';
import { firstTileProbe } from './lib/probes.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROWS = (process.env.BENCH_ROWS ?? 'start,firstjs,phone,play,search,cover,strip').split(',');
const wanted = (name) => ROWS.includes(name);
const FOREST = '/audioplayer_1622712704_21d587b028';
const LARGE_TRACK = 'bench-data/large.mp3';
/** Forest's tracks last 5 to 12 s: a minute holds seven track changes and ends within the list. */
const PLAYING_WINDOW_MS = 60_000;
/** The strip row's window: a dashboard's steady cost while a sound plays. */
const STRIP_WINDOW_MS = 5000;
/** The app looks for a cover once its item has been current for a quiet second. */
const COVER_QUIET_MS = 1000;
/** A frame at 60 Hz: what one keystroke may take if the next frame is to show its results. */
const FRAME_MS = 16;

const GOALS = {
  initialJsKb: 150,
  firstTile: 1.3,
  playToSound: 1.2,
  playingMainThread: 1.3,
  trackChange: 1.5,
  coverStepMs: 40,
  searchMs: FRAME_MS,
  firstKeystrokeMs: 50,
  cover: 2,
  stripMainThread: 1.1,
};

// ------------------------------------------------------------------------------------ in-page probes

/**
 * From the finger touching the screen to the first frame at which an audio element's time has moved;
 * long tasks are collected throughout.
 */
function soundProbe() {
  const probe = { tapAt: undefined, soundAt: undefined, longTasks: [] };
  window.__sound = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'touchstart',
    () => {
      if (!window.__armed || probe.tapAt !== undefined) return;
      probe.tapAt = performance.now();
      const check = () => {
        const moving = [...document.querySelectorAll('audio')].some((a) => a.currentTime > 0);
        if (moving) probe.soundAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

/**
 * Marks for the trace of a list playing: each item's end ("bench:ended"), the frame that first shows
 * each new cover ("bench:cover": the app's fades in once loaded, the bare page's shows on load) and
 * every metadata the media session is given ("bench:session").
 */
function listProbe() {
  addEventListener('ended', () => performance.mark('bench:ended'), { capture: true });
  let lastShown;
  const shown = (img) => {
    if (img.src === lastShown) return;
    lastShown = img.src;
    requestAnimationFrame(() => performance.mark('bench:cover'));
  };
  // A picture's load reaches the document but not the window.
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || img.alt !== 'Cover') return;
      if (!img.hasAttribute('data-visible') || img.dataset.visible === 'true') shown(img);
    },
    { capture: true },
  );
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.target instanceof HTMLImageElement && r.target.dataset.visible === 'true') shown(r.target);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-visible'] });
  const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
  Object.defineProperty(MediaSession.prototype, 'metadata', {
    ...metadata,
    set(value) {
      metadata.set.call(this, value);
      performance.mark('bench:session');
    },
  });
}

/**
 * From a key going down (the event's own timestamp: when the browser received the key, so time the
 * key waited behind other work counts) to the first frame that shows both the typed text and the
 * expected number of result rows (or "No matches found").
 */
function keystrokeProbe() {
  const probe = {
    expected: undefined,
    query: undefined,
    keyAt: undefined,
    textAt: undefined,
    resultsAt: undefined,
    frames: 0,
  };
  window.__key = probe;
  addEventListener(
    'keydown',
    (event) => {
      if (probe.expected === undefined) return;
      probe.keyAt = event.timeStamp;
      probe.textAt = undefined;
      probe.resultsAt = undefined;
      probe.frames = 0;
      const check = () => {
        probe.frames += 1;
        const field = document.querySelector('input');
        if (probe.textAt === undefined && field?.value === probe.query) probe.textAt = performance.now();
        // A long list draws only the rows in view; each row carries the length of the whole list.
        const row = document.querySelector('[aria-label="Search results"] > li');
        const rows = row ? Number(row.getAttribute('aria-setsize')) : 0;
        const none = [...document.querySelectorAll('[data-testid="search-results"] p')].some(
          (p) => p.textContent === 'No matches found',
        );
        if (probe.textAt !== undefined && (probe.expected === 0 ? none : rows === probe.expected)) {
          probe.resultsAt = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

// ---------------------------------------------------------------------------------------- helpers

async function interleaved(runs, measureApp, measureReference) {
  const app = [];
  const reference = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app.push(await measureApp(run));
      reference.push(await measureReference(run));
    } else {
      reference.push(await measureReference(run));
      app.push(await measureApp(run));
    }
  }
  return { app, reference };
}

const gzipKb = (file) => gzipSync(readFileSync(file)).length / 1000;

/** The scripts a page fetched before its first tile was on screen, gzip-compressed, in kB. */
async function scriptsBefore(page, until, dir, prefix) {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    until,
  );
  return urls.reduce((sum, path) => sum + gzipKb(join(dir, path.slice(prefix.length))), 0);
}

async function waitForPlayingSince(page) {
  await page.waitForFunction(() => window.__sound.soundAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => window.__sound.soundAt - window.__sound.tapAt);
}

/** Forest's list for the bare page: each track with its title and its cover picture as a file. */
async function writeForestList(dataDir) {
  const catalogue = JSON.parse(readFileSync('apps/velmora/catalogue.json', 'utf8'));
  const forest = catalogue.routes.find((r) => r.definition.route === FOREST).definition;
  mkdirSync(join(dataDir, 'covers'), { recursive: true });
  const list = [];
  for (const [i, track] of forest.playlist.tracks.entries()) {
    const { common } = await parseFile(join('apps/velmora', track.path));
    const picture = common.picture?.[0];
    if (picture) writeFileSync(join(dataDir, 'covers', `${String(i)}.jpg`), picture.data);
    list.push({
      track: `/${track.path}`,
      title: track.info.title,
      cover: picture ? `/bench-data/covers/${String(i)}.jpg` : undefined,
    });
  }
  writeFileSync(join(dataDir, 'forest.json'), JSON.stringify(list));
  return '/bench-data/forest.json';
}

/** The dashboard's main-thread time per second while a sound plays (the strip row), from CDP metrics. */
async function whilePlaying(page, cdp) {
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name).value;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const windowStart = await page.evaluate(() => performance.now());
  const before = await metric();
  await page.waitForTimeout(STRIP_WINDOW_MS);
  const after = await metric();
  const longTasks = await page.evaluate(
    (since) => window.__sound.longTasks.filter((t) => t.start >= since).length,
    windowStart,
  );
  const stillPlaying = await page.evaluate(() =>
    [...document.querySelectorAll('audio')].some((a) => !a.paused),
  );
  if (!stillPlaying) throw new Error('playback stopped during the measurement');
  return { msPerSecond: ((after.task - before.task) / (after.at - before.at)) * 1000, longTasks };
}

/** The Play tap; then, unless tapOnly, a minute of the list playing, traced. */
async function playRun(page, cdp, playButton, tapOnly, label) {
  await page.evaluate(() => (window.__armed = true));
  // The tap alone is traced too when traces are kept (from a little before the tap to a second after).
  const traceTap = tapOnly && process.env.BENCH_TRACE_DIR;
  if (traceTap) {
    await startTrace(cdp);
    await page.evaluate(() => performance.mark('bench:from'));
  }
  await tap(page, cdp, playButton);
  const tapToSound = await waitForPlayingSince(page);
  if (traceTap) {
    await page.waitForTimeout(1000);
    const trace = await endTrace(cdp);
    mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_TRACE_DIR, `${label}-tap.json`), JSON.stringify(trace.events));
  }
  if (tapOnly) return { tapToSound };
  await page.waitForTimeout(1000);
  await startTrace(cdp);
  await page.evaluate(() => performance.mark('bench:from'));
  const windowStart = await page.evaluate(() => performance.now());
  await page.waitForTimeout(PLAYING_WINDOW_MS);
  await page.evaluate(() => performance.mark('bench:to'));
  const trace = await endTrace(cdp);
  if (process.env.BENCH_TRACE_DIR) {
    mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_TRACE_DIR, `${label}.json`), JSON.stringify(trace.events));
  }
  const stillPlaying = await page.evaluate(() =>
    [...document.querySelectorAll('audio')].some((a) => !a.paused),
  );
  if (!stillPlaying) throw new Error('playback stopped during the measurement');
  const longTasks = await page.evaluate(
    (since) => window.__sound.longTasks.filter((t) => t.start >= since).length,
    windowStart,
  );
  // Only the tasks and marks are kept: the reference's changes are measured again over the app's span.
  trace.events = undefined;
  return { tapToSound, longTasks, trace, ...listFigures(trace) };
}

/**
 * From one traced minute: main-thread ms per second over it; for each item's end followed by a new
 * cover, the main-thread ms from the end to the frame showing the cover; and for the app, the cover
 * step: from its quiet second's timer firing to that frame.
 */
function listFigures(trace) {
  const [from] = trace.marksNamed('from');
  const [to] = trace.marksNamed('to');
  const ends = trace.marksNamed('ended').filter((m) => m.ts > from.ts && m.ts < to.ts);
  const covers = trace.marksNamed('cover');
  const changes = [];
  const coverSteps = [];
  for (const [i, end] of ends.entries()) {
    const next = ends[i + 1]?.ts ?? to.ts;
    const cover = covers.find((c) => c.ts > end.ts && c.ts < next);
    if (!cover) continue;
    changes.push({ ms: trace.busyMs(end.ts, cover.ts), spanMs: (cover.ts - end.ts) / 1000 });
    const fire = trace.lastTimerFire(COVER_QUIET_MS, end.ts, cover.ts);
    if (fire !== undefined) coverSteps.push(trace.busyMs(fire, cover.ts));
  }
  return {
    msPerSecond: trace.busyMs(from.ts, to.ts) / ((to.ts - from.ts) / 1e6),
    changes,
    coverSteps,
  };
}

async function playRows({ browser, base, listUrl, tapOnly }) {
  console.log(tapOnly ? 'Play tap ...' : 'Play tap, a minute of a list playing ...');
  // One script: an init script is run as its source text, without this file's other functions.
  const init = `(${soundProbe.toString()})(); (${listProbe.toString()})();`;
  const runs = await interleaved(
    RUNS,
    (run) =>
      withPhonePage(
        browser,
        async (page, cdp) => {
          await page.goto(`${base}/?ads=nofill&consent=notRequired`);
          await tap(page, cdp, page.getByRole('button', { name: 'Dashboard button' }));
          await page.getByRole('button', { name: 'Forest' }).waitFor();
          await tap(page, cdp, page.getByRole('button', { name: 'Forest' }));
          const playButton = page.getByRole('button', { name: 'Play', exact: true });
          await playButton.waitFor();
          await page.waitForTimeout(1500); // the page settles: banner, fonts, images, the prepared track
          return playRun(page, cdp, playButton, tapOnly, `app-${String(run)}`);
        },
        { initScript: init },
      ),
    (run) =>
      withPhonePage(
        browser,
        async (page, cdp) => {
          await page.goto(`${base}/reference/audio/?list=${listUrl}`);
          const playButton = page.getByRole('button', { name: 'Play', exact: true });
          await playButton.waitFor();
          await page.waitForTimeout(1500);
          return playRun(page, cdp, playButton, tapOnly, `reference-${String(run)}`);
        },
        { initScript: init },
      ),
  );
  const rows = [];
  const appTap = median(runs.app.map((r) => r.tapToSound));
  const refTap = median(runs.reference.map((r) => r.tapToSound));
  rows.push(
    row(
      'Play tap to audio time advancing',
      `${appTap.toFixed(0)} ms`,
      `${refTap.toFixed(0)} ms`,
      appTap / refTap,
      `ratio at most ${GOALS.playToSound}`,
      appTap / refTap <= GOALS.playToSound,
      'CDP touchstart on Play to the first animation frame at which an audio element has currentTime > 0; both pages have the selected track loaded (preload="auto") before the tap, 4x CPU',
    ),
  );
  if (tapOnly) return rows;
  const appMain = median(runs.app.map((r) => r.msPerSecond));
  const refMain = median(runs.reference.map((r) => r.msPerSecond));
  const appLong = Math.max(...runs.app.map((r) => r.longTasks));
  rows.push(
    row(
      `main-thread time over ${PLAYING_WINDOW_MS / 1000} s of Forest's list playing, per second`,
      `${appMain.toFixed(1)} ms (long tasks: ${appLong})`,
      `${refMain.toFixed(1)} ms`,
      appMain / refMain,
      `ratio at most ${GOALS.playingMainThread}, no long task`,
      appMain / refMain <= GOALS.playingMainThread && appLong === 0,
      `top-level main-thread tasks in a CDP trace of ${PLAYING_WINDOW_MS / 1000} s from 1 s after the sound starts, track changes included, against a bare page with an audio element, a seek bar on timeupdate, a title and a cover <img> swapped at each change; long tasks from a PerformanceObserver, 4x CPU`,
    ),
  );
  // Every change of every run, pooled. The app shows its cover a quiet second after the change, the bare
  // page at once: the bare page is measured over the same span from its own changes, so that both count
  // the playing that goes on meanwhile.
  const appChanges = runs.app.flatMap((r) => r.changes);
  const appChange = median(appChanges.map((c) => c.ms));
  const span = median(appChanges.map((c) => c.spanMs));
  const ownChange = median(runs.reference.flatMap((r) => r.changes.map((c) => c.ms)));
  const refChange = median(
    runs.reference.flatMap((r) =>
      r.trace
        .marksNamed('ended')
        .filter((end) => r.changes.length > 0 && end.ts > r.trace.marksNamed('from')[0].ts)
        .filter((end) => end.ts + span * 1000 < r.trace.marksNamed('to')[0].ts)
        .map((end) => r.trace.busyMs(end.ts, end.ts + span * 1000)),
    ),
  );
  rows.push(
    row(
      'one track change, main-thread time',
      `${appChange.toFixed(1)} ms over ${span.toFixed(0)} ms`,
      `${refChange.toFixed(1)} ms over the same span (${ownChange.toFixed(1)} ms from its end to its own cover)`,
      appChange / refChange,
      `ratio at most ${GOALS.trackChange}`,
      appChange / refChange <= GOALS.trackChange,
      `top-level main-thread tasks from the task of the audio element's "ended" to the frame that first shows the new cover, median of ${appChanges.length} changes in the traced minutes; the bare page over the app's median span from each of its own "ended", 4x CPU`,
    ),
  );
  const coverSteps = runs.app.flatMap((r) => r.coverSteps);
  const appCover = median(coverSteps);
  rows.push(
    row(
      'the cover step alone, main-thread time',
      `${appCover.toFixed(1)} ms`,
      'none',
      appCover / GOALS.coverStepMs,
      `at most ${GOALS.coverStepMs} ms`,
      appCover <= GOALS.coverStepMs,
      `top-level main-thread tasks from the firing of the app's quiet-second timer to the frame that first shows the cover, median of ${coverSteps.length} covers; the ratio is to the goal, 4x CPU`,
    ),
  );
  return rows;
}

function row(what, app, reference, ratio, goal, met, method) {
  return { what, app, reference, ratio, goal, met, method };
}

// ------------------------------------------------------------------------------------------ main

const dirs = {
  app: tempDir('app'),
  search: tempDir('search'),
  noStrip: tempDir('no-strip'),
  start: tempDir('start'),
  cover: tempDir('cover'),
  data: tempDir('data'),
};
let stats;
let server;
let searchServer;
let noStripServer;
let browser;
let vite;
try {
  stats = await startStatsServer();
  const env = { VITE_STATS_BASE_URL: baseUrl(stats) };

  console.log('building the app, the app with 1,000 more activities and the references ...');
  await viteBuild({ outDir: dirs.app, env });
  const generatedDocument = join(dirs.data, 'catalogue.json');
  writeFileSync(generatedDocument, JSON.stringify(documentWithGeneratedActivities()));
  await viteBuild({
    outDir: dirs.search,
    env,
    plugins: [
      {
        name: 'bench-generated-catalogue',
        enforce: 'pre',
        resolveId: (source) => {
          const [path, query] = source.split('?');
          // The shipped app's catalogue, however it is named (the "velmora-app/" alias or its folder).
          if (!/(^velmora-app|apps\/velmora)\/catalogue\.json$/.test(path)) return null;
          return query === undefined ? generatedDocument : `${generatedDocument}?${query}`;
        },
      },
    ],
  });
  if (wanted('strip')) {
    // The same app with the now-playing strip's module replaced by one that draws nothing, so that
    // neither its view nor its watching of the playback runs.
    await viteBuild({
      outDir: dirs.noStrip,
      env,
      plugins: [
        {
          name: 'bench-no-now-playing-strip',
          enforce: 'pre',
          resolveId: (source) =>
            /\/nowPlaying\/NowPlayingStrip(\.tsx)?$/.test(source) ? '\0no-strip' : null,
          load: (id) => (id === '\0no-strip' ? 'export function NowPlayingStrip() { return null; }' : null),
        },
      ],
    });
  }
  await viteBuild({
    root: 'bench/reference/start',
    configFile: false,
    base: '/reference/start/',
    outDir: dirs.start,
    plugins: [react()],
  });
  await viteBuild({
    root: 'bench/pages/cover',
    configFile: false,
    base: '/bench/cover/',
    outDir: dirs.cover,
    config: { worker: { format: 'es' } },
  });
  const largeTrack = buildLargeTrack();
  writeFileSync(join(dirs.data, 'large.mp3'), largeTrack.bytes);

  server = await serve({
    '/': dirs.app,
    '/reference/start/': dirs.start,
    '/reference/audio/': 'bench/reference/audio',
    '/bench/cover/': dirs.cover,
    '/bench-data/': dirs.data,
  });
  searchServer = await serve({ '/': dirs.search });
  noStripServer = await serve({ '/': dirs.noStrip });
  const base = baseUrl(server);
  const searchBase = baseUrl(searchServer);
  browser = await launchChromium();
  const rows = [];

  if (wanted('start')) {
    // ------------------------------------------------------------------ first screen: size and time
    console.log('first screen ...');
    const start = await interleaved(
      RUNS,
      () =>
        withPhonePage(
          browser,
          async (page) => {
            await page.goto(`${base}/?consent=notRequired`);
            const at = await page.evaluate(() => window.__firstTile);
            return { ms: at, kb: await scriptsBefore(page, at, dirs.app, '/') };
          },
          { initScript: firstTileProbe },
        ),
      () =>
        withPhonePage(
          browser,
          async (page) => {
            await page.goto(`${base}/reference/start/`);
            const at = await page.evaluate(() => window.__firstTile);
            return { ms: at, kb: await scriptsBefore(page, at, dirs.start, '/reference/start/') };
          },
          { initScript: firstTileProbe },
        ),
    );
    const appKb = median(start.app.map((r) => r.kb));
    const refKb = median(start.reference.map((r) => r.kb));
    rows.push(
      row(
        'initial JS, gzip',
        `${appKb.toFixed(0)} kB`,
        `${refKb.toFixed(0)} kB`,
        appKb / refKb,
        `at most ${GOALS.initialJsKb} kB`,
        appKb <= GOALS.initialJsKb,
        'scripts fetched before the first tile is on screen, each gzip-compressed (zlib level 6)',
      ),
    );
    const appStart = median(start.app.map((r) => r.ms));
    const refStart = median(start.reference.map((r) => r.ms));
    rows.push(
      row(
        'navigation to first home tile visible',
        `${appStart.toFixed(0)} ms`,
        `${refStart.toFixed(0)} ms`,
        appStart / refStart,
        `ratio at most ${GOALS.firstTile}`,
        appStart / refStart <= GOALS.firstTile,
        'performance.now() at the first frame the first tile is in the viewport and not covered, fresh context, 4x CPU',
      ),
    );
  }

  if (wanted('firstjs')) {
    console.log('scripts in the first seconds ...');
    rows.push(await firstSecondsJsRow({ browser, runs: RUNS, dirs }));
  }

  if (wanted('phone')) {
    console.log('first visit on a phone network ...');
    rows.push(...(await phoneNetworkRows({ browser, runs: RUNS, dirs, interleaved })));
  }

  if (wanted('play') || wanted('tap')) {
    rows.push(
      ...(await playRows({
        browser,
        base,
        listUrl: await writeForestList(dirs.data),
        tapOnly: !wanted('play'),
      })),
    );
  }

  if (wanted('search')) {
    // ------------------------------------------------------------------------------------ search
    console.log('search ...');
    vite = await createViteServer({
      configFile: resolve('vite.config.ts'),
      server: { middlewareMode: true, hmr: false, ws: false },
      appType: 'custom',
      logLevel: 'error',
    });
    const { searchActivities } = await vite.ssrLoadModule('/src/shell/search/searchActivities.ts');
    const { loadCatalogue } = await vite.ssrLoadModule('/src/catalogue/loadCatalogue.ts');
    const { environmentSettings } = await vite.ssrLoadModule('/src/lib/settings.ts');
    const { routes } = loadCatalogue(
      JSON.parse(readFileSync(generatedDocument, 'utf8')),
      environmentSettings,
    );

    const fuseSearch = (query) => {
      // The same work the app does per keystroke: the text index of titles and keywords, the matcher
      // scoring errors alone, an ordered set by best score.
      const byText = new Map();
      for (const { definition } of routes) {
        if (definition.keywords.length === 0) continue;
        for (const text of [definition.title, definition.keywords.join(' ')]) {
          const sharing = byText.get(text);
          if (sharing) sharing.push(definition);
          else byText.set(text, [definition]);
        }
      }
      const fuse = new Fuse([...byText.keys()], {
        includeScore: true,
        threshold: 0.6,
        ignoreLocation: true,
        minMatchCharLength: 1,
        shouldSort: true,
      });
      const found = new Set();
      for (const match of fuse.search(query)) for (const d of byText.get(match.item)) found.add(d);
      return [...found];
    };
    const queries = keystrokes();
    const perKeystroke = queries.map(() => ({ app: [], reference: [] }));
    const expectedCounts = queries.map((q) => searchActivities(q, routes).length);
    for (let run = 0; run < RUNS; run++) {
      queries.forEach((query, i) => {
        const order = run % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
        for (const side of order) {
          const t = performance.now();
          if (side === 'app') searchActivities(query, routes);
          else fuseSearch(query);
          perKeystroke[i][side].push(performance.now() - t);
        }
      });
    }
    const keyMedians = perKeystroke.map((k) => ({ app: median(k.app), reference: median(k.reference) }));
    const appKey = median(keyMedians.map((k) => k.app));
    const refKey = median(keyMedians.map((k) => k.reference));
    const slowestKey = Math.max(...keyMedians.map((k) => k.app));

    // In the browser: the app built with the 1,000 activities, typing the same text.
    const paints = [];
    for (let run = 0; run < RUNS; run++) {
      paints.push(
        await withPhonePage(
          browser,
          async (page, cdp) => {
            await page.goto(`${searchBase}/?ads=nofill&consent=notRequired`);
            await tap(page, cdp, page.getByRole('button', { name: 'Dashboard button' }));
            await page.getByRole('heading', { name: 'Sound Library' }).waitFor();
            await tap(page, cdp, page.getByRole('button', { name: 'Search' }));
            const field = page.getByRole('textbox', { name: 'Search' });
            await field.waitFor();
            await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
            const times = [];
            for (let i = 0; i < queries.length; i++) {
              await page.evaluate(
                ([query, expected]) => Object.assign(window.__key, { query, expected }),
                [queries[i], expectedCounts[i]],
              );
              await page.keyboard.type(TYPED[i]);
              await page.waitForFunction(() => window.__key.resultsAt !== undefined, null, {
                timeout: 60_000,
              });
              times.push(
                await page.evaluate(() => ({
                  text: window.__key.textAt - window.__key.keyAt,
                  results: window.__key.resultsAt - window.__key.keyAt,
                  frames: window.__key.frames,
                })),
              );
            }
            return times;
          },
          { initScript: keystrokeProbe },
        ),
      );
    }
    const textPaint = median(paints.flat().map((t) => t.text));
    const resultPaint = median(paints.flat().map((t) => t.results));
    const keyPaints = queries.map((_, i) => median(paints.map((p) => p[i].results)));
    const slowestPaint = Math.max(...keyPaints);
    const slowestPaintKey = keyPaints.indexOf(slowestPaint);
    // The frame a keystroke's results first show in, counted from the key: 1 is the next frame.
    const slowestFrames = Math.max(...queries.map((_, i) => median(paints.map((p) => p[i].frames))));
    const firstKey = median(paints.map((p) => p[0].results));
    rows.push(
      row(
        `first search keystroke, ${GENERATED_ACTIVITIES.toLocaleString('en')} activities`,
        `${firstKey.toFixed(0)} ms (runs: ${paints.map((p) => p[0].results.toFixed(0)).join(', ')})`,
        `goal ${GOALS.firstKeystrokeMs} ms`,
        firstKey / GOALS.firstKeystrokeMs,
        `at most ${GOALS.firstKeystrokeMs} ms`,
        firstKey <= GOALS.firstKeystrokeMs,
        `"${queries[0]}" typed (CDP key events) into the search field just focused after the Search tap, from the keydown event's timeStamp to the first frame showing the text and the result rows, 4x CPU`,
      ),
    );
    rows.push(
      row(
        `one search keystroke, ${GENERATED_ACTIVITIES.toLocaleString('en')} activities`,
        `${appKey.toFixed(2)} ms (slowest ${slowestKey.toFixed(2)} ms); painted: text ${textPaint.toFixed(0)} ms, results ${resultPaint.toFixed(0)} ms (slowest ${slowestPaint.toFixed(0)} ms at key ${slowestPaintKey + 1} of ${queries.length}, "${queries[slowestPaintKey]}"; frame ${slowestFrames} after the key)`,
        `Fuse.js ${refKey.toFixed(2)} ms`,
        appKey / refKey,
        `under ${GOALS.searchMs} ms, painted in the next frame`,
        slowestKey < GOALS.searchMs && slowestFrames <= 1 && slowestPaint <= FRAME_MS * CPU_THROTTLING,
        `node: searchActivities against Fuse.js (index built per keystroke, same options) typing "${TYPED}"; browser: keydown timeStamp to the first frame showing the text and the result rows, which must be the next frame and within ${FRAME_MS} ms x ${CPU_THROTTLING} (4x CPU)`,
      ),
    );
  }

  if (wanted('cover')) {
    // ------------------------------------------------------------------------------------- covers
    console.log('covers ...');
    const covers = await interleaved(
      RUNS,
      () =>
        withPhonePage(browser, async (page) => {
          await page.goto(`${base}/bench/cover/`);
          await page.waitForFunction(() => window.benchCover !== undefined);
          const cold = await page.evaluate((p) => window.benchCover.app(p), LARGE_TRACK);
          const warm = await page.evaluate((p) => window.benchCover.app(p), LARGE_TRACK);
          if (cold.bytes !== largeTrack.coverSize) throw new Error(`the app read ${cold.bytes} cover bytes`);
          return { cold: cold.ms, warm: warm.ms };
        }),
      () =>
        withPhonePage(browser, async (page) => {
          await page.goto(`${base}/bench/cover/`);
          await page.waitForFunction(() => window.benchCover !== undefined);
          const cold = await page.evaluate((p) => window.benchCover.reference(p), LARGE_TRACK);
          const warm = await page.evaluate((p) => window.benchCover.reference(p), LARGE_TRACK);
          return { cold: cold.ms, warm: warm.ms };
        }),
    );
    const appCold = median(covers.app.map((r) => r.cold));
    const refCold = median(covers.reference.map((r) => r.cold));
    const appWarm = median(covers.app.map((r) => r.warm));
    const refWarm = median(covers.reference.map((r) => r.warm));
    rows.push(
      row(
        `cover from a ${largeTrack.fileMb} MB track with a ${largeTrack.coverKb} kB picture`,
        `cold ${appCold.toFixed(1)} ms, warm ${appWarm.toFixed(1)} ms`,
        `cold ${refCold.toFixed(1)} ms, warm ${refWarm.toFixed(1)} ms`,
        Math.max(appCold / refCold, appWarm / refWarm),
        `ratio at most ${GOALS.cover}, cold and warm`,
        appCold / refCold <= GOALS.cover && appWarm / refWarm <= GOALS.cover,
        `the app's ArtworkExtractor.extractCover against fetching the tag's header and then the tag; cold: first read of a fresh page; ratio is the larger of cold (${(appCold / refCold).toFixed(2)}) and warm (${(appWarm / refWarm).toFixed(2)}), 4x CPU`,
      ),
    );
  }

  if (wanted('strip')) {
    // ------------------------------------------------------------- a dashboard while a sound plays
    console.log('now-playing strip ...');
    const onDashboard = (origin, withStrip) =>
      withPhonePage(
        browser,
        async (page, cdp) => {
          await page.goto(`${origin}/?ads=nofill&consent=notRequired`);
          await tap(page, cdp, page.getByRole('button', { name: 'Dashboard button' }));
          await page.getByRole('button', { name: 'Forest' }).waitFor();
          await tap(page, cdp, page.getByRole('button', { name: 'Forest' }));
          const playButton = page.getByRole('main').getByRole('button', { name: 'Play', exact: true });
          await playButton.waitFor();
          await page.waitForTimeout(1500);
          await page.evaluate(() => (window.__armed = true));
          await tap(page, cdp, playButton);
          await waitForPlayingSince(page);
          await tap(page, cdp, page.getByRole('button', { name: 'Back', exact: true }));
          await page.getByRole('heading', { name: 'Sound Library' }).waitFor();
          const strip = page.getByRole('region', { name: 'Now playing' });
          if (withStrip) await strip.waitFor();
          // The page settles (the cover read a second after the start, the strip's picture).
          await page.waitForTimeout(2000);
          if ((await strip.count()) !== (withStrip ? 1 : 0)) throw new Error('the strip is not as built');
          return whilePlaying(page, cdp);
        },
        { initScript: soundProbe },
      );
    const strip = await interleaved(
      RUNS,
      () => onDashboard(base, true),
      () => onDashboard(baseUrl(noStripServer), false),
    );
    const withStrip = median(strip.app.map((r) => r.msPerSecond));
    const without = median(strip.reference.map((r) => r.msPerSecond));
    const stripLong = Math.max(...strip.app.map((r) => r.longTasks));
    rows.push(
      row(
        'dashboard main-thread time while playing, per second: with the now-playing strip / without',
        `${withStrip.toFixed(1)} ms (long tasks: ${stripLong})`,
        `${without.toFixed(1)} ms (the app built without the strip)`,
        withStrip / without,
        `ratio at most ${GOALS.stripMainThread}`,
        withStrip / without <= GOALS.stripMainThread,
        `Forest started by a CDP tap, back to the second dashboard, 2 s to settle, then CDP TaskDuration over ${STRIP_WINDOW_MS / 1000} s (from 1 s later), 4x CPU`,
      ),
    );
  }

  // ------------------------------------------------------------------------------------- report
  console.log(
    `\nVelmora against its references, medians of ${RUNS} interleaved runs, Chromium 390 x 844, ${CPU_THROTTLING}x CPU`,
  );
  for (const r of rows) {
    console.log(
      `\n${r.met ? 'at goal ' : 'MISSED  '} ${r.what}: ratio ${r.ratio.toFixed(2)} (goal: ${r.goal})`,
    );
    console.log(`         Velmora ${r.app}; reference ${r.reference}`);
    console.log(`         method: ${r.method}`);
  }
  if (rows.some((r) => !r.met)) process.exitCode = 1;
} finally {
  await browser?.close();
  await vite?.close();
  await closeServer(server);
  await closeServer(searchServer);
  await closeServer(noStripServer);
  await closeServer(stats);
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
}
