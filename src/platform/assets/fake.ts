import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundlePort } from './types';

/** Serves assets from a folder on disk (public/ by default), or from an in-memory map when given one. */
export function createFakeAssetBundle(
  files?: ReadonlyMap<string, Uint8Array>,
  root = 'public',
): AssetBundlePort {
  return {
    url: (path) => '/' + path,
    async load(path) {
      if (files) {
        const bytes = files.get(path);
        if (!bytes) throw new Error(`Unable to load asset: ${path}`);
        return bytes;
      }
      return new Uint8Array(await readFile(join(root, path)));
    },
  };
}
