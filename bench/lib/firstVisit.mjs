// The first visit as a phone makes it: the first tile and the bytes fetched before the first sound over
// a slow network, and the scripts a fresh page fetches in its first seconds. Both serve the builds
// gzip-compressed, as a host does, and count what the server was asked for, so the service worker's
// own fetches are counted with the page's.

// The probes and page.evaluate callbacks run in the page.
/* global window, document, requestAnimationFrame, innerWidth, innerHeight */
import { extname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { closeServer, median, serve, tap, withPhonePage } from './harness.mjs';

/** A phone on a weak mobile link, as the DevTools protocol shapes it. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
};

export const FIRST_VISIT_GOALS = { firstTileOnPhone: 1.2, bytesBeforeSoundKb: 300, jsFirstSecondsKb: 200 };
const FIRST_SECONDS_MS = 5000;
/** How long a person looks at each screen before the next tap. */
const READING_MS = 1500;

/** Wall-clock milliseconds, the same clock in node and in the page. */
const now = () => performance.timeOrigin + performance.now();

/** The first tile on screen and not covered, and the first frame an audio element has moved. */
function firstVisitProbe() {
  const at = () => performance.timeOrigin + performance.now();
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  };
  const probe = { tileAt: undefined, tileSinceNavigation: undefined, soundAt: undefined };
  window.__visit = probe;
  const check = () => {
    if (probe.tileAt === undefined) {
      const tile = document.querySelector('[aria-label="Dashboard button"]');
      if (tile && visible(tile)) {
        probe.tileAt = at();
        probe.tileSinceNavigation = performance.now();
      }
    }
    if ([...document.querySelectorAll('audio')].some((a) => a.currentTime > 0)) probe.soundAt = at();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function phonePage(browser, run) {
  return withPhonePage(
    browser,
    async (page, cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
      return run(page, cdp);
    },
    { initScript: firstVisitProbe },
  );
}

/**
 * A served copy of the builds that logs each answer; `during` gets a function that returns the answers
 * asked for between two wall-clock times.
 */
async function loggedServer(mounts, during) {
  const answers = [];
  const server = await serve(mounts, {
    compress: true,
    log: (answer) => answers.push({ ...answer, askedAt: performance.timeOrigin + answer.askedAt }),
  });
  try {
    return await during(`http://127.0.0.1:${server.address().port}`, (from, to) =>
      answers.filter((a) => a.askedAt >= from && a.askedAt < to),
    );
  } finally {
    await closeServer(server);
  }
}

const kb = (answers) => answers.reduce((sum, a) => sum + a.bytes, 0) / 1000;

const KINDS = {
  '.js': 'scripts',
  '.css': 'styles',
  '.woff2': 'fonts',
  '.mp3': 'tracks',
  '.jpg': 'pictures',
  '.png': 'pictures',
};

/** "scripts 180, pictures 90, ..." in kB, largest first. */
function byKind(answers) {
  const sums = new Map();
  for (const a of answers) {
    const kind = KINDS[extname(a.path)] ?? 'other';
    sums.set(kind, (sums.get(kind) ?? 0) + a.bytes / 1000);
  }
  return [...sums]
    .sort((x, y) => y[1] - x[1])
    .map(([kind, size]) => `${kind} ${size.toFixed(0)}`)
    .join(', ');
}

/**
 * First tile over the phone network against the bare page, and everything the app's origin served
 * from the navigation to the first sound of Forest (home, the Sound Library, Forest, Play).
 */
export async function phoneNetworkRows({ browser, runs, dirs, interleaved }) {
  return loggedServer({ '/': dirs.app, '/reference/start/': dirs.start }, async (base, asked) => {
    const visits = await interleaved(
      runs,
      () =>
        phonePage(browser, async (page, cdp) => {
          const from = now();
          // No ad fills, as in the play row: a test interstitial would stand between the taps.
          await page.goto(`${base}/?consent=notRequired&ads=nofill`, { waitUntil: 'commit' });
          await page.waitForFunction(() => window.__visit.tileAt !== undefined, null, { timeout: 60_000 });
          const tile = await page.evaluate(() => window.__visit.tileSinceNavigation);
          const open = async (name) => {
            await page.waitForTimeout(READING_MS);
            await tap(page, cdp, page.getByRole('button', { name, exact: true }));
          };
          await open('Dashboard button');
          await page.getByRole('button', { name: 'Forest', exact: true }).waitFor({ timeout: 60_000 });
          await open('Forest');
          await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60_000 });
          await open('Play');
          await page.waitForFunction(() => window.__visit.soundAt !== undefined, null, { timeout: 60_000 });
          const soundAt = await page.evaluate(() => window.__visit.soundAt);
          const before = asked(from, soundAt);
          return {
            tile,
            kb: kb(before),
            soundAfterS: (soundAt - from) / 1000,
            tracks: before.filter((a) => extname(a.path) === '.mp3').length,
            kinds: byKind(before),
          };
        }),
      () =>
        phonePage(browser, async (page) => {
          await page.goto(`${base}/reference/start/`, { waitUntil: 'commit' });
          await page.waitForFunction(() => window.__visit.tileAt !== undefined, null, { timeout: 60_000 });
          return { tile: await page.evaluate(() => window.__visit.tileSinceNavigation) };
        }),
    );
    const appTile = median(visits.app.map((r) => r.tile));
    const refTile = median(visits.reference.map((r) => r.tile));
    const appKb = median(visits.app.map((r) => r.kb));
    const network = `${PHONE_NETWORK.downloadThroughput / 125_000} Mbit/s down, ${PHONE_NETWORK.latency} ms per request`;
    return [
      {
        what: 'first home tile, cold first visit on a phone network',
        app: `${appTile.toFixed(0)} ms`,
        reference: `${refTile.toFixed(0)} ms`,
        ratio: appTile / refTile,
        goal: `ratio at most ${FIRST_VISIT_GOALS.firstTileOnPhone}`,
        met: appTile / refTile <= FIRST_VISIT_GOALS.firstTileOnPhone,
        method: `fresh context, CDP Network.emulateNetworkConditions (${network}), gzip-serving host, no ad fill, 4x CPU; navigation to the first frame the first tile is in view and not covered`,
      },
      {
        what: 'bytes fetched before the first sound on that network',
        app: `${appKb.toFixed(0)} kB (sound ${median(visits.app.map((r) => r.soundAfterS)).toFixed(1)} s after the navigation, tracks fetched ${Math.max(...visits.app.map((r) => r.tracks))}; first run: ${visits.app[0].kinds} kB)`,
        reference: `goal ${FIRST_VISIT_GOALS.bytesBeforeSoundKb} kB`,
        ratio: appKb / FIRST_VISIT_GOALS.bytesBeforeSoundKb,
        goal: `at most ${FIRST_VISIT_GOALS.bytesBeforeSoundKb} kB`,
        met: appKb <= FIRST_VISIT_GOALS.bytesBeforeSoundKb,
        method: `same network; home, ${READING_MS / 1000} s, Sound Library, ${READING_MS / 1000} s, Forest, ${READING_MS / 1000} s, Play by CDP touch; bodies as sent by the server for every request of the page or its service worker asked for from the navigation to the first frame with audio currentTime > 0 (the worker's own fetches are not slowed)`,
      },
    ];
  });
}

