/*
 * Checks readFirstPicture against three kinds of input: fixture files, tags assembled byte by
 * byte, and fixtures damaged on purpose. Valid tags must give the exact picture bytes; damaged
 * ones must resolve to undefined and never reject. The assembled tags hold compressed frames, and
 * a counting DecompressionStream shows how many of them were inflated. The last suite applies
 * thousands of pseudo-random changes from a fixed seed, so a failing round comes back on the next
 * run.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PICTURE_BYTES, readFirstPicture } from './parse';
import { id3v2TagLength } from './types';

const fixture = (name: string) => new Uint8Array(readFileSync(`src/audio/fixtures/${name}`));
const red = fixture('red.jpg');
const blue = fixture('blue.png');

describe('readFirstPicture on files tagged by other tools', () => {
  it.each([
    ['v23-eyed3.mp3', red, 'image/jpeg'],
    ['v24-mid3v2.mp3', red, 'image/jpeg'],
    ['v23-ffmpeg.mp3', red, 'image/jpeg'],
    // The back cover was written first, so it is first in the tag's picture map.
    ['two-pictures.mp3', blue, 'image/png'],
  ])('%s gives the picture bytes as stored', async (name, expected, mimeType) => {
    // toMatchObject leaves the picture's `type` unchecked, as this table does not list it; the
    // next table compares it too.
    expect(await readFirstPicture(fixture(name))).toMatchObject({ data: expected, mimeType });
  });

  it('finds nothing in a file with only an ID3v1 tag', async () => {
    expect(await readFirstPicture(fixture('v1-only.mp3'))).toBeUndefined();
  });
});

/**
 * Overwrites the tag size at offset 6 with four bytes of seven bits each, highest first. A size of
 * 300 becomes 0, 0, 2, 44, since 2 * 128 + 44 = 300. Bits above the 28th are dropped.
 */
function withSize(bytes: Uint8Array, size: number): Uint8Array {
  const copy = bytes.slice();
  copy.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
  return copy;
}

// Made by tools/make-id3-edge-fixtures.mjs; an independent reader (mutagen) reads the same pictures
// from all but the deep chapters, where it runs out of stack itself.
describe('readFirstPicture on the less common forms of a valid tag', () => {
  it.each([
    ['v23-unsync.mp3', 'a v2.3 tag unsynchronised as a whole', red, 'image/jpeg'],
    ['v22-unsync.mp3', 'a v2.2 tag, unsynchronised, with a PIC frame', red, 'image/jpeg'],
    ['v23-extended.mp3', 'a v2.3 extended header with a CRC', red, 'image/jpeg'],
    ['v24-extended.mp3', 'a v2.4 extended header', blue, 'image/png'],
    ['v24-plain-sizes.mp3', 'a v2.4 tag written with plain frame sizes', red, 'image/jpeg'],
    [
      'v24-plain-sizes-jpeg.mp3',
      'plain v2.4 sizes whose synchsafe reading ends on a zero inside the JPEG',
      fixture('red-commented.jpg'),
      'image/jpeg',
    ],
    ['v24-unsync-frames.mp3', 'v2.4 frames unsynchronised one by one', red, 'image/jpeg'],
    ['v23-compressed.mp3', 'a compressed picture frame', blue, 'image/png'],
    ['chapters-deep.mp3', 'chapters nested 3000 deep before the cover', red, 'image/jpeg'],
  ])('%s (%s) gives the picture bytes as stored', async (name, _what, expected, mimeType) => {
    expect(await readFirstPicture(fixture(name))).toEqual({ data: expected, mimeType, type: 3 });
  });

  it('returns a copy that owns its buffer, so the worker hands over the picture alone', async () => {
    const picture = await readFirstPicture(fixture('v23-eyed3.mp3'));
    // A view into the file would report the length of the whole file's buffer here.
    expect(picture?.data.buffer.byteLength).toBe(red.length);
  });
});

