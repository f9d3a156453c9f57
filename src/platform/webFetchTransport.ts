import type { HttpTransport } from './HttpTransport';

/** Browser build (and Node): the global fetch, which streams bodies and honours AbortSignal. */
export function createWebFetchTransport(): HttpTransport {
  return (url, request) =>
    fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      redirect: 'follow',
    });
}
