import { parseBuffer } from 'music-metadata';
import { ID3_HEADER_SIZE as HEADER_SIZE, id3v2TagLength } from './types';

const isFrameIdByte = (b: number) => (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39);

/**
 * Walks the frame headers of a whole tag: every frame must fit inside the tag. Padding (zero bytes) may
 * end the list. Tags unsynchronised as a whole are left to the parser, their sizes count other bytes.
 */
export function framesFit(tag: Uint8Array): boolean {
  const major = tag[3] as number;
  const flags = tag[5] as number;
  if (major < 4 && (flags & 0x80) !== 0) return true;
  const end = tag.length - (major === 4 && (flags & 0x10) !== 0 ? HEADER_SIZE : 0);
  let at = HEADER_SIZE;
  if (major >= 3 && (flags & 0x40) !== 0) {
    if (at + 4 > end) return false;
    const b = tag.subarray(at, at + 4);
    const extended =
      major === 4
        ? b.reduce((acc, x) => acc * 128 + (x & 0x7f), 0)
        : b.reduce((acc, x) => acc * 256 + x, 0) + 4;
    at += extended;
  }
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  while (at + headerLength <= end) {
    const id = tag.subarray(at, at + idLength);
    if (id[0] === 0) return true; // padding
    if (!id.every(isFrameIdByte)) return false;
    const sizeBytes = tag.subarray(at + idLength, at + idLength + (major === 2 ? 3 : 4));
    const plain = sizeBytes.reduce((acc, x) => acc * 256 + x, 0);
    const synchsafe = sizeBytes.reduce((acc, x) => acc * 128 + (x & 0x7f), 0);
    // Some writers put plain sizes into v2.4 tags; either reading may be the right one.
    const candidates = major === 4 ? [synchsafe, plain] : [plain];
    const size = candidates.find((c) => at + headerLength + c <= end);
    if (size === undefined) return false;
    at += headerLength + size;
  }
  return at <= end;
}

interface PictureValue {
  readonly type?: string;
  readonly data?: Uint8Array;
}

/**
 * Only the tag at the start of the file is handed to the parser, so the audio frames after it and an
 * ID3v1 tag at the end are never read. A tag that claims more bytes than the file holds is damaged and
 * yields nothing.
 */
export async function readFirstPicture(fileBytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const length = id3v2TagLength(fileBytes);
    if (length === undefined || length > fileBytes.length) return undefined;
    const tag = fileBytes.subarray(0, length);
    if (!framesFit(tag)) return undefined;
    const metadata = await parseBuffer(
      tag,
      { mimeType: 'audio/mpeg', size: tag.length },
      { duration: false, skipCovers: false, skipPostHeaders: true },
    );
    const firstTagKey = Object.keys(metadata.native).find((k) => k.startsWith('ID3v2'));
    if (!firstTagKey) return undefined;
    // Pictures keyed by their type: a later picture of a type already seen takes its place, and the
    // first type met stays first.
    const byType = new Map<string, PictureValue>();
    for (const frame of metadata.native[firstTagKey] ?? []) {
      if (frame.id !== 'APIC' && frame.id !== 'PIC') continue;
      const value = frame.value as PictureValue;
      byType.set(value.type ?? '', value);
    }
    const first = byType.values().next();
    if (first.done) return undefined;
    const data = first.value.data;
    return data instanceof Uint8Array && data.length > 0 ? data.slice() : undefined;
  } catch {
    return undefined;
  }
}
