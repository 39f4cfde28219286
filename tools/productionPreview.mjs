// The production build served as a host would (Vite's preview server: compressed, index.html for the
// app's addresses), against a statistics server of its own; both on free ports, removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { createStatsServer } from './stats-server.mjs';

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail).listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Builds the app, serves it and calls `run` with its address; everything is stopped afterwards. */
export async function withProductionPreview(run) {
  const stats = createStatsServer({ log: () => {} });
  await new Promise((done, fail) => stats.once('error', fail).listen(0, '127.0.0.1', done));
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-preview-'));
  const savedStats = process.env.VITE_STATS_BASE_URL;
  let server;
  try {
    process.env.VITE_STATS_BASE_URL = `http://127.0.0.1:${stats.address().port}`;
    await build({
      root: resolve('.'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    server = await preview({
      root: resolve('.'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
    });
    return await run(server.resolvedUrls.local[0]);
  } finally {
    if (savedStats === undefined) delete process.env.VITE_STATS_BASE_URL;
    else process.env.VITE_STATS_BASE_URL = savedStats;
    await server?.close();
    await new Promise((done) => stats.close(done));
    rmSync(outDir, { recursive: true, force: true });
  }
}
