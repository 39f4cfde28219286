/*
 * The cover of an ID3v2 tag (versions 2.2, 2.3 and 2.4), read straight from the bytes. Only what a
 * cover needs is read: the frame walk, unsynchronisation, extended headers, compressed frames and the
 * first picture frame itself. Every other frame, chapters and later pictures included, is stepped over
 * by its size and never looked into, let alone inflated. The function is pure: bytes in, a picture (or
 * nothing) out, holding no more than a few times the largest picture allowed, whatever the tag.
 */

import { ID3_HEADER_SIZE as HEADER_SIZE, id3v2TagLength } from './types';

export interface Picture {
  /** As the tag names it; "image/" when the tag leaves it out, as the format says. */
  readonly mimeType: string;
  /** The picture type byte (3 is the front cover). */
  readonly type: number;
  readonly data: Uint8Array;
}

/** A picture larger than this, stored or inflated, is no cover; it also bounds what a read holds. */
export const MAX_PICTURE_BYTES = 16 * 1024 * 1024;

const synchsafe = (b: Uint8Array, at: number, n = 4) => {
  let value = 0;
  for (let i = 0; i < n; i++) value = value * 128 + ((b[at + i] as number) & 0x7f);
  return value;
};
const plain = (b: Uint8Array, at: number, n = 4) => {
  let value = 0;
  for (let i = 0; i < n; i++) value = value * 256 + (b[at + i] as number);
  return value;
};
const isSynchsafe = (b: Uint8Array, at: number) => b.subarray(at, at + 4).every((x) => x < 0x80);

/** Undoes unsynchronisation: every 0xFF 0x00 was a lone 0xFF. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    out[n++] = b;
    if (b === 0xff && bytes[i + 1] === 0) i++;
  }
  return out.subarray(0, n);
}

/**
 * The tag body as its frames count it. Offsets are into the bytes as stored; lengths are in bytes as
 * read. A tag unsynchronised as a whole is read through without being copied: only the few bytes asked
 * for are, so a large tag costs no second copy of itself.
 */
interface Body {
  /** The stored offset where the body ends. */
  readonly end: number;
  /** The byte stored at `at`. */
  byteAt(at: number): number | undefined;
  /** The n bytes at `at` and the offset after them; undefined when they run past the end. */
  read(at: number, n: number): { readonly bytes: Uint8Array; readonly next: number } | undefined;
  /** The offset after the n bytes at `at`; undefined when they run past the end. */
  skip(at: number, n: number): number | undefined;
  /** Whether nothing but zero bytes lies from `at` to the end: padding, not a frame that ends early. */
  zerosFrom(at: number): boolean;
}

function bodyOf(bytes: Uint8Array, unsynchronised: boolean): Body {
  const end = bytes.length;
  const zerosFrom = (at: number) => {
    for (let i = at; i < end; i++) if (bytes[i] !== 0) return false;
    return true;
  };
  if (!unsynchronised) {
    return {
      end,
      byteAt: (at) => bytes[at],
      read: (at, n) => (at + n > end ? undefined : { bytes: bytes.subarray(at, at + n), next: at + n }),
      skip: (at, n) => (at + n > end ? undefined : at + n),
      zerosFrom,
    };
  }
  // Each byte read is one stored byte, or two when it is a 0xFF followed by the 0x00 put in after it.
  const step = (at: number) => (bytes[at] === 0xff && bytes[at + 1] === 0 ? at + 2 : at + 1);
  return {
    end,
    byteAt: (at) => bytes[at],
    read(at, n) {
      const out = new Uint8Array(n);
      for (let i = 0; i < n; i++) {
        if (at >= end) return undefined;
        out[i] = bytes[at] as number;
        at = step(at);
      }
      return { bytes: out, next: Math.min(at, end) };
    },
    skip(at, n) {
      for (let i = 0; i < n; i++) {
        if (at >= end) return undefined;
        at = step(at);
      }
      return Math.min(at, end);
    },
    zerosFrom,
  };
}

interface Layout {
  readonly idLength: number;
  readonly headerLength: number;
  /** The frame's size from its header; undefined when the header cannot hold one. */
  readonly sizeOf: (header: Uint8Array) => number | undefined;
  /** Whether a zero byte where a frame would start must be padding to the end of the tag. */
  readonly paddingToEnd: boolean;
}

