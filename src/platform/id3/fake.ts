import { log } from '../../lib/log';
import { readFirstPicture } from './parse';
import { readTagBytes, type Id3Port, type TrackBytes } from './types';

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

  /** Reads the tag through the track's reader, as the worker does with its own fetches. */
  async firstPictureOfTrack(track: TrackBytes): Promise<Uint8Array | undefined> {
    let tag: Uint8Array | undefined;
    try {
      tag = await readTagBytes((length) => track.loadStart(length));
    } catch (error) {
      log('Track could not be read for its cover:', error);
      return undefined;
    }
    return tag ? this.firstPicture(tag) : undefined;
  }
}
