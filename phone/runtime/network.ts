/*
 * Builds a fetch module whose two classes share one response object: a request is constructed
 * around an empty response, and sending it fills that object in. Headers and status are set before
 * the caller gets the response, while the body gathers in a chunk list until it is read whole or
 * streaming begins. Cookies are read from the shared store before a hop and written back after it.
 * Each hop is also logged in a list returned beside the module.
 */
import http from 'node:http';

import type { EventLoop } from './eventLoop';
import type { ExpoCore } from './expoCore';

type Init = {
  headers?: [string, string][];
  method?: string;
  redirect?: string;
  credentials?: string;
};

/**
 * expo/fetch's native half (ExpoFetchModule: NativeRequest, NativeResponse; OkHttp on the phone)
 * carried out with Node's HTTP client: `start` resolves once the headers are in, the body comes
 * whole (`arrayBuffer`, `text`) or as `didReceiveResponseData` events after `startStreaming`,
 * and redirects are followed as OkHttp does unless the request says otherwise.
 */
/** The phone's one cookie store (android.webkit.CookieManager), which the web views share. */
export type CookieStore = {
  getCookies(url: string): Promise<Record<string, { name: string; value: string }>>;
  pageSetCookie(url: string, name: string, value: string): void;
};

export function createFetchModule(core: ExpoCore, loop: EventLoop, cookies: CookieStore) {
  const { SharedObject, NativeModule, sendEvent } = core;
  const requests: { method: string; url: string; headers: Record<string, string> }[] = [];

  class NativeResponse extends SharedObject {
    _status = 0;
    _statusText = '';
    _url = '';
    _redirected = false;
    _headers: [string, string][] = [];
    _chunks: Buffer[] = [];
    /**
     * Starts out resolved and is replaced once a response arrives, so body readers wait only after
     * a send has filled this object.
     */
    _ended: Promise<void> = Promise.resolve();
    _streaming = false;
    _used = false;
    _failed: string | null = null;
    _incoming: http.IncomingMessage | null = null;

    get bodyUsed() {
      return this._used;
    }
    get _rawHeaders() {
      return this._headers;
    }
    get status() {
      return this._status;
    }
    get statusText() {
      return this._statusText;
    }
    get url() {
      return this._url;
    }
    get redirected() {
      return this._redirected;
    }
    async startStreaming() {
      this._used = true;
      // Setting the flag and emptying the chunk list happen with no await between them, so a chunk
      // is either returned here or sent as an event, not both and not neither.
      this._streaming = true;
      // What came before streaming started is handed back at once; the rest as events.
      const already = Buffer.concat(this._chunks.splice(0));
      loop.track(this._ended).then(
        () => {
          if (this._failed) sendEvent(this, 'didFailWithError', this._failed);
          else sendEvent(this, 'didComplete');
        },
        () => {},
      );
      return already.length > 0 ? new Uint8Array(already) : null;
    }
    cancelStreaming() {
      this._incoming?.destroy();
    }
    async arrayBuffer() {
      this._used = true;
      await loop.track(this._ended);
      const data = Buffer.concat(this._chunks);
      // A small Buffer may sit inside a larger shared pool, so only its own byte range is copied
      // out; returning data.buffer itself could expose unrelated bytes.
      return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
    }
    async text() {
      this._used = true;
      await loop.track(this._ended);
      return Buffer.concat(this._chunks).toString('utf8');
    }
  }

  class NativeRequest extends SharedObject {
    #response: NativeResponse;
    /**
     * Replaced on each redirect hop, so cancel reaches the request currently in flight.
     */
    #request: http.ClientRequest | null = null;
    constructor(response: NativeResponse) {
      super();
      this.#response = response;
    }
    start(url: string, init: Init, body: Uint8Array | null): Promise<NativeResponse> {
      return loop.track(this.#send(url, init, body, 0));
    }
    cancel() {
      this.#request?.destroy(new Error('Canceled'));
      this.#response._incoming?.destroy();
    }
    async #send(
      url: string,
      init: Init,
      body: Uint8Array | null,
      hops: number,
    ): Promise<NativeResponse> {
      const target = new URL(url);
      if (target.protocol !== 'http:')
        throw new Error(`The test network carries http only: ${url}`);
      const headers: Record<string, string> = {};
      // Lower-casing lets the cookie, user-agent and accept-encoding checks below find the
      // caller's headers in any case; a repeated name keeps its last value.
      for (const [name, value] of init.headers ?? []) headers[name.toLowerCase()] = value;
      // ExpoFetchModule's cookie jar is React Native's ForwardingCookieHandler over the
      // web views' CookieManager; a request without credentials "include" gets none.
      const withCookies = (init.credentials ?? 'include') === 'include';
      // A cookie header given by the caller wins over the stored cookies.
      if (withCookies && !headers.cookie) {
        const jar = Object.values(await cookies.getCookies(url));
        if (jar.length > 0)
          headers.cookie = jar.map(({ name, value }) => `${name}=${value}`).join('; ');
      }
      // OkHttp's own headers.
      headers['user-agent'] ??= 'okhttp/4.12.0';
      // Nothing here decompresses a body, so the server is asked to send it plain.
      headers['accept-encoding'] ??= 'identity';
      const method = init.method ?? 'GET';
      requests.push({ method, url, headers });
      const incoming = await new Promise<http.IncomingMessage>((resolve, reject) => {
        const request = http.request(target.toString(), { method, headers, agent: false }, resolve);
        this.#request = request;
        // Destroying the request before a response arrives also ends here, so a cancelled start
        // rejects with this message ending in "Canceled".
        request.on('error', (error) =>
          reject(new Error(`Failed to connect to ${target.host}: ${error.message}`)),
        );
        request.end(body ? Buffer.from(body) : undefined);
      });
      const status = incoming.statusCode ?? 0;
      if (withCookies) {
        for (const line of incoming.headers['set-cookie'] ?? []) {
          const [pair = ''] = line.split(';');
          const at = pair.indexOf('=');
          // Only the first equals sign splits: "sid=a=b; Path=/" stores sid with the value "a=b".
          // A line with no name or no equals sign is skipped.
          if (at > 0)
            cookies.pageSetCookie(url, pair.slice(0, at).trim(), pair.slice(at + 1).trim());
        }
      }
      const location = incoming.headers.location;
      // The first request has hops 0, so up to 20 redirects are followed; a further one is
      // returned as an ordinary response.
      if (init.redirect !== 'manual' && status >= 300 && status < 400 && location && hops < 20) {
        // Drains the unread redirect body so its connection can finish.
        incoming.resume();
        const next = new URL(location, target).toString();
        // 307 and 308 repeat the method and body; other redirects, such as a POST answered with
        // 302, become a GET without a body, though HEAD stays HEAD.
        const keepsBody = status === 307 || status === 308;
        const response = await this.#send(
          next,
          keepsBody ? init : { ...init, method: method === 'HEAD' ? 'HEAD' : 'GET' },
          keepsBody ? body : null,
          hops + 1,
        );
        response._redirected = true;
        return response;
      }
      const response = this.#response;
      response._status = status;
      response._statusText = incoming.statusMessage ?? '';
      response._url = url;
      response._incoming = incoming;
      const raw = incoming.rawHeaders;
      response._headers = [];
      // rawHeaders alternates names and values in one flat array; pairing them keeps repeated
      // headers as separate entries.
      for (let i = 0; i < raw.length; i += 2) response._headers.push([raw[i]!, raw[i + 1]!]);
      // This promise never rejects: an error is recorded first and then resolves it, which is how
      // startStreaming picks its final event. Close covers a destroyed response that never reaches
      // its end.
      response._ended = new Promise<void>((resolve) => {
        incoming.on('data', (chunk: Buffer) => {
          if (response._streaming)
            sendEvent(response, 'didReceiveResponseData', new Uint8Array(chunk));
          else response._chunks.push(chunk);
        });
        incoming.on('end', resolve);
        incoming.on('error', (error) => {
          response._failed = error.message;
          resolve();
        });
        incoming.on('close', resolve);
      });
      return response;
    }
  }

  const module = Object.assign(new NativeModule(), { NativeRequest, NativeResponse });
  return { module, requests };
}
