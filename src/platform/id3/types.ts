/** Reads tags of audio files; the work runs off the main event loop where the platform allows it. */
export interface Id3Port {
  /**
   * The image bytes of the first attached picture of the file's first ID3v2 tag. Absent when there is no
   * ID3v2 tag, no picture, or the tag is malformed; never fails. The bytes may be the whole file or
   * only its tag (its first id3v2TagLength bytes): nothing after the tag is read.
   */
  firstPicture(fileBytes: Uint8Array): Promise<Uint8Array | undefined>;
  /**
   * The first attached picture of a track's ID3v2 tag, reading only the tag (readTagBytes). Where the
   * platform allows, the reader fetches the track itself, off the main event loop. Absent also when the
   * track cannot be read; never fails.
   */
  firstPictureOfTrack(track: TrackBytes): Promise<Uint8Array | undefined>;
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

/** The first read of a track for its cover: a tag with a picture of some kilobytes fits in it. */
export const FIRST_READ_BYTES = 16 * 1024;

/** Where a track's bytes come from: its address, and a reader of its first bytes. */
export interface TrackBytes {
  /** The track's address, relative to the page or absolute. */
  readonly url: string;
  /** The first `length` bytes of the file, or fewer when it is shorter; fails when it cannot be read. */
  loadStart(length: number): Promise<Uint8Array>;
}

/**
 * The ID3v2 tag at the start of a file (its first id3v2TagLength bytes, or what there is of them), or
 * absent without one. Only the tag is read, its header giving its length; the first read takes enough
 * for the tag of a clip with a small cover, so that one request usually brings all of it.
 */
export async function readTagBytes(
  loadStart: (length: number) => Promise<Uint8Array>,
): Promise<Uint8Array | undefined> {
  const head = await loadStart(FIRST_READ_BYTES);
  const length = id3v2TagLength(head);
  if (length === undefined) return undefined;
  // A file shorter than its tag claims gives what there is; the reader finds it malformed.
  return length <= head.length || head.length < FIRST_READ_BYTES
    ? head.subarray(0, length)
    : loadStart(length);
}
