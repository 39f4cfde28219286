/// <reference lib="webworker" />

/** A write of a file of the temporary directory, by its names below the directory. */
export interface WriteRequest {
  readonly id: number;
  readonly names: readonly string[];
  readonly content: Blob;
}

export interface WriteReply {
  readonly id: number;
  /** Why the write failed; absent when it succeeded. */
  readonly error?: { readonly name: string; readonly message: string };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let directory: Promise<FileSystemDirectoryHandle> | undefined;
// One write after the other, in the order asked: of two writes to one file, the later one stays.
let queue: Promise<void> = Promise.resolve();

async function write(names: readonly string[], content: Blob): Promise<void> {
  directory ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle('tmp', { create: true }));
  let folder = await directory;
  // Folders are never made on the way: a name holding "/" fails as it would on a disk.
  for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  const handle = await folder.getFileHandle(names[names.length - 1] as string, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(content);
  } finally {
    await writable.close();
  }
}

scope.onmessage = (event: MessageEvent<WriteRequest>) => {
  const { id, names, content } = event.data;
  queue = queue.then(() =>
    write(names, content).then(
      () => scope.postMessage({ id } satisfies WriteReply),
      (error: unknown) => {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id, error: { name, message } } satisfies WriteReply);
      },
    ),
  );
};
