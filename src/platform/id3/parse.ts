/*
 * The attached pictures of an ID3v2 tag (versions 2.2, 2.3 and 2.4), read straight from the bytes.
 * Only what a cover needs is read: the frame walk, unsynchronisation, extended headers, compressed
 * frames and the picture frames themselves. Every other frame, chapters included, is stepped over by its
 * size and never looked into. The function is pure: bytes in, a picture (or nothing) out.
 */

import { readAtMost } from '../../lib/readAtMost';
import { ID3_HEADER_SIZE as HEADER_SIZE, id3v2TagLength } from './types';

export interface Picture {
  /** As the tag names it; "image/" when the tag leaves it out, as the format says. */
  readonly mimeType: string;
  /** The picture type byte (3 is the front cover). */
  readonly type: number;
  readonly data: Uint8Array;
}

/** A compressed picture may not inflate beyond this; no cover is that large. */
const MAX_INFLATED_BYTES = 32 * 1024 * 1024;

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

interface Layout {
  readonly idLength: number;
  readonly headerLength: number;
  readonly sizeOf: (b: Uint8Array, at: number) => number | undefined;
}

const V22: Layout = { idLength: 3, headerLength: 6, sizeOf: (b, at) => plain(b, at + 3, 3) };
const V23: Layout = { idLength: 4, headerLength: 10, sizeOf: (b, at) => plain(b, at + 4) };
const V24: Layout = {
  idLength: 4,
  headerLength: 10,
  sizeOf: (b, at) => (isSynchsafe(b, at + 4) ? synchsafe(b, at + 4) : undefined),
};
/** Several taggers write v2.4 tags with the plain sizes of v2.3. */
const V24_PLAIN_SIZES: Layout = { ...V24, sizeOf: V23.sizeOf };

const isFrameIdByte = (b: number) => (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39);

interface FrameRef {
  readonly id: string;
  readonly flags: number;
  readonly data: Uint8Array;
}

/**
 * The frames of the tag body from `start`, or undefined when they do not chain up: every frame must
 * have a valid id and fit, and the list ends at the end of the body or where padding (zero bytes)
 * starts.
 */
function walkFrames(body: Uint8Array, start: number, layout: Layout): FrameRef[] | undefined {
  const frames: FrameRef[] = [];
  let at = start;
  while (at < body.length) {
    if (body[at] === 0) return frames; // padding
    if (at + layout.headerLength > body.length) return undefined;
    const idBytes = body.subarray(at, at + layout.idLength);
    if (!idBytes.every(isFrameIdByte)) return undefined;
    const size = layout.sizeOf(body, at);
    const dataStart = at + layout.headerLength;
    if (size === undefined || dataStart + size > body.length) return undefined;
    frames.push({
      id: latin1(idBytes),
      flags: layout.headerLength === 10 ? plain(body, at + 8, 2) : 0,
      data: body.subarray(dataStart, dataStart + size),
    });
    at = dataStart + size;
  }
  return frames;
}

/** Where the frames start: after the extended header, when there is one. Undefined when it is damaged. */
function framesStart(body: Uint8Array, major: number, flags: number): number | undefined {
  if ((flags & 0x40) === 0) return 0;
  if (body.length < 4) return undefined;
  // v2.3 counts the bytes after the size field; v2.4 counts the whole extended header, synchsafe.
  const end = major === 3 ? 4 + plain(body, 0) : isSynchsafe(body, 0) ? synchsafe(body, 0) : undefined;
  if (end === undefined || end < (major === 3 ? 10 : 6) || end > body.length) return undefined;
  return end;
}

async function inflate(data: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const stream = new Blob([data as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('deflate'));
    return await readAtMost(stream, MAX_INFLATED_BYTES);
  } catch {
    return undefined;
  }
}

/**
 * The frame's content with its format flags undone: the extra bytes before the data stepped over,
 * unsynchronisation removed, compression inflated. Undefined for an encrypted frame or damaged data.
 */
async function frameContent(frame: FrameRef, major: number, tagUnsynchronised: boolean) {
  let data = frame.data;
  if (major === 3) {
    const compressed = (frame.flags & 0x80) !== 0;
    if ((frame.flags & 0x40) !== 0) return undefined; // encrypted
    const skip = (compressed ? 4 : 0) + ((frame.flags & 0x20) !== 0 ? 1 : 0);
    if (skip > data.length) return undefined;
    data = data.subarray(skip);
    return compressed ? inflate(data) : data;
  }
  if (major === 4) {
    if ((frame.flags & 0x04) !== 0) return undefined; // encrypted
    const skip = ((frame.flags & 0x40) !== 0 ? 1 : 0) + ((frame.flags & 0x01) !== 0 ? 4 : 0);
    if (skip > data.length) return undefined;
    data = data.subarray(skip);
    if (tagUnsynchronised || (frame.flags & 0x02) !== 0) data = resynchronise(data);
    return (frame.flags & 0x08) !== 0 ? inflate(data) : data;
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
 * The first attached picture of the ID3v2 tag at the start of the file: pictures are keyed by their
 * type, a later picture of a type already seen takes its place, and the first type met stays first.
 * Only the tag is read, never the audio after it. A tag that claims more bytes than the file holds, or
 * whose frames do not chain up, is damaged and yields nothing; so does a file without a tag.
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
  const size = synchsafe(fileBytes, 6);
  let body = fileBytes.subarray(HEADER_SIZE, HEADER_SIZE + size);
  const unsynchronised = (flags & 0x80) !== 0;

  if (major === 2) {
    if ((flags & 0x40) !== 0) return undefined; // v2.2 compression: never defined, so not readable
    if (unsynchronised) body = resynchronise(body);
  } else if (major === 3 && unsynchronised) {
    // Unsynchronised as a whole, extended header included; the frame sizes count the bytes as they
    // were before.
    body = resynchronise(body);
  }
  const start = framesStart(body, major, flags);
  if (start === undefined) return undefined;

  const frames =
    major === 2
      ? walkFrames(body, start, V22)
      : major === 3
        ? walkFrames(body, start, V23)
        : (walkFrames(body, start, V24) ?? walkFrames(body, start, V24_PLAIN_SIZES));
  if (!frames) return undefined;

  const byType = new Map<number, Picture>();
  const pictureId = major === 2 ? 'PIC' : 'APIC';
  for (const frame of frames) {
    if (frame.id !== pictureId) continue;
    const content = await frameContent(frame, major, unsynchronised);
    const picture = content && readPictureFrame(content, major);
    if (!picture) continue;
    byType.set(picture.type, picture);
  }
  return byType.values().next().value;
}
