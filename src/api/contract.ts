import type { JsonObject } from './json';

/**
 * What a caller needs of the API client: the two calls. Screens and resource modules take this,
 * so a test can hand them anything that answers like the client.
 */
export interface ApiCaller {
  get(path: string, auth?: boolean): Promise<JsonObject>;
  post(path: string, data?: JsonObject | null, auth?: boolean): Promise<JsonObject>;
}

/** One call of the service's API: paths are relative to the API base, without a leading slash. */
export interface ApiCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** false: no bearer token is sent and a 401 does not end the session. */
  readonly auth: boolean;
  /** The body's keys, all texts, in the order they are sent. */
  readonly bodyKeys: readonly string[];
  /** Keys of `bodyKeys` that may be left out. */
  readonly optionalKeys?: readonly string[];
}

/** Every call the app makes, in one place. */
export const contract = {
  login: {
    method: 'POST',
    path: 'auth/login',
    auth: false,
    bodyKeys: ['email', 'password', 'device_name'],
  },
  register: {
    method: 'POST',
    path: 'auth/register',
    auth: false,
    bodyKeys: ['name', 'email', 'password', 'password_confirmation', 'terms', 'device_name'],
  },
  twoFactor: {
    method: 'POST',
    path: 'auth/two-factor',
    auth: false,
    bodyKeys: ['challenge_token', 'code'],
  },
  googleStart: { method: 'POST', path: 'auth/google/start', auth: false, bodyKeys: [] },
  google: {
    method: 'POST',
    path: 'auth/google',
    auth: false,
    bodyKeys: ['id_token', 'nonce', 'password', 'device_name'],
    optionalKeys: ['password'],
  },
  forgotPassword: {
    method: 'POST',
    path: 'auth/forgot-password',
    auth: false,
    bodyKeys: ['email'],
  },
  resetCode: { method: 'POST', path: 'auth/reset-code', auth: false, bodyKeys: ['email', 'code'] },
  resetPassword: {
    method: 'POST',
    path: 'auth/reset-password',
    auth: false,
    bodyKeys: ['email', 'code', 'password', 'password_confirmation'],
  },
  emailResend: { method: 'POST', path: 'auth/email/resend', auth: true, bodyKeys: [] },
  logout: { method: 'POST', path: 'auth/logout', auth: true, bodyKeys: [] },
  logoutAll: { method: 'POST', path: 'auth/logout-all', auth: true, bodyKeys: [] },
  /** Sent by the auth interceptor through the client's chain. */
  refresh: { method: 'POST', path: 'auth/refresh', auth: false, bodyKeys: ['refresh_token'] },
  webSession: { method: 'POST', path: 'web-session', auth: true, bodyKeys: ['to'] },
  me: { method: 'GET', path: 'me', auth: true, bodyKeys: [] },
  devices: { method: 'GET', path: 'me/devices', auth: true, bodyKeys: [] },
  dashboard: { method: 'GET', path: 'dashboard', auth: true, bodyKeys: [] },
  home: { method: 'GET', path: 'home', auth: false, bodyKeys: [] },
  blog: { method: 'GET', path: 'blog', auth: false, bodyKeys: [] },
} as const satisfies Record<string, ApiCall>;

type KeysOf<C> = C extends { readonly bodyKeys: readonly (infer K)[] } ? K & string : never;
type OptionalKeysOf<C> = C extends { readonly optionalKeys: readonly (infer K)[] }
  ? K & string
  : never;

/** The body of a call: a text for each required key, optional keys may be left out. */
export type CallBody<C extends ApiCall> = {
  [K in Exclude<KeysOf<C>, OptionalKeysOf<C>>]: string;
} & {
  [K in OptionalKeysOf<C>]?: string;
};

type BodyArgs<C extends ApiCall> = C['bodyKeys'] extends readonly [] ? [] : [body: CallBody<C>];

/** Sends one call of the contract; the body carries exactly the call's keys, in their order. */
export function callApi<C extends ApiCall>(
  api: ApiCaller,
  call: C,
  ...args: BodyArgs<C>
): Promise<JsonObject> {
  if (call.method === 'GET') return api.get(call.path, call.auth);
  const given = args[0] as Readonly<Record<string, string | undefined>> | undefined;
  if (given === undefined) return api.post(call.path, null, call.auth);
  const data: JsonObject = {};
  for (const key of call.bodyKeys) {
    const value = given[key];
    if (value !== undefined) data[key] = value;
  }
  return api.post(call.path, data, call.auth);
}
