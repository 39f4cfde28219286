// `npm run cover -- <track.mp3> <out-file>`: writes the first picture of the track's ID3v2 tag into
// out-file, read with the very code the app runs in its worker, and prints its MIME type and size.
// Exit status: 0 picture written, 1 the file has no picture, 2 the file (or out-file) could not be used.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const USAGE = 'usage: npm run cover -- <track.mp3> <out-file>';

function fail(message) {
  console.error(message);
  process.exit(2);
}

const [track, outFile, ...extra] = process.argv.slice(2);
if (!track || !outFile || extra.length > 0) fail(USAGE);

let bytes;
try {
  bytes = new Uint8Array(await readFile(track));
} catch (error) {
  fail(`cannot read ${track}: ${error instanceof Error ? error.message : String(error)}`);
}

const parser = fileURLToPath(new URL('../src/platform/id3/parse.ts', import.meta.url));
const { module } = await runnerImport(parser, { configFile: false, logLevel: 'silent' });
const picture = await module.readFirstPicture(bytes);
if (!picture) {
  console.log('no picture');
  process.exit(1);
}

try {
  await writeFile(outFile, picture.data);
} catch (error) {
  fail(`cannot write ${outFile}: ${error instanceof Error ? error.message : String(error)}`);
}
console.log(`${picture.mimeType} ${picture.data.length} bytes`);
