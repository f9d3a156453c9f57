import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { createWebFetchTransport } from '../../platform/webFetchTransport';
import { ApiClient } from '../ApiClient';
import type { Timeouts } from '../httpPipeline';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore } from '../TokenStore';

export interface TestApiClient {
  api: ApiClient;
  tokenStore: TokenStore;
  storage: FakeSecureStorage;
}

/**
 * The app's own ApiClient against a real server (a local test server or the development
 * backend), over fetch and a secure storage fake. `stored` puts a pair in storage only: call
 * `tokenStore.load()` to bring it into memory, as the session restore does.
 */
export function createTestApiClient(
  origin: string,
  options: {
    stored?: { access?: string; refresh?: string };
    storage?: FakeSecureStorage;
    timeouts?: Partial<Timeouts>;
    /** Told when a 401 ends the session, as the app tells its session controller. */
    onSessionEnded?: () => void;
  } = {},
): TestApiClient {
  const storage = options.storage ?? new FakeSecureStorage();
  const { access, refresh } = options.stored ?? {};
  if (access !== undefined) storage.data.set(ACCESS_TOKEN_KEY, access);
  if (refresh !== undefined) storage.data.set(REFRESH_TOKEN_KEY, refresh);
  const tokenStore = new TokenStore(storage);
  const api = new ApiClient({
    webOrigin: origin,
    tokenStore,
    transport: createWebFetchTransport(),
    onSessionEnded: options.onSessionEnded ?? (() => undefined),
    timeouts: options.timeouts,
  });
  return { api, tokenStore, storage };
}
