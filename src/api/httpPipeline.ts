import type { HttpTransport } from '../platform/HttpTransport';

import type { FailureKind, FailureReport } from './ApiError';
import type { JsonObject, JsonValue } from './json';

/** Flags that travel with a request inside the client and are never sent. */
export interface RequestFlags {
  /** false: no bearer header, and a 401 does not end the session. */
  auth: boolean;
  /** The request is already the one repeat after a token refresh. */
  retried: boolean;
}

export interface PipelineRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The JSON-encoded body, or null for none. */
  readonly body: string | null;
  readonly flags: RequestFlags;
}

/** An answer that arrived: its status and its body, decoded when it is JSON, else the text. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: JsonValue | string;
}

/** A request that failed inside the pipeline; `response` is null when no answer arrived. */
export class HttpFailure extends Error implements FailureReport {
  constructor(
    readonly kind: FailureKind,
    readonly response: HttpAnswer | null,
  ) {
    super(
      response === null
        ? `request failed (${kind})`
        : `request failed with status ${response.status}`,
    );
    this.name = 'HttpFailure';
  }
}

/**
 * fetch cannot bound connecting by itself, so the time-to-headers timer covers connecting as
 * well; there is no separate connect timeout.
 */
export interface Timeouts {
  /** From sending until the status and headers have arrived. */
  headersMs: number;
  /** The longest pause of the body between two pieces. */
  bodyIdleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 30_000,
  bodyIdleMs: 30_000,
};

/** Sends one request on; resolves with a 2xx answer, rejects with an HttpFailure otherwise. */
export type Send = (request: PipelineRequest) => Promise<HttpAnswer>;

/**
 * One stage of the client's chain. `next` hands the request to the rest of the chain;
 * `restart` runs a request through the whole chain again, this stage included.
 */
export interface Interceptor {
  handle(request: PipelineRequest, next: Send, restart: Send): Promise<HttpAnswer>;
}

/** The stages in order, then `last` (the transport). */
export function buildChain(stages: readonly Interceptor[], last: Send): Send {
  const from =
    (index: number): Send =>
    (request) => {
      const stage = stages[index];
      return stage === undefined ? last(request) : stage.handle(request, from(index + 1), whole);
    };
  const whole = from(0);
  return whole;
}

/** A fresh request: the JSON body encoded, Accept set, no flag of a repeat. */
export function newRequest(
  method: 'GET' | 'POST',
  url: string,
  data: JsonObject | null,
  auth: boolean,
): PipelineRequest {
  return {
    method,
    url,
    headers: { Accept: 'application/json' },
    body: data === null ? null : JSON.stringify(data),
    flags: { auth, retried: false },
  };
}

/** A request with a body and no content type is sent as JSON. */
export const contentTypeRule: Interceptor = {
  handle(request, next) {
    const named = Object.keys(request.headers).some((h) => h.toLowerCase() === 'content-type');
    if (request.body !== null && !named) request.headers['Content-Type'] = 'application/json';
    return next(request);
  },
};

/** Base plus path, with every run of slashes after the scheme's "://" collapsed to one. */
export function buildUrl(base: string, path: string): string {
  const raw = base + path;
  const at = raw.indexOf('://');
  if (at < 0) return raw.replace(/\/{2,}/g, '/');
  return raw.slice(0, at + 3) + raw.slice(at + 3).replace(/\/{2,}/g, '/');
}

export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON bodies are decoded; anything else, or JSON that does not parse, stays text. */
export function decodeBody(contentType: string | null, text: string): JsonValue | string {
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/** Names the failure of a transport that gave no answer. */
export function classifyTransportError(error: unknown): FailureKind {
  const codes = errorCodes(error);
  if (codes.some((c) => c === 'UND_ERR_CONNECT_TIMEOUT' || c === 'ETIMEDOUT'))
    return 'connectTimeout';
  if (codes.some((c) => /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/.test(c)))
    return 'badCertificate';
  if (error instanceof Error && error.name === 'AbortError') return 'cancel';
  return 'connectionError';
}

async function readBody(
  body: ReadableStream<Uint8Array> | null,
  idleMs: number,
  abort: () => void,
): Promise<Uint8Array[]> {
  if (body === null) return [];
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<'idle'>((resolve) => {
      timer = setTimeout(() => resolve('idle'), idleMs);
    });
    let step: ReadableStreamReadResult<Uint8Array> | 'idle';
    try {
      step = await Promise.race([reader.read(), idle]);
    } finally {
      clearTimeout(timer);
    }
    if (step === 'idle') {
      abort();
      reader.cancel().catch(() => {});
      throw new HttpFailure('receiveTimeout', null);
    }
    if (step.done) return chunks;
    chunks.push(step.value);
  }
}

function joinChunks(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const total = chunks.reduce((sum, c) => sum + c.byteLength, 0);
  const all = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    all.set(c, offset);
    offset += c.byteLength;
  }
  return all;
}

/**
 * One attempt of one request on the transport. Resolves with a 2xx answer; everything else
 * (no answer, a timeout, a status outside 200 to 299) rejects with an HttpFailure.
 */
export async function sendRequest(
  transport: HttpTransport,
  request: PipelineRequest,
  timeouts: Timeouts,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let headersLate = false;
  const headersTimer = setTimeout(() => {
    headersLate = true;
    controller.abort();
  }, timeouts.headersMs);

  let response;
  try {
    response = await transport(request.url, {
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === null ? {} : { body: request.body }),
      signal: controller.signal,
    });
  } catch (error) {
    throw new HttpFailure(headersLate ? 'receiveTimeout' : classifyTransportError(error), null);
  } finally {
    clearTimeout(headersTimer);
  }

  let text: string;
  try {
    const chunks = await readBody(response.body, timeouts.bodyIdleMs, () => controller.abort());
    text = new TextDecoder().decode(joinChunks(chunks));
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw new HttpFailure(classifyTransportError(error), null);
  }

  const answer: HttpAnswer = {
    status: response.status,
    body: decodeBody(response.headers.get('content-type'), text),
  };
  if (answer.status < 200 || answer.status > 299) throw new HttpFailure('badResponse', answer);
  return answer;
}
