import { log } from '../../lib/log';
import type { Id3Port } from './types';

interface Reply {
  readonly id: number;
  readonly picture?: Uint8Array;
  /** Why the track could not be read, when the worker fetched it. */
  readonly failure?: string;
}

/** A read that takes this long is treated as a damaged file rather than left hanging. */
const READ_LIMIT_MS = 30_000;

/** The ID3 read runs in a Web Worker: it receives a copy of the file bytes and returns only the picture. */
export function createBrowserId3(): Id3Port {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, (reply: Reply | undefined) => void>();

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
      resolve?.(event.data);
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll();
    };
    w.onmessageerror = failAll;
    return w;
  };

  const port: Id3Port = {
    prepare() {
      try {
        worker ??= start();
      } catch {
        // The first read tries again and, failing too, gives no picture.
      }
    },
    firstPicture(fileBytes) {
      const copy = fileBytes.slice();
      return ask({ bytes: copy }, [copy.buffer]);
    },
    // The worker fetches the tag itself: the requests, responses and bodies are then none of the
    // main thread's work (some 35 ms of it at every change of track on a slow phone).
    firstPictureOfTrack(track) {
      return ask({ url: new URL(track.url, location.href).href }, []);
    },
  };

  function ask(request: { bytes: Uint8Array } | { url: string }, transfer: Transferable[]) {
    return new Promise<Uint8Array | undefined>((resolve) => {
      try {
        worker ??= start();
        const id = nextId++;
        const timer = setTimeout(() => {
          if (pending.delete(id)) resolve(undefined);
        }, READ_LIMIT_MS);
        pending.set(id, (reply) => {
          clearTimeout(timer);
          if (reply?.failure) log('Track could not be read for its cover:', reply.failure);
          resolve(reply?.picture);
        });
        worker.postMessage({ id, ...request }, transfer);
      } catch {
        resolve(undefined);
      }
    });
  }

  return port;
}
