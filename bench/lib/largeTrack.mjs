// A 10 MB track: an ID3v2.3 tag with one 500 kB JPEG cover, then MPEG audio frames taken from a
// committed fixture, repeated.
import { readFileSync } from 'node:fs';

const FILE_SIZE = 10 * 1024 * 1024;
const COVER_SIZE = 500 * 1024;

/**
 * Seven bits per byte with the top bit clear, as an ID3v2 header gives its size: the 512029-byte
 * tag body becomes 0, 31, 32, 29. Frame sizes in v2.3 are plain 32-bit numbers, hence be32.
 */
const synchsafe = (n) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

export function buildLargeTrack() {
  const cover = new Uint8Array(COVER_SIZE);
  let seed = 1;
  for (let i = 0; i < cover.length; i++) cover[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  // Set after the noise fill, which would overwrite it; only these four bytes look like a JPEG.
  cover.set([0xff, 0xd8, 0xff, 0xe0]);
  // Text encoding, zero-ended MIME type, picture type 3 (front cover), zero-ended description: 19
  // bytes before the picture.
  const apicBody = new Uint8Array([
    0,
    ...Buffer.from('image/jpeg'),
    0,
    3,
    ...Buffer.from('cover'),
    0,
    ...cover,
  ]);
  const frame = new Uint8Array([...Buffer.from('APIC'), ...be32(apicBody.length), 0, 0]);
  const tagBody = new Uint8Array(frame.length + apicBody.length);
  tagBody.set(frame);
  tagBody.set(apicBody, frame.length);
  const header = new Uint8Array([...Buffer.from('ID3'), 3, 0, 0, ...synchsafe(tagBody.length)]);

  // Audio frames: the fixture without its trailing ID3v1 tag.
  const fixture = readFileSync('src/audio/fixtures/v1-only.mp3');
  const audio = fixture.subarray(0, fixture.length - 128);

  const bytes = new Uint8Array(FILE_SIZE);
  bytes.set(header);
  bytes.set(tagBody, header.length);
  // The last copy is cut to the space left, because set() throws when it would run past the array.
  for (let at = header.length + tagBody.length; at < FILE_SIZE; at += audio.length) {
    bytes.set(audio.subarray(0, Math.min(audio.length, FILE_SIZE - at)), at);
  }
  return { bytes, cover, coverSize: COVER_SIZE, fileMb: FILE_SIZE / 1024 / 1024, coverKb: COVER_SIZE / 1024 };
}
