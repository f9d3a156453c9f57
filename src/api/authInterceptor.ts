import { contract } from './contract';
import type { HttpAnswer, HttpFailure, PipelineRequest } from './httpPipeline';
import { isJsonObject, type JsonObject } from './json';
import type { TokenStore } from './TokenStore';

/** What the interceptor needs from its client. */
export interface AuthClient {
  readonly tokenStore: TokenStore;
  readonly onUnauthorized: (() => void) | null;
  /** Builds a fresh request of the client, flags included. */
  buildRequest(
    method: 'GET' | 'POST',
    path: string,
    data: JsonObject | null,
    auth: boolean,
  ): PipelineRequest;
  /** Runs a request through the whole chain again, interceptors included. */
  dispatch(request: PipelineRequest): Promise<HttpAnswer>;
}

/**
 * Puts the bearer token on each request and repairs expired tokens: the first requests that
 * hear "token_expired" share one refresh, then each repeats itself once with the new token.
 * When the session cannot be saved it is ended here and the client's owner is told.
 */
export class AuthInterceptor {
  private pendingRefresh: Promise<boolean> | null = null;

  constructor(private readonly client: AuthClient) {}

  get refreshing(): boolean {
    return this.pendingRefresh !== null;
  }

  onRequest(request: PipelineRequest): void {
    const token = this.client.tokenStore.accessToken;
    if (request.flags.auth && token !== null && token !== '') {
      request.headers.Authorization = `Bearer ${token}`;
    }
  }

  /** Either the answer of the repeated request or a rejection with the failure to pass on. */
  async onError(failure: HttpFailure, request: PipelineRequest): Promise<HttpAnswer> {
    const answer = failure.response;
    const unauthorized = answer !== null && answer.status === 401;
    const reason = answer !== null && isJsonObject(answer.body) ? answer.body.reason : undefined;
    const store = this.client.tokenStore;

    // Only a request that carried our bearer can have met an expired one; the refresh request
    // itself goes without, so it never waits on its own refresh.
    if (
      unauthorized &&
      reason === 'token_expired' &&
      request.flags.auth &&
      !request.flags.retried &&
      store.hasSession
    ) {
      // A call whose 401 arrives after another call already renewed the pair only needs the
      // new token; a second refresh would rotate the pair under the repeats of the first.
      const current = store.accessToken;
      const renewed = current !== null && request.headers.Authorization !== `Bearer ${current}`;
      if (renewed || (await this.refreshTokens())) {
        request.flags.retried = true;
        const token = store.accessToken;
        if (token !== null) request.headers.Authorization = `Bearer ${token}`;
        return this.client.dispatch(request);
      }
    }

    if (unauthorized && request.flags.auth) {
      try {
        await store.clear();
      } catch {
        // Memory is already empty, so this run is signed out; the stored pair is rejected
        // again (and cleared) at the next start.
      }
      this.client.onUnauthorized?.();
    }
    throw failure;
  }

  /** true when a new pair was obtained and saved. Never fails; one refresh at a time. */
  async refreshTokens(): Promise<boolean> {
    if (this.pendingRefresh !== null) return this.pendingRefresh;
    let settle!: (ok: boolean) => void;
    this.pendingRefresh = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    let ok: boolean;
    try {
      ok = await this.sendRefresh();
    } catch {
      ok = false;
    }
    this.pendingRefresh = null;
    settle(ok);
    return ok;
  }

  private async sendRefresh(): Promise<boolean> {
    const refreshToken = this.client.tokenStore.refreshToken;
    if (refreshToken === null || refreshToken === '') return false;
    const call = contract.refresh;
    const request = this.client.buildRequest(
      call.method,
      call.path,
      { refresh_token: refreshToken },
      call.auth,
    );
    const answer = await this.client.dispatch(request);
    const body = answer.body;
    if (!isJsonObject(body) || !isJsonObject(body.tokens)) return false;
    const { access_token: access, refresh_token: refresh } = body.tokens;
    if (typeof access !== 'string' || typeof refresh !== 'string') return false;
    await this.client.tokenStore.save(access, refresh);
    return true;
  }
}
