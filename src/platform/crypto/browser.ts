/*
 * Computes HMAC-SHA-1 through WebCrypto, importing the raw key anew on each call and returning the
 * 20-byte signature.
 */
import type { CryptoPort } from './types';

export const browserCrypto = {
  async hmacSha1(key, message) {
    const subtle = globalThis.crypto.subtle;
    const cryptoKey = await subtle.importKey(
      'raw',
      key as BufferSource,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as BufferSource));
  },
} satisfies CryptoPort;
