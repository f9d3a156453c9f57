/*
 * Runs the API client against a local HTTP server to pin down how a 401 is handled: refresh the
 * tokens and repeat the call, end the session, or leave it alone. A test installs a server
 * handler, builds a client on stored tokens, makes calls, then checks four things: the requests
 * the server saw, the tokens in memory, the tokens in storage and how often the session-ended hook
 * ran. The server is new for each test, so request counts start at zero. Tests about timing hold
 * an answer back until the server has seen certain requests, which fixes the order without sleeps.
 */
import type http from 'node:http';

import { FakeSecureStorage } from '../platform/testing/FakeSecureStorage';

import { apiTexts } from './apiTexts';
import { apiErrorOf } from './testing/apiErrorOf';
import { createTestApiClient } from './testing/createTestApiClient';
import {
  sendJson,
  sendText,
  startLocalServer,
  type LocalServer,
  type SeenRequest,
} from './testing/localServer';

/**
 * This exact reason is what leads to a refresh; a 401 with another reason, or with none, ends the
 * session of a call that uses auth.
 */
const EXPIRED = { reason: 'token_expired' };
/**
 * Both values must be strings under `tokens`, or the refresh counts as failed. `acc-2` is also the
 * token `expiringServer` accepts, so a repeat sent with it succeeds.
 */
const NEW_PAIR = { tokens: { access_token: 'acc-2', refresh_token: 'ref-2' } };

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

/**
 * The answer need not come at once: a test may send it later, hold it open or destroy the socket.
 */
type RefreshAnswer = (req: SeenRequest, res: http.ServerResponse) => void;

/**
 * A server whose data calls accept only `acc-2`; anything else hears "token_expired".
 * The refresh route answers as the test says.
 */
function expiringServer(refresh: RefreshAnswer = (_, res) => sendJson(res, 200, NEW_PAIR)) {
  // The refresh route is checked first because a refresh carries no bearer; further down it would
  // be answered "token_expired" like a data call.
  server.handler = (req, res) => {
    if (req.path === '/api/v1/auth/refresh') refresh(req, res);
    else if (req.headers.authorization === 'Bearer acc-2') sendJson(res, 200, { path: req.path });
    else sendJson(res, 401, EXPIRED);
  };
}

/**
 * A null token is left out of the stored pair, while an empty string is kept, since `??` replaces
 * just null and undefined. A test that passes its own hook gets an `ended.count` that stays 0.
 */
async function setup(
  tokens: { access: string | null; refresh: string | null } = { access: 'acc-1', refresh: 'ref-1' },
  onSessionEnded?: () => void,
) {
  // An object, so a test that destructures the result still sees later increments; a bare number
  // would be copied while it is 0.
  const ended = { count: 0 };
  const {
    api,
    tokenStore: store,
    storage,
  } = createTestApiClient(server.origin, {
    stored: { access: tokens.access ?? undefined, refresh: tokens.refresh ?? undefined },
    onSessionEnded:
      onSessionEnded ??
      (() => {
        ended.count += 1;
      }),
  });
  // The interceptor reads the token without waiting for storage, so the stored pair has to be
  // loaded before the first call.
  await store.load();
  return { storage, store, api, ended };
}

/** Resolves once the server's requests so far satisfy `ready`, however long they take. */
function whenSeen(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // `setImmediate` lets network events run between checks; a loop of resolved promises would
    // keep the server in this process from receiving anything. There is no time limit here, so a
    // condition that stays false hangs until the test runner gives up.
    const check = () => (ready() ? resolve() : setImmediate(check));
    check();
  });
}

const refreshes = () => server.requests.filter((r) => r.path === '/api/v1/auth/refresh');
/**
 * Tells first tries from repeats by their token: `acc-1` marks a call before the refresh, `acc-2`
 * one after it. Calls without a bearer match neither.
 */
const dataCalls = (bearer: string) =>
  server.requests.filter(
    (r) => r.path !== '/api/v1/auth/refresh' && r.headers.authorization === bearer,
  );

