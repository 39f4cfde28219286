import type { CryptoPort } from '../platform/crypto/types';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The charset parameter of a Content-Type value, lower case, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value.length > 0 ? value.toLowerCase() : null;
    }
  }
  return null;
}

/**
 * Decodes a body by the charset its content type names; Latin-1 when none is named or the name is not
 * known. Latin-1 is decoded byte for byte: the web's decoder would treat it as windows-1252.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

/** RFC 4648 section 5 alphabet, with padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The event signature: HMAC-SHA1 of `appKey:t:admob:i` under the signature key, URL-safe Base64 without
 * "=", lower case. The server recomputes it the same way, so the lower-casing is part of the protocol.
 */
export async function eventSignature(
  crypto: CryptoPort,
  signatureKey: string,
  appKey: string,
  t: string,
): Promise<string> {
  const utf8 = new TextEncoder();
  const message = `${appKey}:${t}:admob:i`;
  const digest = await crypto.hmacSha1(utf8.encode(signatureKey), utf8.encode(message));
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
