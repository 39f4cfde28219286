import type { HttpClient, HttpPort, HttpResponse } from './types';

class FetchClient implements HttpClient {
  private readonly outstanding = new Set<AbortController>();
  private closed = false;

  async get(url: string): Promise<HttpResponse> {
    if (this.closed) throw new Error('HTTP client is closed');
    const abort = new AbortController();
    this.outstanding.add(abort);
    try {
      // No custom headers: the request stays a simple cross-origin GET, so no preflight is needed.
      const response = await fetch(url, { method: 'GET', signal: abort.signal, cache: 'no-store' });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        reason: response.statusText,
        contentType: response.headers.get('content-type'),
        body,
      };
    } finally {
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