it('an expired token is refreshed once and the call repeated with the new one', async () => {
  expiringServer();
  const { api, storage, ended } = await setup();
  await expect(api.get('me')).resolves.toEqual({ path: '/api/v1/me' });

  const [refresh] = refreshes();
  expect(refreshes()).toHaveLength(1);
  expect(JSON.parse(refresh!.body)).toEqual({ refresh_token: 'ref-1' });
  // The refresh runs through the whole chain, which is how it gets its content type, but its
  // `auth` flag is false, so the expired token is not attached.
  expect(refresh!.headers.authorization).toBeUndefined();
  expect(refresh!.headers.accept).toBe('application/json');
  expect(refresh!.headers['content-type']).toBe('application/json');
  expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
    ['/api/v1/me', 'Bearer acc-1'],
    ['/api/v1/auth/refresh', undefined],
    ['/api/v1/me', 'Bearer acc-2'],
  ]);
  expect(Object.fromEntries(storage.data)).toEqual({
    kt_access_token: 'acc-2',
    kt_refresh_token: 'ref-2',
  });
  expect(ended.count).toBe(0);
});

// The first 401 stores its refresh as pending and the later ones wait on the same promise. That
// makes 50 first tries, 1 refresh and 50 repeats: 101 requests.
it('50 calls that expire together share one refresh and each repeats once', async () => {
  // The refresh answers only once every call has heard its 401, so all of them wait on it.
  expiringServer(
    (_, res) =>
      void whenSeen(() => dataCalls('Bearer acc-1').length === 50).then(() =>
        sendJson(res, 200, NEW_PAIR),
      ),
  );
  const { api } = await setup();
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, i) => api.get(`dashboard/${i}`)),
  );
  expect(answers).toHaveLength(50);
  expect(refreshes()).toHaveLength(1);
  expect(dataCalls('Bearer acc-1')).toHaveLength(50);
  expect(dataCalls('Bearer acc-2')).toHaveLength(50);
});

// The slow call went out with `acc-1`, but by the time its 401 arrives the store holds `acc-2`.
// That difference alone tells the interceptor to repeat at once; another refresh would replace the
// pair that other repeats are using.
it('a call whose 401 arrives after the refresh finished repeats with the new token, no second refresh', async () => {
  server.handler = (req, res) => {
    if (req.path === '/api/v1/auth/refresh') sendJson(res, 200, NEW_PAIR);
    else if (req.headers.authorization === 'Bearer acc-2') sendJson(res, 200, { path: req.path });
    // The slow call's 401 leaves once the other call came back with the new token.
    else if (req.path === '/api/v1/slow') {
      void whenSeen(() => dataCalls('Bearer acc-2').length > 0).then(() =>
        sendJson(res, 401, EXPIRED),
      );
    } else sendJson(res, 401, EXPIRED);
  };
  const { api, ended } = await setup();
  await expect(Promise.all([api.get('me'), api.get('slow')])).resolves.toEqual([
    { path: '/api/v1/me' },
    { path: '/api/v1/slow' },
  ]);
  expect(refreshes()).toHaveLength(1);
  expect(ended.count).toBe(0);
});

// A finished refresh must not stay pending. If it did, the second call would take its old success,
// repeat with `acc-r1`, hear 401 again and end the session.
it('a call that expires after a finished refresh starts a new one with the newer token', async () => {
  let round = 0;
  // While this is null no bearer is accepted, so `acc-1` fails first and, after the reset below,
  // `acc-r1` fails too.
  let valid: string | null = null;
  server.handler = (req, res) => {
    if (req.path === '/api/v1/auth/refresh') {
      round += 1;
      valid = `acc-r${round}`;
      sendJson(res, 200, { tokens: { access_token: valid, refresh_token: `ref-r${round}` } });
    } else if (valid !== null && req.headers.authorization === `Bearer ${valid}`) {
      sendJson(res, 200, {});
    } else sendJson(res, 401, EXPIRED);
  };
  const { api } = await setup();
  await api.get('me');
  valid = null; // the server lets the new access token expire as well
  await api.get('dashboard');
  expect(refreshes().map((r) => JSON.parse(r.body))).toEqual([
    { refresh_token: 'ref-1' },
    { refresh_token: 'ref-r1' },
  ]);
});

