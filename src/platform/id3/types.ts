/** Reads tags of audio files; the work runs off the main event loop where the platform allows it. */
export interface Id3Port {
  /**
   * The image bytes of the first attached picture of the file's first ID3v2 tag. Absent when there is no
   * ID3v2 tag, no picture, or the tag is malformed; never fails. The bytes may be the whole file or
   * only its tag (its first id3v2TagLength bytes): nothing after the tag is read.
   */
  firstPicture(fileBytes: Uint8Array): Promise<Uint8Array | undefined>;
  /** Gets the reader going ahead of the first read (a worker starts up), so that read is quicker. */
  prepare(): void;
}

/** The ID3v2 header: "ID3", version, flags and the synchsafe size of the rest of the tag. */
export const ID3_HEADER_SIZE = 10;

/**
 * Length of the ID3v2 tag at the start of the file, header and footer included, read from its first
 * ID3_HEADER_SIZE bytes; absent without one.
 */
export function id3v2TagLength(bytes: Uint8Array): number | undefined {
  if (bytes.length < ID3_HEADER_SIZE) return undefined;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined; // "ID3"
  const major = bytes[3] as number;
  if (major < 2 || major > 4 || bytes[4] === 0xff) return undefined;
  const sizeBytes = bytes.subarray(6, 10);
  if (sizeBytes.some((b) => b >= 0x80)) return undefined; // sizes are synchsafe
  const size = sizeBytes.reduce((acc, b) => acc * 128 + b, 0);
  const hasFooter = major === 4 && ((bytes[5] as number) & 0x10) !== 0;
  return ID3_HEADER_SIZE + size + (hasFooter ? ID3_HEADER_SIZE : 0);
}
