/*
 * Tests the settings at two levels: readEnvironmentSettings on a record passed in directly, then a
 * real production build whose output files are searched for the values put in its environment.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readEnvironmentSettings } from './settings';

const run = promisify(execFile);

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // The recursive listing also returns directories, which cannot be read as files; parentPath
  // keeps the subfolder an entry was found in.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('readEnvironmentSettings', () => {
  it('falls back to the defaults, trims values and splits unit lists', () => {
    const settings = readEnvironmentSettings({
      VITE_STATS_BASE_URL: ' http://127.0.0.1:8812 ',
      VITE_BANNER_UNIT_IDS: 'ca-app-pub-1/2, ,ca-app-pub-3/4',
    });
    expect(settings.statsBaseUrl).toBe('http://127.0.0.1:8812');
    // The middle piece is blank after trimming and is dropped, so three pieces give two ids.
    expect(settings.bannerUnitIds).toEqual(['ca-app-pub-1/2', 'ca-app-pub-3/4']);
    expect(settings.statsSignatureKey).toBe('q7Vn2xKa');
    expect(settings.interstitialUnitIds).toEqual(['ca-app-pub-3940256099942544/1033173712']);
  });
});

describe('the production bundle', () => {
  it('holds the settings it reads and no other VITE_ variable of the build environment', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'velmora-build-'));
    try {
      // The path is relative, so the test has to run from the project root.
      await run(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--logLevel', 'error'], {
        env: {
          ...process.env,
          VITE_CI_DEPLOY_TOKEN: 'unrelated-3f9c1a7e5b',
          VITE_STATS_APP_KEY: 'setting-8d2e4b6a0c',
        },
      });
      // Latin-1 maps each byte to one character, so images and fonts can be searched along with
      // the scripts.
      const texts = await Promise.all((await filesBelow(outDir)).map((file) => readFile(file, 'latin1')));
      const bundle = texts.join('\n');
      // Shows that the build did read this environment; without it, the absences checked next
      // would prove little.
      expect(bundle).toContain('setting-8d2e4b6a0c');
      expect(bundle).not.toContain('unrelated-3f9c1a7e5b');
      expect(bundle).not.toContain('VITE_CI_DEPLOY_TOKEN');
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
