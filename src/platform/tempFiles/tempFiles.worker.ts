/// <reference lib="webworker" />

/**
 * What the page asks of the worker: a file of the temporary directory written (by its names below the
 * directory), or an address made for some bytes (the page frees it itself).
 */
export type WorkerRequest =
  | {
      readonly op: 'write';
      readonly id: number;
      readonly names: readonly string[];
      readonly bytes: Uint8Array;
    }
  | { readonly op: 'address'; readonly id: number; readonly bytes: Uint8Array };

export interface WorkerReply {
  readonly id: number;
  /** The address made, for an address request. */
  readonly url?: string;
  /** Why the request failed; absent when it succeeded. */
  readonly error?: { readonly name: string; readonly message: string };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let directory: Promise<FileSystemDirectoryHandle> | undefined;
// One write after the other, in the order asked: of two writes to one file, the later one stays.
let writes: Promise<void> = Promise.resolve();

async function write(names: readonly string[], bytes: Uint8Array): Promise<void> {
  directory ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle('tmp', { create: true }));
  let folder = await directory;
  // Folders are never made on the way: a name holding "/" fails as it would on a disk.
  for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  const handle = await folder.getFileHandle(names[names.length - 1] as string, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } finally {
    await writable.close();
  }
}

const failure = (id: number, error: unknown): WorkerReply => {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { id, error: { name, message } };
};

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  switch (request.op) {
    case 'write': {
      const { id, names, bytes } = request;
      writes = writes.then(() =>
        write(names, bytes).then(
          () => scope.postMessage({ id } satisfies WorkerReply),
          (error: unknown) => scope.postMessage(failure(id, error)),
        ),
      );
      return;
    }
    case 'address':
      try {
        const url = URL.createObjectURL(new Blob([request.bytes as Uint8Array<ArrayBuffer>]));
        scope.postMessage({ id: request.id, url } satisfies WorkerReply);
      } catch (error) {
        scope.postMessage(failure(request.id, error));
      }
      return;
  }
};
