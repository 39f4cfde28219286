/** What the app needs of an HTTP response: no header is read except the content type. */
export interface HttpResponse {
  readonly status: number;
  readonly reason: string;
  /** The Content-Type header as sent, or null when there is none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface RequestOptions {
  /** A body longer than this (after any content decoding) fails the request with `BodyTooLargeError`. */
  readonly maxBodyBytes?: number;
  /** Ends the request; it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** The body was longer than the request allowed; reading stopped at the limit. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`answer is longer than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** A client for plain GET requests; after close() it refuses new requests and ends outstanding ones. */
export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  close(): void;
}

export interface HttpPort {
  createClient(): HttpClient;
}
