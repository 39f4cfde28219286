import type { SourceKind } from './types';

/**
 * DASH and HLS are recognised by the extension of the URI's path or fragment, case-insensitively;
 * anything else is a progressive file. Throws when the text is not a URI at all.
 */
export function classifySource(uri: string): SourceKind {
  const parsed = parseUri(uri);
  const parts = [parsed.path, parsed.fragment].map((p) => p.toLowerCase());
  if (parts.some((p) => p.endsWith('.mpd'))) return 'dash';
  if (parts.some((p) => p.endsWith('.m3u8'))) return 'hls';
  return 'progressive';
}

/**
 * Lenient like a URI parser that encodes what it can: scheme-less texts are relative references, and
 * only control characters and broken percent escapes make a text invalid.
 */
export function parseUri(uri: string): { scheme?: string; path: string; fragment: string } {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(uri) || /%(?![0-9a-fA-F]{2})/.test(uri)) {
    throw new Error(`Invalid URI: ${JSON.stringify(uri)}`);
  }
  const hashAt = uri.indexOf('#');
  const fragment = hashAt >= 0 ? uri.slice(hashAt + 1) : '';
  let rest = hashAt >= 0 ? uri.slice(0, hashAt) : uri;
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) rest = rest.slice(0, queryAt);
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(rest);
  const scheme = schemeMatch?.[1];
  if (scheme) rest = rest.slice(scheme.length + 1);
  let path = rest;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    path = slash >= 0 ? rest.slice(slash) : '';
  }
  return { ...(scheme ? { scheme } : {}), path, fragment };
}
