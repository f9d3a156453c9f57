/*
 * Drives a SessionController through AccountService and an API client that talks real HTTP to a
 * local server, while storage, device details and Google sign-in are test doubles. A test installs
 * a handler on the shared server, builds a fresh controller with `setup`, calls an operation and
 * then checks three places: the controller's state, the stored tokens and the requests the server
 * received. The race tests hold a server response back in a closure, change the session meanwhile
 * and release the response afterwards. Handler and request log live on the one server, so the
 * tests rely on running one after another.
 */
import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import { apiErrorOf } from '../api/testing/apiErrorOf';
import { createTestApiClient } from '../api/testing/createTestApiClient';
import {
  type Handler,
  type LocalServer,
  sendJson,
  sendText,
  startLocalServer,
} from '../api/testing/localServer';
import { TokenStore } from '../api/TokenStore';
import { FakeDeviceInfo } from '../platform/testing/FakeDeviceInfo';
import { FakeGoogleSignIn } from '../platform/testing/FakeGoogleSignIn';

import { AccountService } from './AccountService';
import { SessionController } from './SessionController';
import type { SessionState } from './SessionState';
import { sessionTexts } from './sessionTexts';

const user = { id: 7, name: 'Ayesha Khan', email: 'ayesha@example.com' };
/**
 * Snake case as the server sends it. After a completed sign-in these values are expected in
 * storage, so 'a1' and 'r1' there prove that the tokens came from the answer and not from `setup`.
 */
const tokens = { access_token: 'a1', refresh_token: 'r1' };

/** Waits for `condition` however long it takes; the test's own timeout bounds it. */
async function until(condition: () => boolean): Promise<void> {
  // Yielding with setImmediate lets pending socket events run between checks. A loop that did not
  // yield would block the event loop, and the condition it waits for could not become true.
  while (!condition()) await new Promise((r) => setImmediate(r));
}

/**
 * Started once for the whole file. What differs between tests is its `handler`, which they
 * replace, and its `requests`, which `setup` empties.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** The answer for each "METHOD path" under /api/v1/; anything else is a 404. */
function routes(table: Record<string, (res: Parameters<Handler>[1]) => void>): Handler {
  return (req, res) => {
    // The table key leaves out the prefix: a GET of /api/v1/me looks up "GET me". The method is
    // part of the key, so a call with the wrong method falls through to the 404.
    const answer = table[`${req.method} ${req.path.replace('/api/v1/', '')}`];
    if (answer) answer(res);
    else sendJson(res, 404, { message: 'no route' });
  };
}

function setup(options: { stored?: boolean; origin?: string } = {}) {
  // Emptied in place, so that `requests[0]` and the request counts refer to calls made after this
  // setup. A second `setup` within one test discards the first one's log too.
  server.requests.length = 0;
  const { api, tokenStore, storage } = createTestApiClient(options.origin ?? server.origin, {
    stored: options.stored ? { access: 'stored-access', refresh: 'stored-refresh' } : undefined,
    timeouts: { headersMs: 2000, bodyIdleMs: 2000 },
    // The controller needs the token store that this call returns, so it is declared further down.
    // The arrow function puts off reading `controller` until a session ends; passing the method
    // directly here would throw, because the constant is not yet initialised.
    onSessionEnded: () => controller.sessionEnded(),
  });
  const account = new AccountService(
    api,
    new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' }),
  );
  const controller = new SessionController(tokenStore, account, new FakeGoogleSignIn());
  // Pairs of previous and next type, in order of occurrence. The initial SessionLoading is not
  // recorded, since listeners hear changes and not the starting state.
  const changes: [SessionState['type'], SessionState['type']][] = [];
  controller.addChangeListener((prev, next) => changes.push([prev.type, next.type]));
  return { storage, tokenStore, api, account, controller, changes };
}

/**
 * Reduces a state to the fields the tests compare, so an expectation can be a plain object and
 * need not build a whole user profile. SessionLoading takes the default branch and yields its type
 * alone.
 */
function described(state: SessionState) {
  switch (state.type) {
    case 'SignedOut':
      return { type: state.type, notice: state.notice };
    case 'SignedIn':
      return { type: state.type, email: state.user.email };
    case 'TwoFactorPending':
      return { type: state.type, challenge: state.challengeToken, email: state.email };
    default:
      return { type: state.type };
  }
}

