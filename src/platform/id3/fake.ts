import { readFirstPicture } from './parse';
import type { Id3Port } from './types';

/** Runs the same parsing code as the worker, in-process, on a copy of the bytes. */
export class FakeId3 implements Id3Port {
  readonly reads: number[] = [];
  prepared = 0;
  /** Holds every read until released, to make extractions overlap in tests. */
  gate: Promise<void> = Promise.resolve();

  prepare(): void {
    this.prepared += 1;
  }

  async firstPicture(fileBytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.reads.push(fileBytes.length);
    const copy = fileBytes.slice();
    await this.gate;
    return (await readFirstPicture(copy))?.data;
  }
}