// The repeat carries the `retried` flag, which rules out another refresh: call, refresh, repeat,
// so three requests. The repeat passes through the interceptor itself and ends the session there;
// the outer pass just hands on the rejection, so the hook runs once.
it('a repeat answered "token_expired" again ends the session without a second refresh', async () => {
  server.handler = (req, res) =>
    req.path === '/api/v1/auth/refresh'
      ? sendJson(res, 200, NEW_PAIR)
      : sendJson(res, 401, EXPIRED);
  const { api, store, storage, ended } = await setup();
  const error = await apiErrorOf(api.get('me'));
  expect(error).toMatchObject({
    statusCode: 401,
    message: apiTexts.generic,
  });
  expect(refreshes()).toHaveLength(1);
  expect(server.requests).toHaveLength(3);
  expect(ended.count).toBe(1);
  expect([store.accessToken, store.refreshToken]).toEqual([null, null]);
  expect(storage.data.size).toBe(0);
});

// Rejections and cut connections make the refresh promise reject, which is turned into false;
// malformed successes return false before anything is saved. The "token_expired" row matters
// because a refresh that tried to repair itself would wait on its own promise.
it.each<[string, RefreshAnswer]>([
  ['rejected', (_, res) => sendJson(res, 401, { message: 'Refresh token revoked.' })],
  ['itself answered "token_expired"', (_, res) => sendJson(res, 401, EXPIRED)],
  ['a server error', (_, res) => sendText(res, 500, '<h1>oops</h1>')],
  ['answered without "tokens"', (_, res) => sendJson(res, 200, { ok: true })],
  [
    'answered with tokens that are not texts',
    (_, res) => sendJson(res, 200, { tokens: { access_token: 1, refresh_token: 2 } }),
  ],
  ['cut off by the network', (_, res) => res.socket?.destroy()],
])('a refresh that is %s ends the session', async (_, refresh) => {
  expiringServer(refresh);
  const { api, store, storage, ended } = await setup();
  const error = await apiErrorOf(api.get('dashboard'));
  // The caller gets the 401 of its own call, even where the refresh failed with a 500 or without
  // an answer.
  expect(error.statusCode).toBe(401);
  expect(refreshes()).toHaveLength(1);
  expect(ended.count).toBe(1);
  expect(store.hasSession).toBe(false);
  expect(storage.data.size).toBe(0);
});

// The three calls wait on one promise and each gets false. The count stays 1 only if `clear()`
// changes the store's generation before the next waiter compares it; an unchanged generation would
// make that waiter clear and call the hook again.
it('a failed shared refresh ends the session once, and every waiting call fails', async () => {
  expiringServer(
    (_, res) =>
      void whenSeen(() => dataCalls('Bearer acc-1').length === 3).then(() =>
        sendJson(res, 401, { message: 'no' }),
      ),
  );
  const { api, store, ended } = await setup();
  const results = await Promise.allSettled([
    api.get('me'),
    api.get('dashboard'),
    api.get('me/devices'),
  ]);
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
  expect(refreshes()).toHaveLength(1);
  // The first waiter ends the session; the others find it already ended.
  expect(ended.count).toBe(1);
  expect(store.hasSession).toBe(false);
});

it('a failing storage write makes the refresh count as failed', async () => {
  expiringServer();
  const { api, storage, ended } = await setup();
  // Set after `setup`, so the write that fails is the one saving the renewed pair. The new token
  // is then not used for a repeat, although the server would accept it.
  storage.failNext('set');
  await apiErrorOf(api.get('me'));
  expect(ended.count).toBe(1);
  expect(dataCalls('Bearer acc-2')).toHaveLength(0);
});

it.each([
  ['another reason', { reason: 'token_revoked' }],
  ['a body without reason', { message: 'Unauthenticated.' }],
])('a 401 with %s ends the session without a refresh', async (_, body) => {
  server.handler = (__, res) => sendJson(res, 401, body);
  const { api, store, ended } = await setup();
  await apiErrorOf(api.get('dashboard'));
  expect(refreshes()).toHaveLength(0);
  expect(ended.count).toBe(1);
  expect(store.hasSession).toBe(false);
});

it('a 401 without a JSON body ends the session too', async () => {
  server.handler = (_, res) => sendText(res, 401, 'Unauthorized', 'text/plain');
  const { api, ended } = await setup();
  await apiErrorOf(api.get('dashboard'));
  expect(ended.count).toBe(1);
});

