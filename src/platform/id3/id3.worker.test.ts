/*
 * Runs the real worker module inside the test process and checks the replies it posts. loadWorker
 * evaluates the module afresh for each test, and the ask it returns delivers one request and waits
 * for the reply with the same id. The first suite sends file bytes; the second sends URLs of a
 * local HTTP server, which records the Range headers so that the number and size of the requests
 * can be checked. Parsing is not faked, so pictures are compared with fixture files.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_READ_BYTES } from './types';

const fixture = (name: string) => new Uint8Array(readFileSync(`src/audio/fixtures/${name}`));

interface Reply {
  id: number;
  picture?: Uint8Array;
  failure?: string;
}

/** The worker module on a stand-in for its global scope: what it posts back, and what it hands over. */
async function loadWorker() {
  const replies: { message: Reply; transfer: Transferable[] }[] = [];
  const scope = {
    onmessage: undefined as
      | ((event: { data: { id: number; bytes: Uint8Array } | { id: number; url: string } }) => void)
      | undefined,
    postMessage: (message: Reply, transfer: Transferable[]) => void replies.push({ message, transfer }),
  };
  // The worker reads `self` and sets its onmessage while it is evaluated, so the stub has to be in
  // place before the import.
  vi.stubGlobal('self', scope);
  // Modules are cached after their first import. Without the reset, a second loadWorker would get
  // a scope with no handler, and ask would time out.
  vi.resetModules();
  await import('./id3.worker');
  const ask = async (id: number, what: Uint8Array | string) => {
    scope.onmessage?.({ data: typeof what === 'string' ? { id, url: what } : { id, bytes: what } });
    // The handler returns before its answer is ready, so the reply is polled for by id.
    await vi.waitFor(() => expect(replies.find((r) => r.message.id === id)).toBeDefined());
    return replies.find((r) => r.message.id === id)!;
  };
  return { ask };
}

afterEach(() => vi.unstubAllGlobals());

describe('the ID3 worker', () => {
  it.each([
    ['v23-unsync.mp3', 'red.jpg'],
    ['v22-unsync.mp3', 'red.jpg'],
    ['v23-extended.mp3', 'red.jpg'],
    ['v24-extended.mp3', 'blue.png'],
    ['v24-plain-sizes.mp3', 'red.jpg'],
    ['v24-plain-sizes-jpeg.mp3', 'red-commented.jpg'],
    ['v24-unsync-frames.mp3', 'red.jpg'],
    ['v23-compressed.mp3', 'blue.png'],
    ['chapters-deep.mp3', 'red.jpg'],
  ])('answers %s with the bytes of %s, handing over only their buffer', async (track, picture) => {
    const { ask } = await loadWorker();
    const reply = await ask(7, fixture(track));
    expect(reply.message.picture).toEqual(fixture(picture));
    expect(reply.transfer).toEqual([reply.message.picture!.buffer]);
    // If the picture were a view into the tag, its buffer would be longer than the picture.
    expect(reply.message.picture!.buffer.byteLength).toBe(fixture(picture).length);
  });

  it('answers a file without a picture with nothing, under the id it was asked with', async () => {
    const { ask } = await loadWorker();
    const reply = await ask(42, fixture('v1-only.mp3'));
    // toEqual ignores undefined keys, so the `failure: undefined` that the worker also posts need
    // not be listed.
    expect(reply).toEqual({ message: { id: 42, picture: undefined }, transfer: [] });
  });
});

/** Serves the fixtures over HTTP, honouring a range or not, and notes every range asked for. */
async function serveFixtures(honoursRange: boolean) {
  const ranges: (string | undefined)[] = [];
  const server: Server = createServer((request, response) => {
    ranges.push(request.headers.range);
    let body: Uint8Array;
    try {
      body = fixture((request.url ?? '').slice(1));
    } catch {
      response.writeHead(404).end();
      return;
    }
    const range = /^bytes=0-(\d+)$/.exec(request.headers.range ?? '');
    if (honoursRange && range) {
      // Range ends are inclusive: for a 500-byte body, `bytes=0-999` gives end 499, and
      // subarray(0, 500) sends it all.
      const end = Math.min(Number(range[1]), body.length - 1);
      response.writeHead(206, { 'Content-Range': `bytes 0-${end}/${body.length}` });
      response.end(body.subarray(0, end + 1));
      return;
    }
    response.writeHead(200).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/`, ranges, close: () => server.close() };
}

describe('the ID3 worker fetching a track itself', () => {
  it.each([
    ['honours the range', true],
    ['sends the whole file', false],
  ])('reads the tag of a host that %s in one request', async (_, honoursRange) => {
    const host = await serveFixtures(honoursRange);
    try {
      const { ask } = await loadWorker();
      const reply = await ask(3, host.base + 'v23-eyed3.mp3');
      expect(reply.message.picture).toEqual(fixture('red.jpg'));
      // A second read would add an entry here, so this also proves that one request was enough.
      expect(host.ranges).toEqual([`bytes=0-${FIRST_READ_BYTES - 1}`]);
    } finally {
      host.close();
    }
  });

  it('a track that cannot be fetched gives no picture and says why', async () => {
    const host = await serveFixtures(true);
    try {
      const { ask } = await loadWorker();
      const reply = await ask(4, host.base + 'missing.mp3');
      expect(reply.message.picture).toBeUndefined();
      expect(reply.message.failure).toContain('404');
    } finally {
      host.close();
    }
  });
});
