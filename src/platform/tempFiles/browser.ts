import { namesWithin, pathOfFileUri, type TempFilesPort } from './types';

const DIRECTORY = '/tmp';

/** The temporary directory is a folder of the Origin Private File System. */
export function createBrowserTempFiles(): TempFilesPort {
  let directory: Promise<FileSystemDirectoryHandle> | undefined;
  const root = () =>
    (directory ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle('tmp', { create: true })));

  async function fileHandle(absolutePath: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = namesWithin(DIRECTORY, absolutePath);
    const fileName = names.pop() as string;
    let folder = await root();
    // Folders are never made on the way: a name holding "/" fails as it would on a disk.
    for (const name of names) folder = await folder.getDirectoryHandle(name);
    return folder.getFileHandle(fileName, { create });
  }

  return {
    directoryPath: () => Promise.resolve(DIRECTORY),
    async writeFile(absolutePath, bytes) {
      const handle = await fileHandle(absolutePath, true);
      const writable = await handle.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
      } finally {
        await writable.close();
      }
    },
    async readFile(absolutePath) {
      const file = await (await fileHandle(absolutePath, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async displayUrl(uri) {
      const file = await (await fileHandle(pathOfFileUri(uri), false)).getFile();
      // A blob of the file itself stops loading once the file is written again; a copy of its bytes
      // keeps the address good for as long as it is shown.
      return URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type }));
    },
    releaseDisplayUrl(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  } satisfies TempFilesPort;
}

/** One temporary directory for the page; it is opened on first use. */
export const browserTempFiles: TempFilesPort = createBrowserTempFiles();
