import type { HttpClient, HttpPort, HttpResponse } from './types';

type Responder = (url: string) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    reason: 'OK',
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/** Answers every request with `respond` and records each URL; counts clients made and closed. */
export class FakeHttp implements HttpPort {
  readonly requests: string[] = [];
  clientsCreated = 0;
  clientsClosed = 0;

  constructor(public respond: Responder = () => jsonResponse({})) {}

  createClient(): HttpClient {
    this.clientsCreated++;
    let closed = false;
    return {
      get: async (url) => {
        if (closed) throw new Error('HTTP client is closed');
        this.requests.push(url);
        return this.respond(url);
      },
      close: () => {
        if (!closed) this.clientsClosed++;
        closed = true;
      },
    };
  }

  requestsTo(path: string): string[] {
    return this.requests.filter((url) => new URL(url).pathname === path);
  }
}
