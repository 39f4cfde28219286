// Writes the tagged mp3 files for the corners of ID3v2 that common tools rarely write: tags
// unsynchronised as a whole or frame by frame, extended headers, v2.4 tags with plain frame sizes,
// compressed pictures, v2.2 tags and deeply nested chapter frames. Needs nothing but Node; the audio
// and the pictures come from the fixtures that tools/make-id3-fixtures.sh wrote.
// Usage: node tools/make-id3-edge-fixtures.mjs   (output in src/audio/fixtures/)
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../src/audio/fixtures/', import.meta.url));
const read = (name) => readFileSync(dir + name);
const red = read('red.jpg');
const blue = read('blue.png');
// The plain audio frames: the ID3v1-only file without its 128-byte tag.
const v1 = read('v1-only.mp3');
const audio = v1.subarray(0, v1.length - 128);

const latin1 = (text) => Buffer.from(text, 'latin1');
const zero = Buffer.from([0]);

function uint32(n) {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}
function uint24(n) {
  return Buffer.from([(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
}
function synchsafe(n) {
  if (n >= 2 ** 28) throw new Error(`${n} does not fit a synchsafe integer`);
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** Puts a zero after every 0xFF that a decoder could take for the start of a sync (and after a last 0xFF). */
function unsynchronise(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    const next = bytes[i + 1];
    if (bytes[i] === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  }
  return Buffer.from(out);
}

/** A frame of v2.3 (plain size) or v2.4 (synchsafe, unless `plainSize`). */
function frame(id, data, { major = 4, flags = [0, 0], plainSize = false } = {}) {
  const size = major === 4 && !plainSize ? synchsafe(data.length) : uint32(data.length);
  return Buffer.concat([latin1(id), size, Buffer.from(flags), data]);
}
function frame22(id, data) {
  return Buffer.concat([latin1(id), uint24(data.length), data]);
}

const text = (value) => Buffer.concat([zero, latin1(value)]);
/** APIC body: Latin-1 text, MIME, picture type, description, data. */
const apic = (mime, type, description, data) =>
  Buffer.concat([zero, latin1(mime), zero, Buffer.from([type]), latin1(description), zero, data]);
/** PIC body of v2.2: the image format is three letters instead of a MIME type. */
const pic = (format, type, description, data) =>
  Buffer.concat([zero, latin1(format), Buffer.from([type]), latin1(description), zero, data]);

function tag(major, flags, body) {
  return Buffer.concat([latin1('ID3'), Buffer.from([major, 0, flags]), synchsafe(body.length), body]);
}

const write = (name, tagBytes) => writeFileSync(dir + name, Buffer.concat([tagBytes, audio]));
const padding = (n) => Buffer.alloc(n);

// v2.3 unsynchronised as a whole: the sizes in the frame headers count the bytes before the zeros
// went in. A JPEG is full of 0xFF bytes, so a reader that skips this step returns changed bytes.
{
  const frames = Buffer.concat([
    frame('TIT2', text('Forest'), { major: 3 }),
    frame('APIC', apic('image/jpeg', 3, 'Cover', red), { major: 3 }),
  ]);
  write('v23-unsync.mp3', tag(3, 0x80, Buffer.concat([unsynchronise(frames), padding(32)])));
}

// v2.2 with a PIC frame, unsynchronised as a whole as well.
{
  const frames = Buffer.concat([frame22('TT2', text('Rain')), frame22('PIC', pic('JPG', 3, '', red))]);
  write('v22-unsync.mp3', tag(2, 0x80, Buffer.concat([unsynchronise(frames), padding(16)])));
}

// v2.3 with an extended header carrying a CRC: its size (10) does not count its own four bytes.
{
  const frames = Buffer.concat([
    frame('TIT2', text('Whales'), { major: 3 }),
    frame('APIC', apic('image/jpeg', 3, 'Cover', red), { major: 3 }),
  ]);
  const pad = padding(24);
  const extended = Buffer.concat([
    uint32(10),
    Buffer.from([0x80, 0x00]),
    uint32(pad.length),
    uint32(0x1234abcd),
  ]);
  write('v23-extended.mp3', tag(3, 0x40, Buffer.concat([extended, frames, pad])));
}

// v2.4 with an extended header: "tag is an update" and a CRC; its synchsafe size counts itself.
{
  const frames = Buffer.concat([
    frame('TIT2', text('Night')),
    frame('APIC', apic('image/png', 3, 'Cover', blue)),
  ]);
  const flagData = Buffer.concat([Buffer.from([0]), Buffer.from([5, 0x01, 0x23, 0x45, 0x67, 0x0f])]);
  const body = Buffer.concat([Buffer.from([1, 0x60]), flagData]);
  const extended = Buffer.concat([synchsafe(4 + body.length), body]);
  write('v24-extended.mp3', tag(4, 0x40, Buffer.concat([extended, frames, padding(20)])));
}

// v2.4 written with plain 32-bit frame sizes, as several taggers do. The private frame of 300 bytes
// (0x12C) read as synchsafe would be 172 bytes long and land in the middle of its data.
{
  const owner = Buffer.concat([latin1('velmora.test'), zero, Buffer.alloc(300 - 13, 0x41)]);
  const frames = Buffer.concat([
    frame('TIT2', text('Frog'), { plainSize: true }),
    frame('PRIV', owner, { plainSize: true }),
    frame('APIC', apic('image/jpeg', 3, 'Cover', red), { plainSize: true }),
  ]);
  write('v24-plain-sizes.mp3', tag(4, 0, Buffer.concat([frames, padding(16)])));
}

// v2.4 with plain frame sizes around a real JPEG, where the synchsafe reading of the picture's size
// (256 read as 128) ends on a zero byte inside the JPEG, where a careless reader would take the zeros
// for padding and return half a picture. The JPEG is red.jpg with a comment segment before its scan,
// just long enough to put a zero there; it is written beside the track for the tests to compare.
{
  const scan = red.indexOf(Buffer.from([0xff, 0xda]));
  const commented = (length) => {
    const text = Buffer.alloc(length, 0x56); // "V"
    const segment = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from([0, length + 2]), text]);
    return Buffer.concat([red.subarray(0, scan), segment, red.subarray(scan)]);
  };
  const head = apic('image/jpeg', 3, 'Cover', Buffer.alloc(0)).length;
  const landsOnZero = (jpeg) => {
    const size = head + jpeg.length;
    const read = (size >> 8) * 128 + (size & 0xff);
    return (size & 0xff) < 0x80 && size >> 8 === 1 && jpeg[read - head] === 0;
  };
  let length = 1;
  while (!landsOnZero(commented(length))) length++;
  const jpeg = commented(length);
  writeFileSync(dir + 'red-commented.jpg', jpeg);
  const picture = apic('image/jpeg', 3, 'Cover', jpeg);
  const title = frame('TIT2', text('Tune'), { plainSize: true });
  write(
    'v24-plain-sizes-jpeg.mp3',
    tag(4, 0, Buffer.concat([title, frame('APIC', picture, { plainSize: true }), padding(16)])),
  );
  // The same picture with a plain size a few bytes too long, before another frame: its synchsafe
  // reading again ends on a zero inside the JPEG, the plain one inside the next frame's header, so
  // neither reading can be trusted.
  let over = 1;
  const synchsafeEnd = (size) => (size >> 8) * 128 + (size & 0xff);
  while (picture[synchsafeEnd(picture.length + over)] !== 0) over++;
  const long = Buffer.concat([latin1('APIC'), uint32(picture.length + over), Buffer.from([0, 0]), picture]);
  const artist = frame('TPE1', text('Velmora Tones'), { plainSize: true });
  write('v24-sizes-unsure.mp3', tag(4, 0, Buffer.concat([title, long, artist, padding(16)])));
}

// v2.4 unsynchronised frame by frame, the picture with a data length indicator.
{
  const data = apic('image/jpeg', 3, 'Cover', red);
  const stored = unsynchronise(data);
  const frames = Buffer.concat([
    frame('TIT2', text('Storm')),
    frame('APIC', Buffer.concat([synchsafe(data.length), stored]), { flags: [0, 0x03] }),
  ]);
  write('v24-unsync-frames.mp3', tag(4, 0x80, Buffer.concat([frames, padding(16)])));
}

// v2.3 with the picture frame compressed (zlib), after the four bytes of its inflated size.
{
  const data = apic('image/png', 3, 'Cover', blue);
  const frames = Buffer.concat([
    frame('TIT2', text('Wind'), { major: 3 }),
    frame('APIC', Buffer.concat([uint32(data.length), deflateSync(data)]), { major: 3, flags: [0, 0x80] }),
  ]);
  write('v23-compressed.mp3', tag(3, 0, Buffer.concat([frames, padding(16)])));
}

// v2.4 with a table of contents and a chapter nested 3000 deep, whose innermost chapter holds a
// picture of its own, before the tag's own cover. A reader that descends into chapters by recursion
// runs out of stack; the tag's picture is the red one.
{
  let inner = frame('APIC', apic('image/png', 3, 'Chapter', blue));
  for (let depth = 3000; depth > 0; depth--) {
    const id = latin1(`c${depth}`);
    inner = frame(
      'CHAP',
      Buffer.concat([id, zero, uint32(0), uint32(1000), uint32(0xffffffff), uint32(0xffffffff), inner]),
    );
  }
  const toc = frame('CTOC', Buffer.concat([latin1('toc'), zero, Buffer.from([0x03, 1]), latin1('c1'), zero]));
  const frames = Buffer.concat([
    frame('TIT2', text('Chapters')),
    toc,
    inner,
    frame('APIC', apic('image/jpeg', 3, 'Cover', red)),
  ]);
  write('chapters-deep.mp3', tag(4, 0, Buffer.concat([frames, padding(16)])));
}

console.log('wrote the edge-case fixtures into src/audio/fixtures/');
