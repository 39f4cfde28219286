// Cost of reading the cover picture of a large track, against reading the track's bytes alone.
//
// The browser runs the ID3 read in a Web Worker; here Node's worker_threads stand in for it, running
// the same parsing module (src/platform/id3/parse.ts, transpiled on the fly) and getting the same
// message: a transferred copy of the whole file, answered with the picture bytes only. worker_threads
// rather than a driven Chromium because the parsing code and the copy-and-post round trip are what is
// measured, and they are the same code either way; a browser would add its own start-up noise.
//
// The track is 10 MB: an ID3v2.3 tag with one 500 KB JPEG cover, then MPEG audio frames taken from a
// committed fixture, repeated.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import ts from 'typescript';

const FILE_SIZE = 10 * 1024 * 1024;
const COVER_SIZE = 500 * 1024;
const RUNS = 15;

// ------------------------------------------------------------------ the parser, as the worker runs it
const cacheDir = join('node_modules', '.cache', 'velmora-bench');
mkdirSync(cacheDir, { recursive: true });
const source = readFileSync('src/platform/id3/parse.ts', 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const parserPath = join(process.cwd(), cacheDir, 'parse.mjs');
writeFileSync(parserPath, outputText);
const workerPath = join(process.cwd(), cacheDir, 'id3-worker.mjs');
writeFileSync(
  workerPath,
  `import { parentPort } from 'node:worker_threads';
import { readFirstPicture } from './parse.mjs';
parentPort.on('message', async ({ id, bytes }) => {
  const picture = await readFirstPicture(bytes);
  parentPort.postMessage({ id, picture }, picture ? [picture.buffer] : []);
});
`,
);

// ------------------------------------------------------------------------------------- the track
function synchsafe(n) {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}
function be32(n) {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function buildTrack() {
  const cover = new Uint8Array(COVER_SIZE);
  let seed = 1;
  for (let i = 0; i < cover.length; i++) cover[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  cover.set([0xff, 0xd8, 0xff, 0xe0]);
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

  const track = new Uint8Array(FILE_SIZE);
  track.set(header);
  track.set(tagBody, header.length);
  for (let at = header.length + tagBody.length; at < FILE_SIZE; at += audio.length) {
    track.set(audio.subarray(0, Math.min(audio.length, FILE_SIZE - at)), at);
  }
  return { track, cover };
}

// ------------------------------------------------------------------------------------ measuring
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const { track, cover } = buildTrack();
  const dir = join(tmpdir(), `velmora-bench-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'large.mp3');
  writeFileSync(file, track);

  const worker = new Worker(workerPath);
  let nextId = 0;
  const extract = (bytes) =>
    new Promise((resolve) => {
      const id = nextId++;
      const onMessage = (reply) => {
        if (reply.id !== id) return;
        worker.off('message', onMessage);
        resolve(reply.picture);
      };
      worker.on('message', onMessage);
      const copy = bytes.slice();
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });

  // Warm-up: the parser loads its modules, the file is in the page cache.
  const first = await extract(new Uint8Array(await readFile(file)));
  if (!first || Buffer.compare(Buffer.from(first), Buffer.from(cover)) !== 0) {
    throw new Error('the worker did not return the cover bytes');
  }

  const readOnly = [];
  const withCover = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await readFile(file);
    readOnly.push(performance.now() - t);

    t = performance.now();
    const bytes = new Uint8Array(await readFile(file));
    const picture = await extract(bytes);
    withCover.push(performance.now() - t);
    if (picture?.length !== COVER_SIZE) throw new Error('wrong picture size');
  }
  await worker.terminate();
  rmSync(dir, { recursive: true, force: true });

  const base = median(readOnly);
  const full = median(withCover);
  console.log(`track ${FILE_SIZE / 1024 / 1024} MB, cover ${COVER_SIZE / 1024} KB, ${RUNS} runs, medians:`);
  console.log(`  read the file's bytes:                    ${base.toFixed(2)} ms`);
  console.log(`  read + copy to worker + parse + reply:    ${full.toFixed(2)} ms`);
  console.log(`  ratio (cover extraction / read alone):    ${(full / base).toFixed(2)}`);
}

await main();
