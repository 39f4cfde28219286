// What the benchmarks share: builds, a static server, the statistics server, Chromium pages.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { createStatsServer } from '../../tools/stats-server.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLING = 4;

export function findChromium() {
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

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/**
 * A fresh context (no cache, no storage) with a phone-sized touch viewport and the CPU slowed down;
 * `run` gets the page and its DevTools session. The context is closed afterwards.
 */
export async function withPhonePage(browser, run, { initScript, throttle = CPU_THROTTLING } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  try {
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

/** A finger on the centre of the element and off again, as the touch screen sends it. */
export async function tap(page, cdp, locator) {
  // A control the page draws anew (a view whose code has just come wraps it) is looked for again: a
  // finger lands on whatever is at that place.
  let box = null;
  for (let attempt = 0; attempt < 3 && !box; attempt++) box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function tempDir(name) {
  return mkdtempSync(join(tmpdir(), `velmora-bench-${name}-`));
}

/**
 * A production build of a Vite project into `outDir`. `root` defaults to the app; `env` holds VITE_*
 * values for this build only.
 */
export async function viteBuild({
  root = '.',
  configFile,
  outDir,
  base,
  mode = 'production',
  env = {},
  plugins,
  config = {},
}) {
  const saved = {};
  for (const [key, value] of Object.entries(env)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    await build({
      ...config,
      root: resolve(root),
      configFile: configFile === undefined ? resolve('vite.config.ts') : configFile,
      ...(base === undefined ? {} : { base }),
      mode,
      logLevel: 'warn',
      ...(plugins ? { plugins } : {}),
      build: { ...config.build, outDir: resolve(outDir), emptyOutDir: true, reportCompressedSize: false },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
};

/** Types a host compresses; pictures, fonts and audio are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/**
 * Serves directories under path prefixes (longest prefix first; "/" is the app, whose unknown paths
 * get its index.html). Byte ranges are honoured, as any static host does for audio.
 *
 * `compress` answers text files gzip-compressed to a client that takes it, as a host does; `log` gets
 * every answer's path, the node performance.now() it was asked at and when its last byte was handed
 * to the socket, and the bytes of its body as sent.
 */
export function serve(mounts, { compress = false, log } = {}) {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (log) {
      const askedAt = performance.now();
      let bytes = 0;
      const write = res.write.bind(res);
      const end = res.end.bind(res);
      res.write = (chunk, ...rest) => {
        if (chunk && typeof chunk !== 'function') bytes += Buffer.byteLength(chunk);
        return write(chunk, ...rest);
      };
      res.end = (chunk, ...rest) => {
        if (chunk && typeof chunk !== 'function') bytes += Buffer.byteLength(chunk);
        return end(chunk, ...rest);
      };
      res.once('finish', () => log({ path, askedAt, doneAt: performance.now(), bytes }));
    }
    const prefix = prefixes.find((p) => path.startsWith(p));
    if (!prefix) {
      res.writeHead(404).end();
      return;
    }
    const dir = resolve(mounts[prefix]);
    const rest = normalize(path.slice(prefix.length)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, rest);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
      if (!existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
    }
    const size = statSync(file).size;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    if (compress && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      const body = gzipped.get(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] !== '' && range[2] !== '' ? Math.min(size - 1, Number(range[2])) : size - 1;
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': end - start + 1,
      });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export const baseUrl = (server) => `http://127.0.0.1:${server.address().port}`;

/** The reference statistics server on a port of its own, so parallel runs do not meet. */
export async function startStatsServer() {
  const server = createStatsServer({ log: () => {} });
  await new Promise((done, fail) => server.once('error', fail).listen(0, '127.0.0.1', done));
  return server;
}

export const closeServer = (server) => new Promise((done) => (server ? server.close(() => done()) : done()));
