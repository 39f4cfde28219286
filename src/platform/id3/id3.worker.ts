/// <reference lib="webworker" />
import { readFirstPicture } from './parse';

interface Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id, bytes } = event.data;
  void readFirstPicture(bytes).then((found) => {
    // The picture's bytes are a copy of their own, so handing over their buffer moves nothing else.
    const picture = found?.data;
    scope.postMessage({ id, picture }, picture ? [picture.buffer] : []);
  });
};
