/** Reads tags of audio files; the work runs off the main event loop where the platform allows it. */
export interface Id3Port {
  /**
   * The image bytes of the first attached picture of the file's first ID3v2 tag. Absent when there is no
   * ID3v2 tag, no picture, or the tag is malformed; never fails.
   */
  firstPicture(fileBytes: Uint8Array): Promise<Uint8Array | undefined>;
}
