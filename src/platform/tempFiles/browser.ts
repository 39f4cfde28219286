import { namesWithin, pathOfFileUri, type TempFilesPort } from './types';
import type { WriteReply, WriteRequest } from './tempFiles.worker';

const DIRECTORY = '/tmp';

/** An address handed out by displayUrl and how many holders still show it. */
interface ShownContent {
  readonly content: Blob;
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
  const written = new Map<string, Blob>();
  const pendingWrites = new Map<string, number>();
  let writeCount = 0;
  const shown = new Map<string, ShownContent>();

  const writer = createWriter();

  async function fileHandle(absolutePath: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = namesWithin(DIRECTORY, absolutePath);
    const fileName = names.pop() as string;
    let folder = await root();
    // Folders are never made on the way: a name holding "/" fails as it would on a disk.
    for (const name of names) folder = await folder.getDirectoryHandle(name);
    return folder.getFileHandle(fileName, { create });
  }

  async function contentOf(absolutePath: string): Promise<Blob> {
    const known = written.get(absolutePath);
    if (known) return known;
    const file = await (await fileHandle(absolutePath, false)).getFile();
    // A blob of the file itself stops loading once the file is written again; a copy of its bytes
    // keeps the address good for as long as it is shown.
    return new Blob([await file.arrayBuffer()], { type: file.type });
  }

  return {
    directoryPath: () => Promise.resolve(DIRECTORY),
    async writeFile(absolutePath, bytes) {
      const content = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const names = namesWithin(DIRECTORY, absolutePath);
      const order = ++writeCount;
      pendingWrites.set(absolutePath, order);
      written.delete(absolutePath);
      let done = false;
      try {
        const worker = writer.get();
        if (worker) await worker(names, content);
        else await writeHere(await fileHandle(absolutePath, true), content);
        done = true;
      } finally {
        // Of writes to one file that overlap, the one started last decides what the file holds.
        if (pendingWrites.get(absolutePath) === order) {
          pendingWrites.delete(absolutePath);
          if (done) written.set(absolutePath, content);
        }
      }
    },
    async readFile(absolutePath) {
      const file = await (await fileHandle(absolutePath, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async displayUrl(uri) {
      const content = await contentOf(pathOfFileUri(uri));
      for (const [url, entry] of shown) {
        if (entry.content !== content) continue;
        entry.holders += 1;
        return url;
      }
      const url = URL.createObjectURL(content);
      shown.set(url, { content, holders: 1 });
      return url;
    },
    releaseDisplayUrl(url) {
      const entry = shown.get(url);
      if (entry && --entry.holders > 0) return;
      shown.delete(url);
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  } satisfies TempFilesPort;
}

async function writeHere(handle: FileSystemFileHandle, content: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(content);
  } finally {
    await writable.close();
  }
}

type Write = (names: readonly string[], content: Blob) => Promise<void>;

/**
 * Files are written by a worker: a write is half a dozen calls into the file system, each answered in a
 * task of the main thread, and the cover of every track is written while the track plays. Where no
 * worker starts, files are written here.
 */
function createWriter(): { get(): Write | undefined } {
  let worker: Worker | undefined;
  let failed = false;
  let nextId = 0;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const failAll = (why: string) => {
    for (const { reject } of pending.values()) reject(new Error(why));
    pending.clear();
    worker?.terminate();
    worker = undefined;
    failed = true;
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./tempFiles.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WriteReply>) => {
      const { id, error } = event.data;
      const waiting = pending.get(id);
      pending.delete(id);
      if (!waiting) return;
      if (!error) {
        waiting.resolve();
        return;
      }
      const failure = new Error(error.message);
      failure.name = error.name;
      waiting.reject(failure);
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll('The file writer stopped');
    };
    return w;
  };
  return {
    get() {
      if (failed || typeof Worker === 'undefined') return undefined;
      try {
        worker ??= start();
      } catch {
        failed = true;
        return undefined;
      }
      const w = worker;
      return (names, content) =>
        new Promise<void>((resolve, reject) => {
          const id = nextId++;
          pending.set(id, { resolve, reject });
          w.postMessage({ id, names, content } satisfies WriteRequest);
        });
    },
  };
}

/** One temporary directory for the page; it is opened on first use. */
export const browserTempFiles: TempFilesPort = createBrowserTempFiles();
