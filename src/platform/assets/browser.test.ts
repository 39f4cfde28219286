/*
 * Runs the browser asset bundle against a real HTTP server on this machine, so requests, ranges
 * and body streams are the platform's own. The first folder of the address picks the answer: the
 * range asked for, the whole file or a 404. The server also notes the Range header of requests
 * under /ranged/ in a list that the tests share, so a test that reads it empties it first.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserAssetBundle } from './browser';

/**
 * One mebibyte whose pattern repeats only every 256 bytes, so a part cut a few bytes off does not
 * compare equal.
 */
const FILE = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 7) & 0xff);

let server: Server;
let base = '';
const ranges: (string | undefined)[] = [];

beforeAll(async () => {
  // /ranged/ honours byte ranges as static hosts do; /plain/ always sends the whole file.
  server = createServer((req, res) => {
    const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    if (req.url?.startsWith('/missing/')) return void res.writeHead(404).end();
    if (req.url?.startsWith('/ranged/')) ranges.push(req.headers.range);
    if (req.url?.startsWith('/ranged/') && range) {
      // Both ends of a byte range are included, hence `end + 1` below. An end past the file is cut
      // to its last byte: FILE.length + 5 asks for up to 1,048,580 and gets up to 1,048,575.
      const [start, end] = [Number(range[1]), Math.min(FILE.length - 1, Number(range[2]))];
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${FILE.length}` });
      return void res.end(FILE.subarray(start, end + 1));
    }
    res.writeHead(200, { 'Content-Length': FILE.length });
    res.end(FILE);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('browser asset bundle: the first bytes of a file', () => {
  it.each([
    ['a host that honours ranges', 'ranged'],
    ['a host that sends the whole file', 'plain'],
  ])('gives exactly the bytes asked for from %s', async (_case, folder) => {
    const assets = createBrowserAssetBundle(`${base}${folder}/`);
    for (const length of [10, 70_000, FILE.length, FILE.length + 5]) {
      const bytes = await assets.loadStart('track.mp3', length);
      expect(bytes.length).toBe(Math.min(length, FILE.length));
      expect(Buffer.from(bytes).equals(FILE.subarray(0, length)), `${length} bytes`).toBe(true);
    }
  });

  it('asks the host for the range only', async () => {
    ranges.length = 0;
    await createBrowserAssetBundle(`${base}ranged/`).loadStart('track.mp3', 10);
    expect(ranges).toEqual(['bytes=0-9']);
  });

  it('fails for a file that is not there', async () => {
    await expect(createBrowserAssetBundle(`${base}missing/`).loadStart('track.mp3', 10)).rejects.toThrow(
      'Unable to load asset: track.mp3 (404)',
    );
  });
});