/** Every script the app's origin served in the first seconds of a fresh visit that nobody touches. */
export async function firstSecondsJsRow({ browser, runs, dirs }) {
  return loggedServer({ '/': dirs.app }, async (base, asked) => {
    const totals = [];
    for (let run = 0; run < runs; run++) {
      totals.push(
        await withPhonePage(browser, async (page) => {
          const from = now();
          await page.goto(`${base}/?consent=notRequired`, { waitUntil: 'commit' });
          await page.waitForTimeout(FIRST_SECONDS_MS - (now() - from));
          const scripts = asked(from, from + FIRST_SECONDS_MS).filter((a) => /\.m?js$/.test(a.path));
          if (process.env.BENCH_LIST)
            console.log(scripts.map((a) => `${a.path} ${(a.bytes / 1000).toFixed(1)}`).join('\n'));
          return { kb: kb(scripts), files: scripts.length };
        }),
      );
    }
    const total = median(totals.map((t) => t.kb));
    return {
      what: `all JS in the first ${FIRST_SECONDS_MS / 1000} s`,
      app: `${total.toFixed(0)} kB in ${median(totals.map((t) => t.files))} files`,
      reference: `goal ${FIRST_VISIT_GOALS.jsFirstSecondsKb} kB`,
      ratio: total / FIRST_VISIT_GOALS.jsFirstSecondsKb,
      goal: `at most ${FIRST_VISIT_GOALS.jsFirstSecondsKb} kB`,
      met: total <= FIRST_VISIT_GOALS.jsFirstSecondsKb,
      method: `fresh context, no input, 4x CPU; gzip bodies (level 6) of every .js the page or its service worker asked the server for in the ${FIRST_SECONDS_MS / 1000} s from the navigation`,
    };
  });
}