const V22: Layout = { idLength: 3, headerLength: 6, sizeOf: (h) => plain(h, 3, 3), paddingToEnd: false };
const V23: Layout = { idLength: 4, headerLength: 10, sizeOf: (h) => plain(h, 4), paddingToEnd: false };
/*
 * Several taggers write v2.4 tags with the plain sizes of v2.3. Read the wrong way, a size still looks
 * valid and ends inside the frame's data, often on a zero byte of a picture that would pass for
 * padding. So a v2.4 walk only holds when every frame ends on the next frame's header, on zeros to the
 * end of the tag, or on the end itself.
 */
const V24: Layout = {
  idLength: 4,
  headerLength: 10,
  sizeOf: (h) => (isSynchsafe(h, 4) ? synchsafe(h, 4) : undefined),
  paddingToEnd: true,
};
const V24_PLAIN_SIZES: Layout = { ...V24, sizeOf: V23.sizeOf };

const isFrameIdByte = (b: number) => (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39);

/** Where a picture frame's data lies in the body, and its format flags. */
interface PictureFrame {
  readonly at: number;
  readonly size: number;
  readonly flags: number;
}

/**
 * Walks the frames of the body from `start` and notes the first picture frame, reading nothing of any
 * frame but its header. Undefined when the frames do not chain up: every frame must have a valid id and
 * fit, and the list ends at the end of the body or where padding (zero bytes) starts.
 */
function walkFrames(
  body: Body,
  start: number,
  layout: Layout,
  pictureId: string,
): { readonly picture: PictureFrame | undefined } | undefined {
  let picture: PictureFrame | undefined;
  let at = start;
  while (at < body.end) {
    if (body.byteAt(at) === 0) {
      return !layout.paddingToEnd || body.zerosFrom(at) ? { picture } : undefined;
    }
    const header = body.read(at, layout.headerLength);
    if (!header) return undefined;
    const { bytes } = header;
    let isPicture = picture === undefined;
    for (let i = 0; i < layout.idLength; i++) {
      if (!isFrameIdByte(bytes[i] as number)) return undefined;
      isPicture &&= bytes[i] === pictureId.charCodeAt(i);
    }
    const size = layout.sizeOf(bytes);
    const next = size === undefined ? undefined : body.skip(header.next, size);
    if (size === undefined || next === undefined) return undefined;
    if (isPicture) {
      const flags = layout.headerLength === 10 ? plain(bytes, 8, 2) : 0;
      picture = { at: header.next, size, flags };
    }
    at = next;
  }
  return { picture };
}

/** Where the frames start: after the extended header, when there is one. Undefined when it is damaged. */
function framesStart(body: Body, major: number, flags: number): number | undefined {
  if ((flags & 0x40) === 0) return 0;
  const sizeField = body.read(0, 4)?.bytes;
  if (!sizeField) return undefined;
  // v2.3 counts the bytes after the size field; v2.4 counts the whole extended header, synchsafe.
  const length =
    major === 3 ? 4 + plain(sizeField, 0) : isSynchsafe(sizeField, 0) ? synchsafe(sizeField, 0) : undefined;
  if (length === undefined || length < (major === 3 ? 10 : 6)) return undefined;
  return body.skip(0, length);
}

/**
 * Inflates a compressed frame into exactly the length its header declares, never more: a stream that
 * would give more, or less, is damaged and gives nothing, so neither a bomb nor a cut picture gets
 * through.
 */
async function inflateExactly(data: Uint8Array, length: number): Promise<Uint8Array | undefined> {
  if (length > MAX_PICTURE_BYTES) return undefined;
  const out = new Uint8Array(length);
  let filled = 0;
  try {
    const source = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(controller) {
        controller.enqueue(data as Uint8Array<ArrayBuffer>);
        controller.close();
      },
    });
    const reader = source.pipeThrough(new DecompressionStream('deflate')).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.length > length) {
        await reader.cancel();
        return undefined;
      }
      out.set(value, filled);
      filled += value.length;
    }
  } catch {
    return undefined;
  }
  return filled === length ? out : undefined;
}

/**
 * The picture frame's content with its format flags undone: the extra bytes before the data stepped
 * over, unsynchronisation removed, compression inflated. Undefined for an encrypted frame, a compressed
 * one that does not say how long it inflates, or damaged data.
 */
