import { existsSync } from 'node:fs';
import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundlePort } from './types';

/** An asset bundle that also lists what was read: a whole file, or its first bytes. */
export interface FakeAssetBundle extends AssetBundlePort {
  readonly reads: { readonly path: string; readonly length: number | 'whole' }[];
}

/**
 * The folders the site root serves, as a build does: the selected app's folder (VELMORA_APP, by default
 * apps/velmora), then the runtime's own files.
 */
const SITE_FOLDERS = [process.env.VELMORA_APP?.trim() || 'apps/velmora', 'public'];

/** Serves assets from folders on disk (the site's by default), or from an in-memory map when given one. */
export function createFakeAssetBundle(
  files?: ReadonlyMap<string, Uint8Array>,
  roots: readonly string[] = SITE_FOLDERS,
): FakeAssetBundle {
  const onDisk = (path: string) =>
    join(roots.find((root) => existsSync(join(root, path))) ?? roots[0] ?? '.', path);
  const reads: { path: string; length: number | 'whole' }[] = [];
  const missing = (path: string) => new Error(`Unable to load asset: ${path}`);
  return {
    reads,
    url: (path) => '/' + path,
    async load(path) {
      reads.push({ path, length: 'whole' });
      if (files) {
        const bytes = files.get(path);
        if (!bytes) throw missing(path);
        return bytes;
      }
      return new Uint8Array(await readFile(onDisk(path)));
    },
    async loadStart(path, length) {
      reads.push({ path, length });
      if (files) {
        const bytes = files.get(path);
        if (!bytes) throw missing(path);
        return bytes.slice(0, Math.max(0, length));
      }
      const file = await open(onDisk(path));
      try {
        const buffer = new Uint8Array(Math.max(0, length));
        const { bytesRead } = await file.read(buffer, 0, buffer.length, 0);
        return buffer.slice(0, bytesRead);
      } finally {
        await file.close();
      }
    },
  };
}
