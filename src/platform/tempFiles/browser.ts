import { namesWithin, pathOfFileUri, type TempFilesPort } from './types';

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
      const handle = await fileHandle(absolutePath, true);
      const order = ++writeCount;
      pendingWrites.set(absolutePath, order);
      written.delete(absolutePath);
      let done = false;
      try {
        const writable = await handle.createWritable();
        try {
          await writable.write(content);
        } finally {
          await writable.close();
        }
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

/** One temporary directory for the page; it is opened on first use. */
export const browserTempFiles: TempFilesPort = createBrowserTempFiles();
