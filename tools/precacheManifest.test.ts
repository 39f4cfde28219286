/*
 * Checks how the precache list is cut down, hashed and ordered. A small hand-made chunk graph
 * feeds the reachability walk directly and, later, the plugin's hooks. The full run uses a
 * temporary output folder with real files, because the transform reads each kept file to hash it.
 * There the hooks must run before the transform, since they hand it the folder, the settings and
 * the chunks to drop.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  SETTING_GATED_PACKAGES,
  integrityOf,
  precacheManifest,
  tracksLast,
  unreachableChunks,
  type BundleChunk,
} from './precacheManifest';

/**
 * By default a chunk is no entry and imports nothing, so each test states only the fields that
 * matter; `fields` is spread last to override the defaults.
 */
function chunk(fileName: string, fields: Partial<BundleChunk> = {}): BundleChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [],
    dynamicImports: [],
    ...fields,
  };
}

const SENTRY_ID = '/app/node_modules/@sentry/browser/build/npm/esm/prod/index.js';

/** An entry that imports the shell statically and Sentry and the player dynamically. */
const GRAPH: BundleChunk[] = [
  chunk('index.js', { isEntry: true, imports: ['shared.js'], dynamicImports: ['sentry.js', 'player.js'] }),
  chunk('sentry.js', { isDynamicEntry: true, facadeModuleId: SENTRY_ID, imports: ['sentry-core.js'] }),
  chunk('sentry-core.js'),
  chunk('player.js', {
    isDynamicEntry: true,
    facadeModuleId: '/app/src/PlayerPage.tsx',
    imports: ['shared.js'],
  }),
  chunk('shared.js'),
];

describe('unreachableChunks', () => {
  it.each([
    ['no package is cut', [], []],
    ['the cut package and what only it imports', ['@sentry/browser'], ['sentry.js', 'sentry-core.js']],
    ['a package the graph does not hold', ['left-pad'], []],
  ])('%s', (_name, cut, expected) => {
    // Both sides are sorted because only membership counts, not the order of the set.
    expect([...unreachableChunks(GRAPH, cut)].sort()).toEqual([...expected].sort());
  });

  it('keeps a chunk the cut package shares with code that stays', () => {
    // player.js now imports sentry-core.js and is itself kept through index.js, so the walk
    // reaches sentry-core.js by that way and only sentry.js is dropped.
    const shared = GRAPH.map((c) => (c.fileName === 'player.js' ? { ...c, imports: ['sentry-core.js'] } : c));
    expect([...unreachableChunks(shared, ['@sentry/browser'])]).toEqual(['sentry.js']);
  });

  it('keeps the package when an entry imports it statically', () => {
    // An entry is never cut, even if it is also a dynamic entry of a cut package. The walk starts
    // from sentry.js as well and keeps sentry-core.js with it.
    const eager = GRAPH.map((c) => (c.fileName === 'sentry.js' ? { ...c, isEntry: true } : c));
    expect([...unreachableChunks(eager, ['@sentry/browser'])]).toEqual([]);
  });

  it('matches the package by its folder, not by a prefix of its name', () => {
    const lookalike = [
      chunk('index.js', { isEntry: true, dynamicImports: ['other.js'] }),
      chunk('other.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/node_modules/@sentry/browser-ext/x.js',
      }),
    ];
    expect([...unreachableChunks(lookalike, ['@sentry/browser'])]).toEqual([]);
  });
});

describe('crash reporting is reachable only with a DSN', () => {
  const [sentry] = SETTING_GATED_PACKAGES;
  // A DSN that is missing, empty or only spaces counts as not given, because the value is trimmed
  // before the comparison.
  it.each([
    [{}, false],
    [{ VITE_CRASH_DSN: '' }, false],
    [{ VITE_CRASH_DSN: '   ' }, false],
    [{ VITE_CRASH_DSN: 'https://key@o1.ingest.example/2' }, true],
  ])('%j: %s', (env, reachable) => expect(sentry!.reachable(env)).toBe(reachable));
});

describe('precacheManifest', () => {
  it('gives each entry the sha-384 of its file and leaves out the unreachable chunks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-precache-'));
    try {
      writeFileSync(join(dir, 'index.js'), 'console.log(1);');
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      // Both come from one call because they share state: what the hooks store, the transform
      // reads.
      const { plugin, transform } = precacheManifest();
      const configResolved = plugin.configResolved as (config: unknown) => void;
      // With `outDir` as "." the output folder is the temporary folder itself, and the empty DSN
      // makes the Sentry package unreachable.
      configResolved({ root: dir, build: { outDir: '.' }, env: { VITE_CRASH_DSN: '' } });
      const generateBundle = plugin.generateBundle as (options: unknown, bundle: unknown) => void;
      generateBundle({}, Object.fromEntries(GRAPH.map((c) => [c.fileName, c])));

      // The two Sentry chunks have no file on disk, so the transform must drop them before it
      // hashes; reading them would throw.
      const entries = ['index.js', 'index.html', 'sentry.js', 'sentry-core.js'].map((url) => ({
        url,
        revision: null,
        size: 1,
      }));
      const { manifest } = transform(entries) as { manifest: { url: string; integrity?: string }[] };
      expect(manifest.map((entry) => entry.url)).toEqual(['index.js', 'index.html']);
      // Worked out here without `integrityOf`, so that the prefix, the algorithm and the encoding
      // are checked independently.
      const expected = createHash('sha384').update('console.log(1);').digest('base64');
      expect(manifest[0]!.integrity).toBe('sha384-' + expected);
      expect(manifest[1]!.integrity).toBe(integrityOf(new TextEncoder().encode('<!doctype html>')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tracksLast', () => {
  it('moves the sound files behind everything else and keeps each group in its order', () => {
    // Two names test the edges of the pattern: `b/2.M4A` is a sound file despite its capitals, and
    // `f.mp3.png` is not, since only the last extension counts.
    const urls = [
      'a/1.mp3',
      'index.html',
      'b/2.M4A',
      'assets/x.js',
      'c/3.ogg',
      'd/4.jpg',
      'e/5.wav',
      'f.mp3.png',
    ];
    expect(tracksLast(urls.map((url) => ({ url }))).map((entry) => entry.url)).toEqual([
      'index.html',
      'assets/x.js',
      'd/4.jpg',
      'f.mp3.png',
      'a/1.mp3',
      'b/2.M4A',
      'c/3.ogg',
      'e/5.wav',
    ]);
  });
});
