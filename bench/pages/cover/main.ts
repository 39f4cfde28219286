// Drives the app's own cover reading (asset bundle, ID3 worker) on a page, beside the reference: reading
// the tag's bytes and nothing else. The benchmark calls both through window.benchCover.
import { ArtworkExtractor } from '../../../src/audio/artwork';
import { createBrowserAssetBundle } from '../../../src/platform/assets/browser';
import { createBrowserId3 } from '../../../src/platform/id3/browser';
import { browserTempFiles } from '../../../src/platform/tempFiles/browser';

interface Timed {
  readonly ms: number;
  readonly bytes: number;
}

const extractor = new ArtworkExtractor(createBrowserAssetBundle('/'), createBrowserId3(), browserTempFiles);

async function range(url: string, last: number): Promise<Uint8Array> {
  const response = await fetch(url, { headers: { Range: `bytes=0-${String(last)}` } });
  return new Uint8Array(await response.arrayBuffer());
}

const benchCover = {
  async app(path: string): Promise<Timed> {
    const start = performance.now();
    const picture = await extractor.extractCover(`asset:///${path}`);
    return { ms: performance.now() - start, bytes: picture?.length ?? 0 };
  },

  /** The ten header bytes, then the whole tag they announce. */
  async reference(path: string): Promise<Timed> {
    const start = performance.now();
    const header = await range(`/${path}`, 9);
    const size = [...header.subarray(6, 10)].reduce((acc, b) => acc * 128 + b, 0);
    const tag = await range(`/${path}`, 10 + size - 1);
    return { ms: performance.now() - start, bytes: tag.length };
  },
};

(window as unknown as { benchCover: typeof benchCover }).benchCover = benchCover;
