import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readFirstPicture } from './parse';
import { id3v2TagLength } from './types';

const fixture = (name: string) => new Uint8Array(readFileSync(`src/audio/fixtures/${name}`));
const red = fixture('red.jpg');
const blue = fixture('blue.png');

describe('readFirstPicture on files tagged by other tools', () => {
  it.each([
    ['v23-eyed3.mp3', red],
    ['v24-mid3v2.mp3', red],
    ['v23-ffmpeg.mp3', red],
    // The back cover was written first, so it is first in the tag's picture map.
    ['two-pictures.mp3', blue],
  ])('%s gives the picture bytes as stored', async (name, expected) => {
    expect(await readFirstPicture(fixture(name))).toEqual(expected);
  });

  it('finds nothing in a file with only an ID3v1 tag', async () => {
    expect(await readFirstPicture(fixture('v1-only.mp3'))).toBeUndefined();
  });
});

function withSize(bytes: Uint8Array, size: number): Uint8Array {
  const copy = bytes.slice();
  copy.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
  return copy;
}

describe('readFirstPicture on damaged tags', () => {
  const good = fixture('v23-eyed3.mp3');
  const tagLength = id3v2TagLength(good) ?? 0;
  let seed = 7;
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
        b[7] = 0xff;
        return b;
      })(),
    ],
    [
      'garbage after a valid header',
      (() => {
        const b = good.slice();
        b.set(noise(tagLength - 10), 10);
        return b;
      })(),
    ],
    ['garbage with an ID3 prefix', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 1, 0, ...noise(400)])],
    ['plain noise', noise(4096)],
  ])('%s gives no picture and does not throw', async (_name, bytes) => {
    await expect(readFirstPicture(bytes)).resolves.toBeUndefined();
  });

  it('a picture frame whose size runs past the tag gives no picture', async () => {
    const bytes = good.slice();
    const at = Buffer.from(bytes).indexOf('APIC');
    expect(at).toBeGreaterThan(0);
    bytes.set([0x7f, 0xff, 0xff, 0xff], at + 4);
    await expect(readFirstPicture(bytes)).resolves.toBeUndefined();
  });
});
