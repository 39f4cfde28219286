// What the service worker's precache list holds beyond Workbox's own globbing: an integrity hash for every
// entry, so that the worker refuses any answer that is not the file this build made, and no chunk that
// the build's settings can never load.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** One entry of the precache list as the build hands it over (a path relative to the output folder). */
export interface PrecacheListEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
  readonly integrity?: string;
}

export type PrecacheListTransform = (
  entries: PrecacheListEntry[],
) => Promise<{ manifest: PrecacheListEntry[] }> | { manifest: PrecacheListEntry[] };

/** The parts of a Rollup output chunk the reachability walk reads. */
export interface BundleChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/**
 * A package the app imports only when a setting is given: without the setting no code path reaches it,
 * so none of its chunks need precaching.
 */
export interface SettingGatedPackage {
  /** The package name as imported, e.g. "@sentry/browser". */
  readonly packageName: string;
  /** Whether the build's `VITE_*` settings let the app load it. */
  readonly reachable: (env: Readonly<Record<string, string | undefined>>) => boolean;
}

/** Crash reporting loads its SDK only with a DSN (see the crash-report adapter). */
export const SETTING_GATED_PACKAGES: readonly SettingGatedPackage[] = [
  { packageName: '@sentry/browser', reachable: (env) => (env.VITE_CRASH_DSN ?? '').trim() !== '' },
];

/** "sha384-..." of a file's bytes, as a fetch's `integrity` option takes it. */
export function integrityOf(bytes: Uint8Array): string {
  return 'sha384-' + createHash('sha384').update(bytes).digest('base64');
}

function belongsTo(moduleId: string | null, packageName: string): boolean {
  return moduleId !== null && moduleId.replaceAll('\\', '/').includes(`/node_modules/${packageName}/`);
}

/**
 * The chunks the app can never load: those reached only through a dynamic import of a package whose
 * setting is absent. Everything reachable from an entry, or from any other dynamic import, is kept.
 */
export function unreachableChunks(
  chunks: readonly BundleChunk[],
  unreachablePackages: readonly string[],
): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const cut = (chunk: BundleChunk) =>
    chunk.isDynamicEntry &&
    !chunk.isEntry &&
    unreachablePackages.some((name) => belongsTo(chunk.facadeModuleId, name));
  const kept = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || kept.has(fileName) || cut(chunk)) return;
    kept.add(fileName);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return new Set(chunks.filter((chunk) => !kept.has(chunk.fileName)).map((chunk) => chunk.fileName));
}

/** Sound files: the bulk of the precache, and what a first visit streams from the network anyway. */
const TRACK = /\.(?:mp3|m4a|ogg|wav)$/i;

/**
 * The worker downloads its list one file at a time, in order: the code, styles, fonts and pictures
 * first, so that every screen opens offline soon, and the tracks last (otherwise in the build's order).
 */
export function tracksLast<E extends { readonly url: string }>(entries: readonly E[]): E[] {
  return [
    ...entries.filter((entry) => !TRACK.test(entry.url)),
    ...entries.filter((entry) => TRACK.test(entry.url)),
  ];
}

/**
 * A build plugin that learns the output folder, the settings and the chunk graph, and the precache-list
 * transform that uses them: it drops unreachable chunks, gives every other entry its file's hash and
 * puts the tracks last.
 */
export function precacheManifest(gated: readonly SettingGatedPackage[] = SETTING_GATED_PACKAGES): {
  plugin: Plugin;
  transform: PrecacheListTransform;
} {
  let outDir = '';
  let env: Record<string, string | undefined> = {};
  let dropped = new Set<string>();
  const plugin: Plugin = {
    name: 'velmora-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = { ...config.env };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const unreachable = gated.filter((entry) => !entry.reachable(env)).map((entry) => entry.packageName);
      dropped = unreachableChunks(chunks, unreachable);
    },
  };
  const transform: PrecacheListTransform = (entries) => {
    if (outDir === '') throw new Error('the precache list was made before the build was configured');
    return {
      manifest: tracksLast(entries)
        .filter((entry) => !dropped.has(entry.url))
        .map((entry) => ({ ...entry, integrity: integrityOf(readFileSync(join(outDir, entry.url))) })),
    };
  };
  return { plugin, transform };
}
