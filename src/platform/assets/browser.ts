import type { AssetBundlePort } from './types';

/** Assets are the files under public/, served from the site root. */
export function createBrowserAssetBundle(base: string = import.meta.env.BASE_URL): AssetBundlePort {
  const url = (path: string) => base + path.replace(/^\/+/, '');
  return {
    url,
    async load(path) {
      const response = await fetch(url(path));
      if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
