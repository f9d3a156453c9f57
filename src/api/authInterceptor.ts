import { contract } from './contract';
import {
  HttpFailure,
  type HttpAnswer,
  type Interceptor,
  newRequest,
  type PipelineRequest,
  type Send,
} from './httpPipeline';
import { isJsonObject } from './json';
import type { TokenStore } from './TokenStore';

export interface AuthInterceptorOptions {
  tokenStore: TokenStore;
  /** The full address of the refresh call. */
  refreshUrl: string;
  /** Told after a 401 has ended the session and the tokens were cleared. */
  onSessionEnded: () => void;
}

/**
 * Puts the bearer token on each request and repairs expired tokens: the requests that hear
 * "token_expired" share one refresh, then each repeats itself once with the new token. When the
 * session cannot be saved it is ended here and the owner is told.
 */
export class AuthInterceptor implements Interceptor {
  /** The refresh under way, with the session (token store generation) it was started for. */
  private pendingRefresh: { generation: number; done: Promise<boolean> } | null = null;

  constructor(private readonly options: AuthInterceptorOptions) {}

  async handle(request: PipelineRequest, next: Send, restart: Send): Promise<HttpAnswer> {
    const store = this.options.tokenStore;
    const token = store.accessToken;
    if (request.flags.auth && token !== null && token !== '') {
      request.headers.Authorization = `Bearer ${token}`;
    }
    const generation = store.generation;
    try {
      return await next(request);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return this.recover(error, request, generation, restart);
    }
  }

  /** Either the answer of the repeated request or a rejection with the failure to pass on. */
  private async recover(
    failure: HttpFailure,
    request: PipelineRequest,
    generation: number,
    restart: Send,
  ): Promise<HttpAnswer> {
    const answer = failure.response;
    if (answer === null || answer.status !== 401 || !request.flags.auth) throw failure;
    const store = this.options.tokenStore;
    // The session this request was sent for has ended (the user signed out while it ran). Its
    // 401 cannot be repaired with a refresh, and it must not end a session begun since then.
    const ended = () => store.generation !== generation;
    if (ended()) throw failure;

    const reason = isJsonObject(answer.body) ? answer.body.reason : undefined;
    // The refresh request itself goes without a bearer, so it never waits on its own refresh.
    if (reason === 'token_expired' && !request.flags.retried && store.hasSession) {
      // A call whose 401 arrives after another call already renewed the pair only needs the
      // new token; a second refresh would rotate the pair under the repeats of the first.
      const current = store.accessToken;
      const renewed = current !== null && request.headers.Authorization !== `Bearer ${current}`;
      if (renewed || (await this.refreshTokens(restart))) {
        if (ended()) throw failure;
        request.flags.retried = true;
        return restart(request);
      }
      if (ended()) throw failure;
    }

    try {
      await store.clear();
    } catch {
      // Memory is already empty, so this run is signed out; the stored pair is rejected again
      // (and cleared) at the next start.
    }
    this.options.onSessionEnded();
    throw failure;
  }

  /**
   * true when a new pair was obtained and saved. Never fails. The calls of one session share
   * one refresh; a session begun since gets its own, since the old one can only answer false.
   */
  private refreshTokens(restart: Send): Promise<boolean> {
    const generation = this.options.tokenStore.generation;
    const pending = this.pendingRefresh;
    if (pending !== null && pending.generation === generation) return pending.done;
    const refresh = {
      generation,
      done: this.sendRefresh(restart)
        .catch(() => false)
        .finally(() => {
          if (this.pendingRefresh === refresh) this.pendingRefresh = null;
        }),
    };
    this.pendingRefresh = refresh;
    return refresh.done;
  }

  private sendRefresh(restart: Send): Promise<boolean> {
    const store = this.options.tokenStore;
    const generation = store.generation;
    return store.renewExclusively(async (refreshToken) => {
      const { method, auth } = contract.refresh;
      const answer = await restart(
        newRequest(method, this.options.refreshUrl, { refresh_token: refreshToken }, auth),
      );
      // Signed out while the refresh ran: the new pair belongs to a session the user ended.
      if (store.generation !== generation) return false;
      const body = answer.body;
      if (!isJsonObject(body) || !isJsonObject(body.tokens)) return false;
      const { access_token: access, refresh_token: refresh } = body.tokens;
      if (typeof access !== 'string' || typeof refresh !== 'string') return false;
      await store.save(access, refresh);
      return store.generation === generation;
    });
  }
}
