/** The platform's temporary directory: files the app may lose between runs. */
export interface TempFilesPort {
  /** Absolute path of the directory, without a trailing "/". */
  directoryPath(): Promise<string>;
  /**
   * Creates the file if missing and replaces its content. Fails for a path outside the directory and,
   * as a file system does, when a folder on the way does not exist.
   */
  writeFile(absolutePath: string, bytes: Uint8Array): Promise<void>;
  readFile(absolutePath: string): Promise<Uint8Array>;
  /**
   * An address the page can show for a "file:///" URI of a file written here (a blob URL). It keeps
   * showing what the file held when it was asked for, and the same content gives the same address.
   */
  displayUrl(fileUri: string): Promise<string>;
  /** Frees an address given by displayUrl, once for every time it was given, when nothing shows it. */
  releaseDisplayUrl(url: string): void;
}

export const FILE_SCHEME = 'file:///';

/** "file:///" followed by the absolute path, so "/tmp/a.png" gives four slashes in a row. */
export function fileUri(absolutePath: string): string {
  return FILE_SCHEME + absolutePath;
}

export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith(FILE_SCHEME)) throw new Error(`Not a file URI: ${uri}`);
  return uri.slice(FILE_SCHEME.length);
}

/** The names below the directory; ".." and empty names never reach the file system. */
export function namesWithin(directory: string, absolutePath: string): string[] {
  if (!absolutePath.startsWith(directory + '/')) {
    throw new Error(`Outside the temporary directory: ${absolutePath}`);
  }
  const names = absolutePath.slice(directory.length + 1).split('/');
  if (names.some((n) => n === '' || n === '.' || n === '..')) {
    throw new Error(`Not a file name: ${absolutePath}`);
  }
  return names;
}
