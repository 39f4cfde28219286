import type { AssetBundlePort } from './types';

/** Collects a body up to `length` bytes and cancels the rest of the download. */
export async function firstBytes(response: Response, length: number): Promise<Uint8Array> {
  const result = new Uint8Array(length);
  let filled = 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).slice(0, length);
  while (filled < length) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = value.subarray(0, length - filled);
    result.set(part, filled);
    filled += part.length;
  }
  await reader.cancel();
  return filled === length ? result : result.slice(0, filled);
}

/** Assets are the files under public/, served from the site root. */
export function createBrowserAssetBundle(base: string = import.meta.env.BASE_URL): AssetBundlePort {
  const url = (path: string) => base + path.replace(/^\/+/, '');
  const fetchAsset = async (path: string, init?: RequestInit) => {
    const response = await fetch(url(path), init);
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
    return response;
  };
  return {
    url,
    async load(path) {
      return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
    },
    async loadStart(path, length) {
      if (length <= 0) return new Uint8Array();
      // A host that ignores the range sends the whole file; the download stops after the bytes asked for.
      const response = await fetchAsset(path, { headers: { Range: `bytes=0-${String(length - 1)}` } });
      return firstBytes(response, length);
    },
  };
}
