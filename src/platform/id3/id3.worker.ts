/// <reference lib="webworker" />
import { readFirstPicture } from './parse';

interface Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id, bytes } = event.data;
  void readFirstPicture(bytes).then((picture) => {
    scope.postMessage({ id, picture }, picture ? [picture.buffer] : []);
  });
};
