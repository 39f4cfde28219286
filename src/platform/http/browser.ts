import { readAtMost } from '../../lib/readAtMost';
import {
  BodyTooLargeError,
  type HttpClient,
  type HttpPort,
  type HttpResponse,
  type RequestOptions,
} from './types';

/** Reads the body up to the limit, so an answer of any size costs no more than the limit to read. */
async function readBody(response: Response, limit: number | undefined): Promise<Uint8Array> {
  if (limit === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length'));
  // The declared length counts encoded bytes; a plain body that says it is too long is not read at all.
  if (!response.headers.has('content-encoding') && declared > limit) {
    await response.body?.cancel();
    throw new BodyTooLargeError(limit);
  }
  if (!response.body) return new Uint8Array();
  const body = await readAtMost(response.body, limit);
  if (!body) throw new BodyTooLargeError(limit);
  return body;
}

class FetchClient implements HttpClient {
  private readonly outstanding = new Set<AbortController>();
  private closed = false;

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    if (this.closed) throw new Error('HTTP client is closed');
    options.signal?.throwIfAborted();
    const abort = new AbortController();
    const onAbort = () => abort.abort(options.signal?.reason);
    options.signal?.addEventListener('abort', onAbort);
    this.outstanding.add(abort);
    try {
      // No custom headers: the request stays a simple cross-origin GET, so no preflight is needed.
      const response = await fetch(url, { method: 'GET', signal: abort.signal, cache: 'no-store' });
      const body = await readBody(response, options.maxBodyBytes);
      return {
        status: response.status,
        reason: response.statusText,
        contentType: response.headers.get('content-type'),
        body,
      };
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
      this.outstanding.delete(abort);
    }
  }

  close(): void {
    this.closed = true;
    for (const abort of this.outstanding) abort.abort();
    this.outstanding.clear();
  }
}

export const browserHttp = {
  createClient: () => new FetchClient(),
} satisfies HttpPort;