describe('restore', () => {
  it.each([
    {
      name: 'no stored session: signed out without a call',
      stored: false,
      table: {},
      state: { type: 'SignedOut', notice: null },
      tokensKept: false,
      calls: 0,
    },
    {
      name: '"me" answers: signed in',
      stored: true,
      table: { 'GET me': (res) => sendJson(res, 200, { user }) },
      state: { type: 'SignedIn', email: user.email },
      tokensKept: true,
      calls: 1,
    },
    {
      name: '503 with a page: notice of a busy server, tokens kept',
      stored: true,
      table: { 'GET me': (res) => sendText(res, 503, '<h1>down</h1>') },
      state: {
        type: 'SignedOut',
        notice: apiTexts.busy,
      },
      tokensKept: true,
      calls: 1,
    },
    {
      name: '401 with another reason: tokens cleared, no notice',
      stored: true,
      table: { 'GET me': (res) => sendJson(res, 401, { reason: 'token_revoked' }) },
      state: { type: 'SignedOut', notice: null },
      tokensKept: false,
      calls: 1,
    },
    {
      name: '404: tokens cleared, no notice',
      stored: true,
      table: {},
      state: { type: 'SignedOut', notice: null },
      tokensKept: false,
      calls: 1,
    },
    {
      name: 'unreadable user: generic notice, tokens kept for the next start',
      stored: true,
      table: { 'GET me': (res) => sendJson(res, 200, { user: { id: 'seven' } }) },
      state: { type: 'SignedOut', notice: apiTexts.generic },
      tokensKept: true,
      calls: 1,
    },
  ] as {
    /**
     * The cast gives the rows one common type, from which the `res` parameters in the tables above
     * take theirs. An empty `table` therefore means that each call is answered with 404.
     */
    name: string;
    stored: boolean;
    table: Record<string, (res: Parameters<Handler>[1]) => void>;
    state: object;
    tokensKept: boolean;
    calls: number;
  }[])('$name', async ({ stored, table, state, tokensKept, calls }) => {
    server.handler = routes(table);
    const { controller, storage } = setup({ stored });
    expect(controller.getSnapshot().type).toBe('SessionLoading');
    await controller.restore();
    expect(described(controller.getSnapshot())).toEqual(state);
    // Whether the refresh token survives decides if the next start can try again. `restore` keeps
    // it when there is no status, when the status is 500 or more, or when the user cannot be read;
    // other API errors, such as 401 and 404, clear it.
    expect(storage.data.has('kt_refresh_token')).toBe(tokensKept);
    // Zero calls shows that `restore` stops at the missing session. One call shows that a failed
    // "me" is neither repeated nor followed by a refresh in these cases.
    expect(server.requests).toHaveLength(calls);
  });

  it('an unreachable server keeps the tokens and shows the no-connection text', async () => {
    // Nothing is expected to listen on this port, so the connection fails and the error carries no
    // status code. `restore` treats that like a server failure: it shows the error's message and
    // leaves the tokens in place.
    const { controller, storage } = setup({ stored: true, origin: 'http://127.0.0.1:9' });
    await controller.restore();
    expect(described(controller.getSnapshot())).toEqual({
      type: 'SignedOut',
      notice: apiTexts.noConnection,
    });
    expect(storage.data.get('kt_refresh_token')).toBe('stored-refresh');
  });

  it('unreadable storage clears the tokens and shows the welcome page without a notice', async () => {
    const { controller, storage } = setup({ stored: true });
    // The failing read makes `load` reject, which sends `restore` into its first catch block.
    // Storage must end up completely empty, so the access token has to go as well, although
    // reading it was not what failed.
    storage.failNext('get', 'kt_refresh_token');
    await controller.restore();
    expect(described(controller.getSnapshot())).toEqual({ type: 'SignedOut', notice: null });
    expect(storage.data.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('creation reads nothing and calls nothing; the app starts the restore', async () => {
    server.handler = routes({});
    const { controller, storage } = setup({ stored: true });
    // Anything started on creation has issued its first call by the next turn of the loop.
    await new Promise((r) => setImmediate(r));
    expect(controller.getSnapshot().type).toBe('SessionLoading');
    // Neither storage nor server may be touched before `restore` is called, even though a session
    // is stored here. The state stays SessionLoading until then.
    expect(storage.log).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });
});

describe('sign-in operations', () => {
  it('signIn with a challenge holds the challenge and the trimmed e-mail, storing no token', async () => {
    // The answer carries tokens beside the challenge on purpose. The challenge must win: were the
    // tokens saved, the empty-storage check at the end would fail.
    server.handler = routes({
      'POST auth/login': (res) =>
        sendJson(res, 200, { two_factor_required: true, challenge_token: 'ch-1', tokens }),
    });
    const { controller, storage } = setup();
    await controller.signIn('  ayesha@example.com ', ' pass word ');
    expect(described(controller.getSnapshot())).toEqual({
      type: 'TwoFactorPending',
      challenge: 'ch-1',
      email: 'ayesha@example.com',
    });
    // The e-mail is trimmed, but the password keeps its outer spaces, because they may be part of
    // it. The device name joins manufacturer and model, with 'google' capitalised.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      email: 'ayesha@example.com',
      password: ' pass word ',
      device_name: 'Google Pixel 7',
    });
    expect(storage.data.size).toBe(0);
  });

  it('signIn stores the tokens before reading the user, then is signed in', async () => {
    // There is no "GET me" route: the user comes from the login answer itself. No opener is
    // registered either, so the switch to SignedIn does not wait for one.
    server.handler = routes({ 'POST auth/login': (res) => sendJson(res, 200, { tokens, user }) });
    const { controller, storage } = setup();
    await controller.signIn('ayesha@example.com', 'secret');
    expect(described(controller.getSnapshot())).toEqual({ type: 'SignedIn', email: user.email });
    expect(storage.data.get('kt_access_token')).toBe('a1');
    expect(storage.data.get('kt_refresh_token')).toBe('r1');
  });

  it('a refused sign-in leaves the state alone and hands over the server message', async () => {
    server.handler = routes({
      'POST auth/login': (res) => sendJson(res, 401, { message: 'These details do not match.' }),
    });
    // `restore` is not called, so the controller is still in SessionLoading when the sign-in
    // fails. `login` rejects before any `setState`, hence the unchanged type and the empty list of
    // changes.
    const { controller, changes } = setup({ stored: true });
    await expect(controller.signIn('a@b.co', 'x')).rejects.toEqual(
      new ApiError('These details do not match.', 401),
    );
    expect(controller.getSnapshot().type).toBe('SessionLoading');
    expect(changes).toEqual([]);
  });

  it('verifyTwoFactor sends nothing unless a second factor is pending', async () => {
    server.handler = routes({});
    const { controller } = setup();
    // Moves the controller from SessionLoading to SignedOut without a request, since nothing is
    // stored. The request count below therefore measures `verifyTwoFactor` alone, which returns
    // early in this state.
    await controller.restore();
    await controller.verifyTwoFactor('123456');
    expect(server.requests).toHaveLength(0);
    expect(controller.getSnapshot().type).toBe('SignedOut');
  });

  it('verifyTwoFactor completes the pending sign-in; cancel returns to signed out', async () => {
    server.handler = routes({
      'POST auth/login': (res) =>
        sendJson(res, 200, { two_factor_required: true, challenge_token: 'ch-2' }),
      'POST auth/two-factor': (res) => sendJson(res, 200, { tokens, user }),
    });
    const { controller, changes } = setup();
    await controller.signIn('a@b.co', 'x');
    await controller.verifyTwoFactor(' 123456 ');
    // The challenge token comes from the pending state, not from the caller, and the code is sent
    // without its outer spaces. An exact comparison also rules out extra fields in the body.
    expect(JSON.parse(server.requests[1]!.body)).toEqual({
      challenge_token: 'ch-2',
      code: '123456',
    });
    expect(controller.getSnapshot().type).toBe('SignedIn');
    // The full list proves that no intermediate state, such as a brief SignedOut, shows between
    // the challenge and the signed-in home.
    expect(changes.map((c) => c.join('>'))).toEqual([
      'SessionLoading>TwoFactorPending',
      'TwoFactorPending>SignedIn',
    ]);
    server.handler = routes({
      'POST auth/login': (res) =>
        sendJson(res, 200, { two_factor_required: true, challenge_token: 'ch-3' }),
    });
    // A fresh controller is needed because the first one is already signed in. Cancelling is
    // synchronous and makes no request, so the state can be read straight after it.
    const second = setup();
    await second.controller.signIn('a@b.co', 'x');
    second.controller.cancelTwoFactor();
    expect(described(second.controller.getSnapshot())).toEqual({ type: 'SignedOut', notice: null });
  });

  it('register sends the terms flag and signs in', async () => {
    server.handler = routes({
      'POST auth/register': (res) => sendJson(res, 201, { tokens, user }),
    });
    const { controller } = setup();
    await controller.register({
      name: ' Ayesha ',
      email: ' a@b.co ',
      password: 'pw',
      passwordConfirmation: 'pw',
      termsAccepted: true,
    });
    // The accepted terms travel as the string '1', not as a boolean, and the name is trimmed. The
    // comparison is partial, so other fields in the body are allowed.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ name: 'Ayesha', terms: '1' });
    expect(controller.getSnapshot().type).toBe('SignedIn');
  });
});

describe('signed in', () => {
  async function signedIn(table: Record<string, (res: Parameters<Handler>[1]) => void>) {
    // The given table is spread last, so a test can override the "me" route as well as add others.
    server.handler = routes({ 'GET me': (res) => sendJson(res, 200, { user }), ...table });
    const context = setup({ stored: true });
    await context.controller.restore();
    expect(context.controller.getSnapshot().type).toBe('SignedIn');
    // Drops the "me" call made by `restore`, so that index 0 is the first request of the test
    // itself. `changes` is not emptied and still begins with SessionLoading to SignedIn.
    server.requests.length = 0;
    return context;
  }

  it('signOut calls logout with the bearer token, then clears the tokens', async () => {
    const { controller, storage } = await signedIn({
      'POST auth/logout': (res) => sendJson(res, 204, {}),
    });
    await controller.signOut();
    // The header shows the order inside `signOut`: the logout call goes out while the access token
    // is still held. If the tokens were cleared first, there would be none left to send.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer stored-access');
    expect(storage.data.size).toBe(0);
    expect(described(controller.getSnapshot())).toEqual({ type: 'SignedOut', notice: null });
  });

  it('signOut everywhere still ends the session when the server cannot be reached', async () => {
    const { controller, storage, tokenStore } = setup({
      stored: true,
      origin: 'http://127.0.0.1:9',
    });
    // `restore` would already end in SignedOut with this origin, so the tokens are loaded
    // directly. The controller then holds a session to end, and the failed logout call must not
    // stop `signOut` from clearing it.
    await tokenStore.load();
    await controller.signOut(true);
    expect(storage.data.size).toBe(0);
    expect(tokenStore.hasSession).toBe(false);
    expect(controller.getSnapshot().type).toBe('SignedOut');
  });

  it('reloadUser replaces the user record in place', async () => {
    const { controller, changes } = await signedIn({});
    server.handler = routes({
      'GET me': (res) => sendJson(res, 200, { user: { ...user, email: 'new@example.com' } }),
    });
    await controller.reloadUser();
    expect(described(controller.getSnapshot())).toEqual({
      type: 'SignedIn',
      email: 'new@example.com',
    });
    // A reload is reported as a change although the type stays the same, so listeners have to
    // expect SignedIn to SignedIn. The last entry is read because the list also holds the change
    // made by `restore`.
    expect(changes.at(-1)).toEqual(['SignedIn', 'SignedIn']);
  });

  it('a reload that ends after sign-out does not sign the user back in', async () => {
    const { controller } = await signedIn({ 'POST auth/logout': (res) => sendJson(res, 204, {}) });
    let answerMe: () => void = () => undefined;
    server.handler = (req, res) => {
      if (req.path.endsWith('/me')) answerMe = () => sendJson(res, 200, { user });
      else sendJson(res, 204, {});
    };
    const reload = controller.reloadUser();
    // `answerMe` does nothing until the request has reached the handler. Going on earlier could
    // release nothing, and `await reload` would then wait for an answer that is not sent.
    await until(() => server.requests.some((r) => r.path.endsWith('/me')));
    await controller.signOut();
    answerMe();
    // The reload must have finished before the state is checked. Otherwise the test could pass
    // simply because the late answer had not been handled yet.
    await reload;
    expect(controller.getSnapshot().type).toBe('SignedOut');
  });

  it("a reload answered after sign-out and another account's sign-in keeps the new account", async () => {
    const { controller } = await signedIn({});
    const other = { id: 8, name: 'Ravi Kumar', email: 'ravi@example.com' };
    let answerMe: () => void = () => undefined;
    server.handler = (req, res) => {
      if (req.path.endsWith('/me')) answerMe = () => sendJson(res, 200, { user });
      else if (req.path.endsWith('/auth/login')) sendJson(res, 200, { tokens, user: other });
      else sendJson(res, 204, {});
    };
    const reload = controller.reloadUser();
    await until(() => server.requests.some((r) => r.path.endsWith('/me')));
    await controller.signOut();
    // The controller is signed in again when the old answer arrives, so checking the state type
    // would not be enough. The changed token generation is what makes `reloadUser` drop user 7 and
    // keep user 8.
    await controller.signIn(other.email, 'secret-password');
    answerMe();
    await reload;
    expect(described(controller.getSnapshot())).toEqual({ type: 'SignedIn', email: other.email });
  });

  it('a sign-out during a token refresh stays: nothing stored, nothing repeated, no comeback', async () => {
    let answerRefresh: () => void = () => undefined;
    const { controller, api, storage, tokenStore, account } = await signedIn({
      'GET dashboard': (res) => sendJson(res, 401, { reason: 'token_expired' }),
      'POST auth/refresh': (res) => {
        // The refresh response is held back here, so the sign-out can run to its end while the API
        // client is still waiting for new tokens.
        answerRefresh = () =>
          sendJson(res, 200, { tokens: { access_token: 'a2', refresh_token: 'r2' } });
      },
      'POST auth/logout': (res) => sendJson(res, 204, {}),
    });
    // Left unawaited, because the call cannot settle yet: its 401 says the token expired, which
    // starts the refresh that is held back.
    const call = apiErrorOf(api.get('dashboard'));
    await until(() => server.requests.some((r) => r.path.endsWith('/auth/refresh')));
    // This completes before the refresh is answered, so `signOut` must not wait for a running
    // refresh. If it did, the test would hang here.
    await controller.signOut();
    answerRefresh();
    const error = await call;

    expect(error.statusCode).toBe(401);
    // The exact list shows that the dashboard call is not repeated once 'a2' arrives, and that the
    // logout went out while the refresh was pending.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/dashboard',
      'POST /api/v1/auth/refresh',
      'POST /api/v1/auth/logout',
    ]);
    // The late pair must reach neither memory nor storage, which is why both are checked. Tokens
    // left in storage alone would bring the session back at the next start.
    expect([tokenStore.accessToken, tokenStore.refreshToken]).toEqual([null, null]);
    expect(storage.data.size).toBe(0);
    // The user ended the session; it is not the server's "log in again".
    expect(described(controller.getSnapshot())).toEqual({ type: 'SignedOut', notice: null });

    // Plays the next start of the app: a new token store over the restarted storage, and a new
    // controller. It finds no session, so `restore` signs out without asking the account service.
    const nextStart = new SessionController(
      new TokenStore(storage.restarted()),
      account,
      new FakeGoogleSignIn(),
    );
    await nextStart.restore();
    expect(described(nextStart.getSnapshot())).toEqual({ type: 'SignedOut', notice: null });
  });

  it('a rejected call that cannot be renewed signs out with the session-ended notice', async () => {
    // This reason, unlike 'token_expired' above, is expected to end the session without a renewal.
    // The client reports the end through `onSessionEnded`, which sets the notice checked below.
    // The same 401 during `restore` leaves no notice, because `restore` sets its own plain
    // SignedOut last.
    const { controller, api, storage } = await signedIn({
      'GET dashboard': (res) => sendJson(res, 401, { reason: 'token_revoked' }),
    });
    await expect(api.get('dashboard')).rejects.toBeInstanceOf(ApiError);
    expect(described(controller.getSnapshot())).toEqual({
      type: 'SignedOut',
      notice: sessionTexts.sessionEnded,
    });
    expect(storage.data.size).toBe(0);
  });
});
