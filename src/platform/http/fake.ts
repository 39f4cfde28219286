/*
 * Provides an HTTP port that answers from a replaceable respond function instead of the network.
 * Clients from one FakeHttp share its request list and counters, while each keeps its own closed
 * flag.
 */
import { BodyTooLargeError, type HttpClient, type HttpPort, type HttpResponse } from './types';

type Responder = (url: string) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    reason: 'OK',
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * Answers every request with `respond` and records each URL; counts clients made and closed. A request
 * whose signal aborts fails with the signal's reason, as a real one would.
 */
export class FakeHttp implements HttpPort {
  readonly requests: string[] = [];
  clientsCreated = 0;
  clientsClosed = 0;

  constructor(public respond: Responder = () => jsonResponse({})) {}

  createClient(): HttpClient {
    this.clientsCreated++;
    let closed = false;
    return {
      get: async (url, options = {}) => {
        if (closed) throw new Error('HTTP client is closed');
        options.signal?.throwIfAborted();
        // Recorded only after the closed and abort checks, so a refused request never appears in
        // requests.
        this.requests.push(url);
        const signal = options.signal;
        // Never resolves; it can only reject, which lets an abort win the race below while respond
        // is still pending.
        const aborted = new Promise<never>((_, reject) =>
          signal?.addEventListener('abort', () => reject(signal.reason as Error)),
        );
        const response = await Promise.race([this.respond(url), aborted]);
        // A body exactly at the limit passes: with maxBodyBytes 10, 10 bytes are returned and 11
        // throw.
        if (options.maxBodyBytes !== undefined && response.body.length > options.maxBodyBytes) {
          throw new BodyTooLargeError(options.maxBodyBytes);
        }
        return response;
      },
      close: () => {
        // Closing the same client twice counts once.
        if (!closed) this.clientsClosed++;
        closed = true;
      },
    };
  }

  requestsTo(path: string): string[] {
    // Matches the whole pathname and ignores the query; recorded URLs must be absolute, or new URL
    // throws.
    return this.requests.filter((url) => new URL(url).pathname === path);
  }
}
