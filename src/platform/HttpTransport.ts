/** What the pipeline hands to the transport: one attempt of one request. */
export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborting ends the attempt: a pending answer rejects and a running body stops. */
  signal: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Streamed, so the pipeline can notice a body that stalls between two pieces. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * A fetch-shaped HTTP transport. It follows the server's redirects itself; a 3xx it hands back
 * is treated as a failed answer. It rejects only when no answer arrived.
 */
export type HttpTransport = (url: string, request: TransportRequest) => Promise<TransportResponse>;