async function frameContent(body: Body, frame: PictureFrame, major: number, tagUnsynchronised: boolean) {
  if (frame.size > MAX_PICTURE_BYTES) return undefined;
  let data = body.read(frame.at, frame.size)?.bytes;
  if (!data) return undefined;
  const { flags } = frame;
  if (major === 3) {
    if ((flags & 0x40) !== 0) return undefined; // encrypted
    const compressed = (flags & 0x80) !== 0;
    const skip = (compressed ? 4 : 0) + ((flags & 0x20) !== 0 ? 1 : 0);
    if (skip > data.length) return undefined;
    const inflatedLength = plain(data, 0);
    data = data.subarray(skip);
    return compressed ? inflateExactly(data, inflatedLength) : data;
  }
  if (major === 4) {
    if ((flags & 0x04) !== 0) return undefined; // encrypted
    const grouped = (flags & 0x40) !== 0 ? 1 : 0;
    const hasLength = (flags & 0x01) !== 0;
    const skip = grouped + (hasLength ? 4 : 0);
    if (skip > data.length) return undefined;
    const dataLength = hasLength && isSynchsafe(data, grouped) ? synchsafe(data, grouped) : undefined;
    data = data.subarray(skip);
    if (tagUnsynchronised || (flags & 0x02) !== 0) data = resynchronise(data);
    if ((flags & 0x08) === 0) return data;
    return dataLength === undefined ? undefined : inflateExactly(data, dataLength);
  }
  return data;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/** Index just past the description's terminator, which is two zero bytes for the UTF-16 encodings. */
function afterDescription(data: Uint8Array, from: number, encoding: number): number | undefined {
  if (encoding === 1 || encoding === 2) {
    for (let i = from; i + 1 < data.length; i += 2) {
      if (data[i] === 0 && data[i + 1] === 0) return i + 2;
    }
    return undefined;
  }
  const end = data.indexOf(0, from);
  return end === -1 ? undefined : end + 1;
}

const V22_FORMATS: Record<string, string> = { JPG: 'image/jpeg', PNG: 'image/png', GIF: 'image/gif' };

/** An APIC frame (PIC in v2.2): encoding, MIME type or format, picture type, description, data. */
function readPictureFrame(data: Uint8Array, major: number): Picture | undefined {
  const encoding = data[0];
  if (encoding === undefined || encoding > 3) return undefined;
  let mimeType: string;
  let at: number;
  if (major === 2) {
    if (data.length < 5) return undefined;
    const format = latin1(data.subarray(1, 4));
    mimeType = V22_FORMATS[format.toUpperCase()] ?? `image/${format.toLowerCase()}`;
    at = 4;
  } else {
    const end = data.indexOf(0, 1);
    if (end === -1) return undefined;
    mimeType = latin1(data.subarray(1, end)) || 'image/';
    at = end + 1;
  }
  const type = data[at];
  if (type === undefined) return undefined;
  const dataStart = afterDescription(data, at + 1, encoding);
  if (dataStart === undefined || dataStart >= data.length) return undefined;
  return { mimeType, type, data: data.slice(dataStart) };
}

/**
 * The first attached picture of the ID3v2 tag at the start of the file: the first picture frame of the
 * tag, whatever its picture type. No other frame is read or inflated; when the first picture frame is
 * unreadable, the tag has no picture. Only the tag is read, never the audio after it. A tag that claims
 * more bytes than the file holds, or whose frames do not chain up, is damaged and yields nothing; so does
 * a file without a tag.
 */
export async function readFirstPicture(fileBytes: Uint8Array): Promise<Picture | undefined> {
  try {
    return await firstPictureOfTag(fileBytes);
  } catch {
    // The walk checks every bound; this only keeps the promise of never failing.
    return undefined;
  }
}

async function firstPictureOfTag(fileBytes: Uint8Array): Promise<Picture | undefined> {
  const length = id3v2TagLength(fileBytes);
  if (length === undefined || length > fileBytes.length) return undefined;
  const major = fileBytes[3] as number;
  const flags = fileBytes[5] as number;
  const stored = fileBytes.subarray(HEADER_SIZE, HEADER_SIZE + synchsafe(fileBytes, 6));
  const unsynchronised = (flags & 0x80) !== 0;
  if (major === 2 && (flags & 0x40) !== 0) return undefined; // v2.2 compression: never defined

  // v2.2 and v2.3 are unsynchronised as a whole, extended header included, and their sizes count the
  // bytes as they were before; v2.4 marks every frame instead.
  const body = bodyOf(stored, unsynchronised && major !== 4);
  const start = framesStart(body, major, flags);
  if (start === undefined) return undefined;

  const pictureId = major === 2 ? 'PIC' : 'APIC';
  const walk =
    major === 2
      ? walkFrames(body, start, V22, pictureId)
      : major === 3
        ? walkFrames(body, start, V23, pictureId)
        : (walkFrames(body, start, V24, pictureId) ?? walkFrames(body, start, V24_PLAIN_SIZES, pictureId));
  if (!walk?.picture) return undefined;
  const content = await frameContent(body, walk.picture, major, unsynchronised);
  return content && readPictureFrame(content, major);
}
