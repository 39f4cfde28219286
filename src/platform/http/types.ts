/** What the app needs of an HTTP response: no header is read except the content type. */
export interface HttpResponse {
  readonly status: number;
  readonly reason: string;
  /** The Content-Type header as sent, or null when there is none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** A client for plain GET requests; after close() it refuses new requests and ends outstanding ones. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export interface HttpPort {
  createClient(): HttpClient;
}
