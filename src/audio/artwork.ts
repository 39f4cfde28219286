import { log } from '../lib/log';
import type { AssetBundlePort } from '../platform/assets/types';
import type { Id3Port } from '../platform/id3/types';
import { fileUri, type TempFilesPort } from '../platform/tempFiles/types';
import { ASSET_URI_PREFIX } from './tracks';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';

export { FIRST_READ_BYTES } from '../platform/id3/types';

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

  /** The first ID3v2 picture of the track, or absent (also when the track cannot be loaded). */
  async extractCover(mediaItemId: string): Promise<Uint8Array | undefined> {
    const path = mediaItemId.split(ASSET_URI_PREFIX).join('');
    return this.id3.firstPictureOfTrack({
      url: this.assets.url(path),
      loadStart: (length) => this.assets.loadStart(path, length),
    });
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
