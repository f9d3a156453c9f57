import type { HttpTransport } from '../platform/HttpTransport';
import { ApiError, MESSAGE_UNEXPECTED_ANSWER } from './ApiError';
import { AuthInterceptor } from './authInterceptor';
import {
  buildUrl,
  DEFAULT_TIMEOUTS,
  HttpFailure,
  sendRequest,
  type HttpAnswer,
  type PipelineRequest,
  type Timeouts,
} from './httpPipeline';
import { isJsonObject, type JsonObject } from './json';
import type { TokenStore } from './TokenStore';

export interface ApiClientOptions {
  /** Scheme and host of the service, already checked, without a trailing slash. */
  webOrigin: string;
  tokenStore: TokenStore;
  transport: HttpTransport;
  timeouts?: Partial<Timeouts>;
}

/**
 * The one gateway to the service's JSON API. Each call runs through our small chain: the
 * content-type rule, then the auth interceptor (bearer on the way out, token refresh and one
 * repeat on a 401); every failure reaches the caller as an ApiError.
 */
export class ApiClient {
  readonly tokenStore: TokenStore;
  /** Told when a 401 has ended the session. */
  onUnauthorized: (() => void) | null = null;

  private readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly timeouts: Timeouts;
  private readonly auth: AuthInterceptor;

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.baseUrl = `${options.webOrigin}/api/v1/`;
    this.transport = options.transport;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const client = this;
    this.auth = new AuthInterceptor({
      tokenStore: this.tokenStore,
      get onUnauthorized() {
        return client.onUnauthorized;
      },
      buildRequest: (method, path, data, auth) => this.buildRequest(method, path, data, auth),
      dispatch: (request) => this.dispatch(request),
    });
  }

  get(path: string, auth = true): Promise<JsonObject> {
    return this.runCall(this.buildRequest('GET', path, null, auth));
  }

  post(path: string, data: JsonObject | null = null, auth = true): Promise<JsonObject> {
    return this.runCall(this.buildRequest('POST', path, data, auth));
  }

  private buildRequest(
    method: 'GET' | 'POST',
    path: string,
    data: JsonObject | null,
    auth: boolean,
  ): PipelineRequest {
    return {
      method,
      url: buildUrl(this.baseUrl, path),
      headers: { Accept: 'application/json' },
      body: data === null ? null : JSON.stringify(data),
      flags: { auth, retried: false },
    };
  }

  /** The whole chain for one request; the refresh sends its request through here too. */
  private async dispatch(request: PipelineRequest): Promise<HttpAnswer> {
    const hasContentType = Object.keys(request.headers).some(
      (name) => name.toLowerCase() === 'content-type',
    );
    if (request.body !== null && !hasContentType)
      request.headers['Content-Type'] = 'application/json';
    this.auth.onRequest(request);
    try {
      return await sendRequest(this.transport, request, this.timeouts);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return this.auth.onError(error, request);
    }
  }

  private async runCall(request: PipelineRequest): Promise<JsonObject> {
    let answer: HttpAnswer;
    try {
      answer = await this.dispatch(request);
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiError.fromFailure(error);
      throw error;
    }
    if (isJsonObject(answer.body)) return answer.body;
    throw new ApiError(MESSAGE_UNEXPECTED_ANSWER, answer.status);
  }
}
