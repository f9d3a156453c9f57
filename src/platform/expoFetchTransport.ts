import { fetch } from 'expo/fetch';

import type { HttpTransport } from './HttpTransport';

/**
 * Android: expo/fetch streams the body and honours AbortSignal. It has no connect timeout of its
 * own, so the pipeline's time-to-headers timer covers connecting too.
 */
export function createExpoFetchTransport(): HttpTransport {
  return (url, request) =>
    fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      redirect: 'follow',
    });
}