// The `auth` flag is checked before the reason is read, so even "token_expired" starts nothing
// here. A mistyped password must not sign out a session that is already stored.
it.each([
  ['"token_expired"', EXPIRED],
  ['a wrong password', { message: 'These credentials do not match our records.' }],
])('a 401 with %s on a call with auth false leaves the session alone', async (_, body) => {
  server.handler = (__, res) => sendJson(res, 401, body);
  const { api, store, storage, ended } = await setup();
  const error = await apiErrorOf(api.post('auth/login', { email: 'a@b.c', password: 'x' }, false));
  expect(error.statusCode).toBe(401);
  expect(refreshes()).toHaveLength(0);
  expect(server.requests).toHaveLength(1);
  expect(ended.count).toBe(0);
  expect([store.accessToken, store.refreshToken]).toEqual(['acc-1', 'ref-1']);
  expect(storage.data.size).toBe(2);
});

it('without a refresh token no refresh is asked for and the session ends', async () => {
  expiringServer();
  const { api, ended } = await setup({ access: 'acc-1', refresh: null });
  await apiErrorOf(api.get('me'));
  expect(refreshes()).toHaveLength(0);
  expect(ended.count).toBe(1);
});

it('an empty stored refresh token counts as none', async () => {
  expiringServer();
  const { api, ended } = await setup({ access: 'acc-1', refresh: '' });
  await apiErrorOf(api.get('me'));
  expect(refreshes()).toHaveLength(0);
  expect(ended.count).toBe(1);
});

// With no access token in the store, the missing header must not be taken for a sign that another
// call renewed the pair; the interceptor checks for null first and therefore does refresh.
it('a refresh token without an access token is still a session that can be renewed', async () => {
  expiringServer();
  const { api } = await setup({ access: null, refresh: 'ref-1' });
  await expect(api.get('me')).resolves.toEqual({ path: '/api/v1/me' });
  expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
});

// The failed delete is caught before the hook is called, so the owner is still told and the caller
// still receives the 401.
it('a storage failure while ending the session still signs out and gives the ApiError', async () => {
  server.handler = (_, res) => sendJson(res, 401, { reason: 'token_revoked' });
  const { api, store, storage, ended } = await setup();
  storage.failNext('delete');
  await apiErrorOf(api.get('dashboard'));
  expect(ended.count).toBe(1);
  expect(store.hasSession).toBe(false);
});

// The hook runs outside the `try` around clearing, so its error replaces the 401. `toBe` checks
// that the very same object reaches the caller, not a wrapped one.
it('a fault of the program in the hook passes through unchanged', async () => {
  server.handler = (_, res) => sendJson(res, 401, { reason: 'token_revoked' });
  const fault = new Error('hook fault');
  const { api } = await setup(undefined, () => {
    throw fault;
  });
  await expect(api.get('dashboard')).rejects.toBe(fault);
});

it('other failures pass through without touching the session', async () => {
  server.handler = (_, res) => sendJson(res, 403, { message: 'Verify your e-mail first.' });
  const { api, store, ended } = await setup();
  expect(await apiErrorOf(api.get('dashboard'))).toMatchObject({
    statusCode: 403,
    message: 'Verify your e-mail first.',
  });
  expect(ended.count).toBe(0);
  expect(store.hasSession).toBe(true);
});

it('a call whose session ended while its refresh ran leaves the next session alone', async () => {
  let answerRefresh: () => void = () => undefined;
  expiringServer((_, res) => {
    answerRefresh = () => sendJson(res, 200, NEW_PAIR);
  });
  const { api, store, storage, ended } = await setup();
  const call = apiErrorOf(api.get('me'));
  // Signing out before the refresh is under way would make the call fail at the earlier generation
  // check, and the late answer would go untested.
  await whenSeen(() => refreshes().length > 0);
  // Signed out, then in again, before the old refresh answers.
  await store.clear();
  await store.save('acc-new', 'ref-new');
  answerRefresh();

  expect((await call).statusCode).toBe(401);
  // The call and its refresh, with no repeat: the generation changed, so `acc-2` is dropped
  // unsaved and the old call may not run under the new session.
  expect(server.requests).toHaveLength(2);
  expect(ended.count).toBe(0);
  expect([store.accessToken, store.refreshToken]).toEqual(['acc-new', 'ref-new']);
  expect(Object.fromEntries(storage.data)).toEqual({
    kt_access_token: 'acc-new',
    kt_refresh_token: 'ref-new',
  });
});

