import type { Id3Port } from './types';

interface Reply {
  readonly id: number;
  readonly picture?: Uint8Array;
}

/** A read that takes this long is treated as a damaged file rather than left hanging. */
const READ_LIMIT_MS = 30_000;

/** The ID3 read runs in a Web Worker: it receives a copy of the file bytes and returns only the picture. */
export function createBrowserId3(): Id3Port {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, (picture: Uint8Array | undefined) => void>();

  const failAll = () => {
    for (const resolve of pending.values()) resolve(undefined);
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };

  const start = (): Worker => {
    const w = new Worker(new URL('./id3.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<Reply>) => {
      const resolve = pending.get(event.data.id);
      pending.delete(event.data.id);
      resolve?.(event.data.picture);
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll();
    };
    w.onmessageerror = failAll;
    return w;
  };

  return {
    prepare() {
      try {
        worker ??= start();
      } catch {
        // The first read tries again and, failing too, gives no picture.
      }
    },
    firstPicture(fileBytes) {
      return new Promise<Uint8Array | undefined>((resolve) => {
        try {
          worker ??= start();
          const id = nextId++;
          const timer = setTimeout(() => {
            if (pending.delete(id)) resolve(undefined);
          }, READ_LIMIT_MS);
          pending.set(id, (picture) => {
            clearTimeout(timer);
            resolve(picture);
          });
          const copy = fileBytes.slice();
          worker.postMessage({ id, bytes: copy }, [copy.buffer]);
        } catch {
          resolve(undefined);
        }
      });
    },
  } satisfies Id3Port;
}
