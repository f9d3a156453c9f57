import type { HttpTransport, TransportRequest, TransportResponse } from '../HttpTransport';

export type FakeAnswer = { status: number; json?: unknown; text?: string; contentType?: string };

/** One whole body as a single-piece stream, without needing a real socket. */
function streamOf(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let sent = false;
  return {
    getReader: () => ({
      read: async () => {
        if (sent) return { done: true, value: undefined };
        sent = true;
        return { done: false, value: bytes };
      },
      cancel: async () => undefined,
      releaseLock: () => undefined,
    }),
  } as unknown as ReadableStream<Uint8Array>;
}

/**
 * Scripted HTTP for screen tests: answers by "METHOD path" (path after /api/v1/), records
 * every request, and answers 404 for anything unscripted. Network-layer tests use a real
 * server instead.
 */
export class FakeTransport {
  readonly requests: {
    method: string;
    path: string;
    headers: Record<string, string>;
    body?: string;
  }[] = [];
  private readonly answers = new Map<string, FakeAnswer | (() => Promise<FakeAnswer>)>();

  answer(route: string, reply: FakeAnswer | (() => Promise<FakeAnswer>)): this {
    this.answers.set(route, reply);
    return this;
  }

  readonly transport: HttpTransport = async (url: string, request: TransportRequest) => {
    const path = url.replace(/^.*?\/api\/v1\//, '');
    this.requests.push({
      method: request.method,
      path,
      headers: request.headers,
      body: request.body,
    });
    const scripted = this.answers.get(`${request.method} ${path}`);
    const reply: FakeAnswer =
      typeof scripted === 'function'
        ? await scripted()
        : (scripted ?? { status: 404, json: { message: 'Not found' } });
    const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
    const contentType =
      reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/plain');
    const response: TransportResponse = {
      status: reply.status,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      body: streamOf(text),
    };
    return response;
  };
}
