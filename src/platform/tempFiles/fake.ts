/*
 * Keeps file contents in a map from absolute path to bytes, which writes fill and both reads and
 * display addresses look up. Completed writes and released addresses are logged in order for tests
 * to check.
 */
import { namesWithin, pathOfFileUri, type TempFilesPort } from './types';

/** An in-memory temporary directory "/tmp" without sub-folders. */
export class FakeTempFiles implements TempFilesPort {
  readonly directory = '/tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  readonly released: string[] = [];
  /** Set to make every write fail. */
  failWrites = false;
  /** Writes wait for this before they complete, so tests can hold them. */
  writeGate: Promise<void> = Promise.resolve();

  directoryPath(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    // Checked before the gate, so a path outside the directory rejects even while writes are held.
    const names = namesWithin(this.directory, absolutePath);
    await this.writeGate;
    if (this.failWrites) throw new Error('Write failed');
    if (names.length > 1) throw new Error(`No such directory: ${absolutePath}`);
    // Copied only after the gate: changes the caller makes to its buffer while the write is held
    // are stored, later ones are not.
    this.files.set(absolutePath, new Uint8Array(bytes));
    this.writes.push(absolutePath);
  }

  readFile(absolutePath: string): Promise<Uint8Array> {
    const bytes = this.files.get(absolutePath);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`No such file: ${absolutePath}`));
  }

  displayUrl(uri: string): Promise<string> {
    const path = pathOfFileUri(uri);
    return this.files.has(path)
      ? Promise.resolve('blob:fake' + path)
      : Promise.reject(new Error('No such file'));
  }

  releaseDisplayUrl(url: string): void {
    this.released.push(url);
  }
}
