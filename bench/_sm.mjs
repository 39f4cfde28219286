/*
 * Divides the length of a built index script among its sources by walking the source map in
 * generated order. Each mapping closes the stretch opened by the one before, and the largest
 * totals are printed. Lengths count characters of the uncompressed script.
 */
import { SourceMapConsumer } from 'source-map-js';
import { readFileSync, readdirSync } from 'node:fs';
const dir = '/tmp/i13-dist-sm/assets/';
const file = readdirSync(dir).find(f => /^index-.*\.js$/.test(f));
const code = readFileSync(dir + file, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
const sizes = new Map();
const lines = code.split('\n');
let lastSrc = null, lastLine = 0, lastCol = 0;
const depth = process.argv[2] === 'files';
map.eachMapping((m) => {
  if (lastSrc !== null) {
    let len = 0;
    // Generated lines count from 1, hence the minus one; a stretch ending on a later line is
    // counted to its own line's end.
    if (m.generatedLine === lastLine) len = m.generatedColumn - lastCol; else len = lines[lastLine - 1].length - lastCol;
    let key = lastSrc.replace(/^.*node_modules\//, 'nm/');
    // Groups by package or folder: src/platform/id3/parse.ts counts under src/platform/id3.
    if (!depth) key = key.replace(/^(nm\/(@[^/]+\/)?[^/]+).*/, '$1').replace(/^.*\/src\//, 'src/').replace(/^(src\/[^/]+(\/[^/]+)?).*/, '$1');
    else key = key.replace(/^.*\/src\//, 'src/');
    sizes.set(key, (sizes.get(key) ?? 0) + len);
  }
  lastSrc = m.source; lastLine = m.generatedLine; lastCol = m.generatedColumn;
});
console.log(file, code.length);
console.log([...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] ?? 40)).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} kB ${k}`).join('\n'));
