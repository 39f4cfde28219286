// `npm start`: the reference statistics server on 127.0.0.1 (port STATS_PORT, 8787 by default) and the
// Vite dev server pointed at it (port DEV_PORT, 5173 by default). Ctrl-C stops both.
// VELMORA_APP names the app folder to serve (apps/velmora by default).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { readAppDocument, selectedAppFolder } from './velmora-app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const STATS_PORT = Number(process.env.STATS_PORT ?? 8787);
const DEV_PORT = Number(process.env.DEV_PORT ?? 5173);
const statsBaseUrl = `http://127.0.0.1:${STATS_PORT}`;

/**
 * A refused connection and a reply slower than one second both end in `catch` and count as no
 * answer, so callers can poll without handling errors.
 */
async function statsServerAnswers() {
  try {
    const response = await fetch(`${statsBaseUrl}/health`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Gives the child process it started, or undefined when a server already answered; `stop` then
 * leaves that one running, since it was not started here.
 */
async function startStatsServer() {
  if (await statsServerAnswers()) {
    console.log(`Using the statistics server already running on ${statsBaseUrl}`);
    return undefined;
  }
  const child = spawn(process.execPath, ['tools/stats-server.mjs', '--port', String(STATS_PORT)], {
    cwd: root,
    stdio: 'inherit',
  });
  // Listening before the first poll means that an early exit, for instance on a busy port, is not
  // missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // Waits 200 ms between polls but wakes at once if the child exits, for up to ten seconds in
    // all.
    const state = await Promise.race([exited.then(() => 'exited'), delay(200).then(() => 'waiting')]);
    if (state === 'exited')
      throw new Error(`The statistics server stopped at start (port ${STATS_PORT} busy?)`);
    if (await statsServerAnswers()) return child;
  }
  child.kill();
  throw new Error(`The statistics server did not answer on ${statsBaseUrl}/health`);
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const statsServer = await startStatsServer();
let vite;
let stopping = false;

/**
 * The flag is set before anything is closed, so a second signal, or the child's own exit caused by
 * the kill below, does not start another stop.
 */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => {});
  // An `exitCode` of null means the child has not exited by itself.
  if (statsServer && statsServer.exitCode === null) statsServer.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
statsServer?.once('exit', (code) => {
  if (stopping) return;
  console.error(`The statistics server stopped (exit code ${code}); stopping.`);
  void stop(1);
});

try {
  // Must be set before `createServer`, because Vite reads the `VITE_` variables while it resolves
  // its configuration.
  process.env.VITE_STATS_BASE_URL = statsBaseUrl;
  vite = await createServer({ root, server: { host: '127.0.0.1', port: DEV_PORT } });
  await vite.listen();
} catch (error) {
  console.error(error);
  // `stop` ends the process, so the lines below run only with a listening server.
  await stop(1);
}

/**
 * Taken from the server after it listens, since Vite may move to another port when the wanted one
 * is taken.
 */
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
const { appName } = readAppDocument(selectedAppFolder());
console.log(`\n${appName} is running. Open ${address} in your browser (a phone-sized window works best).`);
console.log('Press Ctrl-C to stop.\n');
