import { namesWithin, pathOfFileUri, type TempFilesPort } from './types';
import type { WorkerReply, WorkerRequest } from './tempFiles.worker';

const DIRECTORY = '/tmp';

/** An address handed out by displayUrl and how many holders still show it. */
interface ShownContent {
  readonly content: Uint8Array;
  holders: number;
}

/** The temporary directory is a folder of the Origin Private File System. */
export function createBrowserTempFiles(): TempFilesPort {
  let directory: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () =>
    (directory ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle('tmp', { create: true })));
  // What this page last wrote to each file. Showing a file the page wrote needs no reading back, and the
  // same content keeps one address, so the media session is not made to load and decode it again.
  const written = new Map<string, Uint8Array>();
  const pendingWrites = new Map<string, number>();
  let writeCount = 0;
  const shown = new Map<string, ShownContent>();
  const helper = createHelper();

  async function fileHandle(absolutePath: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = namesWithin(DIRECTORY, absolutePath);
    const fileName = names.pop() as string;
    let folder = await root();
    // Folders are never made on the way: a name holding "/" fails as it would on a disk.
    for (const name of names) folder = await folder.getDirectoryHandle(name);
    return folder.getFileHandle(fileName, { create });
  }

  async function contentOf(absolutePath: string): Promise<Uint8Array> {
    // The bytes themselves, not a blob of the file: that stops loading once the file is written again,
    // and an address must stay good for as long as it is shown.
    return written.get(absolutePath) ?? (await readFile(absolutePath));
  }

  async function readFile(absolutePath: string): Promise<Uint8Array> {
    const file = await (await fileHandle(absolutePath, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  return {
    directoryPath: () => Promise.resolve(DIRECTORY),
    async writeFile(absolutePath, bytes) {
      const content = bytes.slice();
      const names = namesWithin(DIRECTORY, absolutePath);
      const order = ++writeCount;
      pendingWrites.set(absolutePath, order);
      written.delete(absolutePath);
      let done = false;
      try {
        await (helper.ask({ op: 'write', names, bytes: content }) ??
          writeHere(await fileHandle(absolutePath, true), content));
        done = true;
      } finally {
        // Of writes to one file that overlap, the one started last decides what the file holds.
        if (pendingWrites.get(absolutePath) === order) {
          pendingWrites.delete(absolutePath);
          if (done) written.set(absolutePath, content);
        }
      }
    },
    readFile,
    async displayUrl(uri) {
      const content = await contentOf(pathOfFileUri(uri));
      for (const [url, entry] of shown) {
        if (entry.content !== content) continue;
        entry.holders += 1;
        return url;
      }
      const made = helper.ask({ op: 'address', bytes: content });
      const url = made
        ? ((await made).url as string)
        : URL.createObjectURL(new Blob([content as Uint8Array<ArrayBuffer>]));
      // Asked for again while the address was being made: the first address made is the one kept.
      for (const [known, entry] of shown) {
        if (entry.content !== content) continue;
        entry.holders += 1;
        free(url);
        return known;
      }
      shown.set(url, { content, holders: 1 });
      return url;
    },
    releaseDisplayUrl(url) {
      const entry = shown.get(url);
      if (entry && --entry.holders > 0) return;
      shown.delete(url);
      if (url.startsWith('blob:')) free(url);
    },
  } satisfies TempFilesPort;

  /** At once, though the worker made the address: a released address no longer loads. */
  function free(url: string): void {
    URL.revokeObjectURL(url);
  }
}

async function writeHere(handle: FileSystemFileHandle, content: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(content as Uint8Array<ArrayBuffer>);
  } finally {
    await writable.close();
  }
}

/**
 * Files are written, and their addresses made, by a worker: a write is half a dozen calls into the
 * file system, each answered in a task of the main thread, and making a blob address waits for the
 * browser's answer (10 ms and more on a slow phone under load); the cover of every track is written
 * and shown while the track plays. Where no worker starts, the page does it all itself.
 */
/** A request that is answered, without the number that pairs it with its answer. */
type Question = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function createHelper() {
  let worker: Worker | undefined;
  let failed = false;
  let nextId = 0;
  const pending = new Map<
    number,
    { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void }
  >();
  const failAll = () => {
    for (const { reject } of pending.values()) reject(new Error('The file worker stopped'));
    pending.clear();
    worker?.terminate();
    worker = undefined;
    failed = true;
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./tempFiles.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (!waiting) return;
      if (!reply.error) {
        waiting.resolve(reply);
        return;
      }
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll();
    };
    return w;
  };
  const running = (): Worker | undefined => {
    if (failed || typeof Worker === 'undefined') return undefined;
    try {
      return (worker ??= start());
    } catch {
      failed = true;
      return undefined;
    }
  };
  return {
    /** The worker's answer, or absent when there is no worker to ask. */
    ask(request: Question): Promise<WorkerReply> | undefined {
      const w = running();
      if (!w) return undefined;
      return new Promise<WorkerReply>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        w.postMessage({ ...request, id });
      });
    },
  };
}

/** One temporary directory for the page; it is opened on first use. */
export const browserTempFiles: TempFilesPort = createBrowserTempFiles();