describe('readFirstPicture on damaged tags', () => {
  // The rows below share these bytes: those that change something take a slice first, and those
  // that only cut use a view.
  const good = fixture('v23-eyed3.mp3');
  const tagLength = id3v2TagLength(good) ?? 0;
  let seed = 7;
  // The products can pass 2 ** 53 and be rounded, but the rounding is the same each time, so the
  // noise is repeatable. The seed runs on from call to call, which gives each row different bytes.
  const noise = (n: number) =>
    Uint8Array.from({ length: n }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) & 0xff);

  it.each([
    ['empty input', new Uint8Array()],
    ['a header alone', good.subarray(0, 10)],
    ['a tag cut in the middle of its picture', good.subarray(0, Math.floor(tagLength * 0.7))],
    ['a tag size past the end of the file', withSize(good, good.length * 4)],
    [
      'a header that is not synchsafe',
      (() => {
        const b = good.slice();
        // This is the second of the four size bytes; a synchsafe byte has its high bit clear.
        b[7] = 0xff;
        return b;
      })(),
    ],
    [
      'garbage after a valid header',
      (() => {
        const b = good.slice();
        // The ten header bytes stay as they were, so the declared length still fits the file and
        // it is the frame walk that has to reject the tag.
        b.set(noise(tagLength - 10), 10);
        return b;
      })(),
    ],
    ['garbage with an ID3 prefix', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 1, 0, ...noise(400)])],
    ['plain noise', noise(4096)],
    // Made by tools/make-id3-edge-fixtures.mjs: either reading of its sizes would cut the picture.
    ['a v2.4 tag whose sizes end on a frame in neither reading', fixture('v24-sizes-unsure.mp3')],
  ])('%s gives no picture and does not throw', async (_name, bytes) => {
    await expect(readFirstPicture(bytes)).resolves.toBeUndefined();
  });

  it('a picture frame whose size runs past the tag gives no picture', async () => {
    const bytes = good.slice();
    // Four bytes past the start of the id is the frame's size field. As a plain v2.3 size it now
    // reads 2147483647, so skipping the frame runs past the body and the whole walk gives
    // undefined.
    const at = Buffer.from(bytes).indexOf('APIC');
    expect(at).toBeGreaterThan(0);
    bytes.set([0x7f, 0xff, 0xff, 0xff], at + 4);
    await expect(readFirstPicture(bytes)).resolves.toBeUndefined();
  });
});