it("a new session's expired call gets a refresh of its own, not the old session's hanging one", async () => {
  let answerOldRefresh: () => void = () => undefined;
  let oldRefreshGivenUp = false;
  expiringServer((req, res) => {
    // Both refreshes use the same path and carry no bearer, so the token in the body is what tells
    // the old session's from the new one's.
    if (JSON.parse(req.body).refresh_token === 'ref-1') {
      // Left hanging until the client's header timeout gives up on it, or the test answers.
      res.on('close', () => (oldRefreshGivenUp = !res.writableEnded));
      answerOldRefresh = () =>
        sendJson(res, 200, { tokens: { access_token: 'x', refresh_token: 'y' } });
    } else sendJson(res, 200, NEW_PAIR);
  });
  // A short header timeout keeps the test quick either way: waiting behind the hanging refresh
  // would end only when this runs out, and it is still far longer than the calls below take.
  let ended = 0;
  const {
    api,
    tokenStore: store,
    storage,
  } = createTestApiClient(server.origin, {
    stored: { access: 'acc-1', refresh: 'ref-1' },
    timeouts: { headersMs: 2_000 },
    onSessionEnded: () => (ended += 1),
  });
  await store.load();
  const oldCall = apiErrorOf(api.get('me'));
  await whenSeen(() => refreshes().length === 1);
  // Signed out, then in again, while the old session's refresh still hangs.
  await store.clear();
  await store.save('acc-new', 'ref-new');

  // The pending refresh belongs to an older generation, so this call does not join it but sends
  // its own with `ref-new`.
  await expect(api.get('dashboard')).resolves.toEqual({ path: '/api/v1/dashboard' });
  // Answered while the old refresh was still open, not after its timeout let go of it.
  expect(oldRefreshGivenUp).toBe(false);
  expect((await oldCall).statusCode).toBe(401);
  answerOldRefresh();

  expect(refreshes().map((r) => JSON.parse(r.body).refresh_token)).toEqual(['ref-1', 'ref-new']);
  expect(ended).toBe(0);
  // `acc-2` comes from the new session's refresh. The late answer to the old one, `x` and `y`,
  // must not show up here.
  expect(Object.fromEntries(storage.data)).toEqual({
    kt_access_token: 'acc-2',
    kt_refresh_token: 'ref-2',
  });
});

// Each tab has its own client and so its own pending refresh; sharing within one interceptor
// cannot help. The tabs have to coordinate through the token store and the storage they share.
it('two tabs whose calls expire together send one refresh between them, and both go on', async () => {
  const spent = new Set<string>();
  expiringServer((req, res) => {
    const token = String(JSON.parse(req.body).refresh_token);
    // As the service does: a refresh token works once, a replay of it is refused.
    if (spent.has(token)) return sendJson(res, 401, { message: 'Session revoked.' });
    spent.add(token);
    sendJson(res, 200, NEW_PAIR);
  });
  const shared = new FakeSecureStorage();
  let ended = 0;
  const tabs = [shared, shared.otherTab()].map((storage) =>
    createTestApiClient(server.origin, { storage, onSessionEnded: () => (ended += 1) }),
  );
  // Saved through one tab, then loaded by both, so both start with `acc-1` and both hear a 401.
  await tabs[0]!.tokenStore.save('acc-1', 'ref-1');
  for (const { tokenStore } of tabs) await tokenStore.load();

  await expect(Promise.all(tabs.map(({ api }) => api.get('me')))).resolves.toEqual([
    { path: '/api/v1/me' },
    { path: '/api/v1/me' },
  ]);
  // A second refresh with `ref-1` would be refused by the handler and end the session. The other
  // tab must instead take over the renewed pair, which is why both stores hold `ref-2` at the end.
  expect(refreshes()).toHaveLength(1);
  expect(ended).toBe(0);
  expect(tabs.map(({ tokenStore }) => tokenStore.refreshToken)).toEqual(['ref-2', 'ref-2']);
});
