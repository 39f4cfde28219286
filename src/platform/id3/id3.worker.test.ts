import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

const fixture = (name: string) => new Uint8Array(readFileSync(`src/audio/fixtures/${name}`));

interface Reply {
  id: number;
  picture?: Uint8Array;
}

/** The worker module on a stand-in for its global scope: what it posts back, and what it hands over. */
async function loadWorker() {
  const replies: { message: Reply; transfer: Transferable[] }[] = [];
  const scope = {
    onmessage: undefined as ((event: { data: { id: number; bytes: Uint8Array } }) => void) | undefined,
    postMessage: (message: Reply, transfer: Transferable[]) => void replies.push({ message, transfer }),
  };
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./id3.worker');
  const ask = async (id: number, bytes: Uint8Array) => {
    scope.onmessage?.({ data: { id, bytes } });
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
    expect(reply.message.picture!.buffer.byteLength).toBe(fixture(picture).length);
  });

  it('answers a file without a picture with nothing, under the id it was asked with', async () => {
    const { ask } = await loadWorker();
    const reply = await ask(42, fixture('v1-only.mp3'));
    expect(reply).toEqual({ message: { id: 42, picture: undefined }, transfer: [] });
  });
});