describe('readFirstPicture with many or greedy compressed pictures', () => {
  // latin1 turns each character into one byte, so the ids and text keep the lengths the frame
  // sizes count.
  const bytes = (...parts: (Uint8Array | number[] | string)[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  const uint32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  // Encoding 0, MIME type and its zero, type, description `x` and its zero, then the data: 14
  // bytes come before the picture.
  const apic = (type: number, data: Uint8Array) => bytes([0], 'image/png', [0, type], 'x', [0], data);
  /** A compressed v2.3 picture frame that says it inflates to `declared` bytes. */
  const compressed = (deflated: Uint8Array, declared: number) =>
    bytes('APIC', uint32(4 + deflated.length), [0x00, 0x80], uint32(declared), deflated);
  const tag = (...frames: Uint8Array[]) => {
    // The 16 zero bytes are padding: the walk ends at the first of them.
    const body = bytes(...frames, new Uint8Array(16));
    // Version 3, revision 0, no flags. The size leaves out the ten bytes of the header itself.
    return new Uint8Array(bytes('ID3', [3, 0, 0], synchsafe(body.length), body));
  };
  const cover = apic(3, blue);
  const frugalCover = compressed(deflateSync(cover), cover.length);
  // Each inflates to the largest picture allowed: 40 of them once took gigabytes.
  const greedy = apic(4, new Uint8Array(MAX_PICTURE_BYTES - 20));
  const greedyFrame = compressed(deflateSync(greedy), greedy.length);

  /** Counts the inflations the reader starts. */
  function countInflations() {
    const counter = { started: 0 };
    // The reader looks the global up each time it inflates, so a stub set after the import still
    // takes effect. The subclass inflates as usual and only adds the count.
    const Original = globalThis.DecompressionStream;
    vi.stubGlobal(
      'DecompressionStream',
      class extends Original {
        constructor(format: CompressionFormat) {
          super(format);
          counter.started++;
        }
      },
    );
    return counter;
  }
  // Without this the next countInflations would extend the previous stub instead of the platform's
  // class.
  afterEach(() => vi.unstubAllGlobals());

  it('inflates only the first of 40 compressed pictures', async () => {
    const inflations = countInflations();
    const frames = [frugalCover, ...Array.from({ length: 39 }, () => greedyFrame)];
    expect(await readFirstPicture(tag(...frames))).toEqual({ data: blue, mimeType: 'image/png', type: 3 });
    expect(inflations.started).toBe(1);
  });

  it('takes the first picture frame even when a later one has the same type', async () => {
    const inflations = countInflations();
    const later = apic(3, red);
    const frames = [frugalCover, compressed(deflateSync(later), later.length)];
    expect((await readFirstPicture(tag(...frames)))?.data).toEqual(blue);
    expect(inflations.started).toBe(1);
  });

  // The last column is the number of inflations expected. It is 0 only for the oversized
  // declaration, which is refused before a stream is made; the other rows fail during or after
  // inflating.
  it.each([
    ['inflates beyond the length it declares', compressed(deflateSync(greedy), 1000), 1],
    [
      'inflates short of the length it declares, as a cut picture does',
      compressed(deflateSync(cover), 999),
      1,
    ],
    ['declares more than a cover may be', compressed(deflateSync(cover), MAX_PICTURE_BYTES + 1), 0],
    ['is cut inside its compressed data', compressed(deflateSync(cover).subarray(0, 40), cover.length), 1],
  ])('gives no picture when the first picture %s, and reads no later one', async (_what, first, started) => {
    const inflations = countInflations();
    // The second frame is a valid cover, so undefined shows that the reader does not fall back to
    // it.
    expect(await readFirstPicture(tag(first, frugalCover))).toBeUndefined();
    expect(inflations.started).toBe(started);
  });
});

describe('readFirstPicture on mutated tags', () => {
  const originals = [
    'v23-eyed3.mp3',
    'v24-mid3v2.mp3',
    'two-pictures.mp3',
    'v23-unsync.mp3',
    'v22-unsync.mp3',
    'v23-extended.mp3',
    'v24-extended.mp3',
    'v24-plain-sizes.mp3',
    'v24-plain-sizes-jpeg.mp3',
    'v24-unsync-frames.mp3',
    'v23-compressed.mp3',
  ].map((name) => {
    const bytes = fixture(name);
    return { name, bytes, tagLength: id3v2TagLength(bytes) ?? 0 };
  });

  it('never fails, whatever bytes of the tag are changed, cut or repeated', async () => {
    let seed = 12345;
    // Steps the seed, then gives a number from 0 to n - 1. Adding or removing a call shifts every
    // later change.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    let pictures = 0;
    for (let round = 0; round < 3000; round++) {
      // There are 11 originals and 4 kinds of change, with no common factor, so every pairing
      // comes up once in 44 rounds.
      const { bytes, tagLength } = originals[round % originals.length]!;
      // The originals are used again in later rounds and must stay intact.
      const mutated = bytes.slice();
      const at = () => next(tagLength);
      switch (round % 4) {
        case 0: // a few bytes changed at random
          // The limit is drawn again on each pass: the first pass always runs and a fifth never
          // can, so one to four bytes are written.
          for (let i = 0; i <= next(4); i++) mutated[at()] = next(256);
          break;
        case 1: // a size or flag byte of a header set to an extreme
          // 0x7f is the largest byte a synchsafe number may hold and 0x80 the smallest it may not.
          mutated[at()] = [0x00, 0x7f, 0x80, 0xff][next(4)]!;
          break;
        case 2: // a stretch of the tag copied over another place in it
          // The arguments are target, start and end. When the start is not before the end nothing
          // is copied, and the file length never changes.
          mutated.copyWithin(at(), at(), at());
          break;
        default: // the file cut short inside its tag
          // The cut always falls short of the tag's length, so the result must be undefined, not
          // merely free of errors.
          await expect(readFirstPicture(bytes.subarray(0, at()))).resolves.toBeUndefined();
          continue;
      }
      const picture = await readFirstPicture(mutated);
      if (picture) {
        pictures++;
        // A frame with no bytes after its description is refused, so a picture that is returned
        // cannot be empty.
        expect(picture.data.length).toBeGreaterThan(0);
        expect(typeof picture.mimeType).toBe('string');
      }
    }
    // Without this count, a reader that found nothing at all would pass. The 750 rounds that cut
    // the file never add to it.
    expect(pictures).toBeGreaterThan(100); // most small changes leave a readable picture
  });
});
