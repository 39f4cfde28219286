import type { CryptoPort } from './types';
import { browserCrypto } from './browser';

/** WebCrypto is present in Node too, so the double is the real thing: signatures stay checkable. */
export function createFakeCrypto(): CryptoPort {
  return browserCrypto;
}
