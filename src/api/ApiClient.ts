import type { HttpTransport } from '../platform/HttpTransport';

import { ApiError } from './ApiError';
import { apiTexts } from './apiTexts';
import { AuthInterceptor } from './authInterceptor';
import { type ApiCaller, contract } from './contract';
import {
  buildChain,
  buildUrl,
  contentTypeRule,
  DEFAULT_TIMEOUTS,
  HttpFailure,
  type HttpAnswer,
  newRequest,
  type PipelineRequest,
  type Send,
  sendRequest,
  type Timeouts,
} from './httpPipeline';
import { isJsonObject, type JsonObject } from './json';
import { SlowCallWatch } from './SlowCallWatch';
import type { TokenStore } from './TokenStore';

export interface ApiClientOptions {
  /** Scheme and host of the service, already checked, without a trailing slash. */
  webOrigin: string;
  tokenStore: TokenStore;
  transport: HttpTransport;
  /** Told after a 401 has ended the session for good and the tokens were cleared. */
  onSessionEnded: () => void;
  timeouts?: Partial<Timeouts>;
}

/**
 * The one gateway to the service's JSON API. Each call runs through our small chain: the
 * content-type rule, then the auth interceptor (bearer on the way out, token refresh and one
 * repeat on a 401); every failure reaches the caller as an ApiError.
 */
export class ApiClient implements ApiCaller {
  readonly tokenStore: TokenStore;
  /** Every call of this client, for the notice that the connection is slow. */
  readonly slowCalls = new SlowCallWatch();

  private readonly baseUrl: string;
  private readonly send: Send;

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.baseUrl = `${options.webOrigin}/api/v1/`;
    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const auth = new AuthInterceptor({
      tokenStore: this.tokenStore,
      refreshUrl: buildUrl(this.baseUrl, contract.refresh.path),
      onSessionEnded: options.onSessionEnded,
    });
    this.send = buildChain([contentTypeRule, auth], (request) =>
      sendRequest(options.transport, request, timeouts),
    );
  }

  get(path: string, auth = true): Promise<JsonObject> {
    return this.watched(newRequest('GET', buildUrl(this.baseUrl, path), null, auth));
  }

  post(path: string, data: JsonObject | null = null, auth = true): Promise<JsonObject> {
    return this.watched(newRequest('POST', buildUrl(this.baseUrl, path), data, auth));
  }

  // The whole call is watched, a token refresh and the repeat after it included: the learner
  // waits for all of it.
  private watched(request: PipelineRequest): Promise<JsonObject> {
    return this.slowCalls.watch(this.runCall(request));
  }

  private async runCall(request: PipelineRequest): Promise<JsonObject> {
    let answer: HttpAnswer;
    try {
      answer = await this.send(request);
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiError.fromFailure(error);
      throw error;
    }
    if (isJsonObject(answer.body)) return answer.body;
    throw new ApiError(apiTexts.unexpectedAnswer, answer.status);
  }
}
