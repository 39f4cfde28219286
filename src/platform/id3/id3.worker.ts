/// <reference lib="webworker" />
import { firstBytes } from '../assets/browser';
import { readFirstPicture } from './parse';
import { readTagBytes } from './types';

/** The bytes of a file, or the address of a track whose tag the worker fetches itself. */
type Request =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly url: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The first bytes of the file at `url`: a host that ignores the range sends it whole, cut short here. */
async function loadStart(url: string, length: number): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array();
  const response = await fetch(url, { headers: { Range: `bytes=0-${String(length - 1)}` } });
  if (!response.ok) throw new Error(`Unable to load ${url} (${String(response.status)})`);
  return firstBytes(response, length);
}

async function answer(request: Request): Promise<{ picture?: Uint8Array; failure?: string }> {
  let tag: Uint8Array | undefined;
  if ('bytes' in request) tag = request.bytes;
  else {
    try {
      tag = await readTagBytes((length) => loadStart(request.url, length));
    } catch (error) {
      return { failure: error instanceof Error ? error.message : String(error) };
    }
  }
  const found = tag && (await readFirstPicture(tag));
  return found ? { picture: found.data } : {};
}

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id } = event.data;
  void answer(event.data).then(({ picture, failure }) => {
    // The picture's bytes are a copy of their own, so handing over their buffer moves nothing else.
    scope.postMessage({ id, picture, failure }, picture ? [picture.buffer] : []);
  });
};
