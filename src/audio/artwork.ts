import { log } from '../lib/log';
import type { AssetBundlePort } from '../platform/assets/types';
import { id3v2TagLength, type Id3Port } from '../platform/id3/types';
import { fileUri, type TempFilesPort } from '../platform/tempFiles/types';
import { ASSET_URI_PREFIX } from './tracks';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';

/** The first read of a track for its cover: a tag with a picture of some kilobytes fits in it. */
export const FIRST_READ_BYTES = 16 * 1024;

/** Who is told the file URI of a written cover. */
export interface ArtworkTarget {
  setArtworkUri(uri: string): Promise<void>;
}

/** Reads cover pictures from packaged tracks and writes them where the notification can show them. */
export class ArtworkExtractor {
  constructor(
    private readonly assets: AssetBundlePort,
    private readonly id3: Id3Port,
    private readonly tempFiles: TempFilesPort,
  ) {}

  /** Gets the tag reader going, so that the first cover comes quicker. */
  prepare(): void {
    this.id3.prepare();
  }

  /**
   * The first ID3v2 picture of the track, or absent (also when the track cannot be loaded). Only the tag
   * is read: its header gives its length, and the audio after it is not loaded. The first read takes
   * enough for the tag of a clip with a small cover, so that one request usually brings all of it.
   */
  async extractCover(mediaItemId: string): Promise<Uint8Array | undefined> {
    const path = mediaItemId.split(ASSET_URI_PREFIX).join('');
    let tag: Uint8Array;
    try {
      const head = await this.assets.loadStart(path, FIRST_READ_BYTES);
      const length = id3v2TagLength(head);
      if (length === undefined) return undefined;
      // A file shorter than its tag claims gives what there is; the reader finds it malformed.
      tag =
        length <= head.length || head.length < FIRST_READ_BYTES
          ? head.subarray(0, length)
          : await this.assets.loadStart(path, length);
    } catch (error) {
      log('Track could not be read for its cover:', error);
      return undefined;
    }
    return this.id3.firstPicture(tag);
  }

  /** Returns once the write has started; the target learns the file's URI when the write completes. */
  async writeCover(target: ArtworkTarget, cover: Uint8Array, title: string): Promise<void> {
    const path = `${await this.tempFiles.directoryPath()}/image${title}.jpg`;
    void this.tempFiles
      .writeFile(path, cover)
      .then(() => target.setArtworkUri(fileUri(path)))
      .catch((error: unknown) => log('Cover could not be written:', error));
  }
}
