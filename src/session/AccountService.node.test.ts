/*
 * Runs AccountService through a test API client against a local HTTP server, so what is checked is
 * the request as it arrived and the result or error the caller gets. A test sets the shared answer
 * first, builds a service, makes its call, then looks at the recorded requests or the outcome.
 * Server and answer are replaced before each test, so neither requests nor scripted bodies carry
 * over. The groups cover the requests sent, how answers are read, failures, and the device name.
 */
import { ApiError } from '../api/ApiError';
import { DataError } from '../api/DataError';
import { createTestApiClient } from '../api/testing/createTestApiClient';
import { sendJson, startLocalServer, type LocalServer } from '../api/testing/localServer';
import { FakeDeviceInfo } from '../platform/testing/FakeDeviceInfo';

import { AccountService } from './AccountService';

/**
 * The pair as the server spells it; results carry the same texts as accessToken and refreshToken.
 * The values differ from the held pair that service() stores, so the two cannot be confused.
 */
const TOKENS = { access_token: 'acc', refresh_token: 'ref' };
const USER = { id: 7, name: 'Ayesha Khan' };

let server: LocalServer;
/**
 * What the server replies to whatever path is called. A test may replace the object or change its
 * body, as long as it does so before the call.
 */
let answer: { status: number; body: unknown };

beforeEach(async () => {
  answer = { status: 200, body: {} };
  // The handler reads the variable when a request comes in, not when the server starts, which is
  // why a test can still set the answer after this hook has run.
  server = await startLocalServer((_, res) => sendJson(res, answer.status, answer.body));
});
afterEach(() => server.close());

/**
 * Builds the service over a client that already holds a session. It must be called after the
 * server has started, because it takes the server's current origin.
 */
async function service() {
  let ended = 0;
  const { api, tokenStore: store } = createTestApiClient(server.origin, {
    onSessionEnded: () => {
      ended += 1;
    },
  });
  // With a pair in the store, a request that goes out without a bearer does so because the call
  // leaves it off, not because there was no token to send.
  await store.save('held-acc', 'held-ref');
  const account = new AccountService(
    api,
    new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' }),
  );
  // The count is handed out as a function, since a plain number would be copied here and stay 0
  // whatever happened later.
  return { account, store, ended: () => ended };
}

/** The one request the server saw: method, path, whether a bearer went along, and the body. */
function sent() {
  // The exact length also makes a repeated or additional request fail the test, for instance a
  // retry or a token refresh beside the expected call.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  // An empty body becomes null, so a row can tell "no body" from an empty JSON object. The keys
  // are listed separately because their order, and any surplus key, would be missed by the partial
  // match on the body.
  return {
    method: request!.method,
    path: request!.path,
    bearer: request!.headers.authorization !== undefined,
    body: request!.body === '' ? null : (JSON.parse(request!.body) as unknown),
    keys: request!.body === '' ? [] : Object.keys(JSON.parse(request!.body) as object),
    contentType: request!.headers['content-type'],
  };
}

describe('what each operation sends', () => {
  it.each<
    [string, (a: AccountService) => Promise<unknown>, string, string, boolean, object | null]
  >([
    [
      'login trims the e-mail only',
      (a) => a.login('  ayesha@example.com \n', ' pass word '),
      'POST',
      '/api/v1/auth/login',
      false,
      { email: 'ayesha@example.com', password: ' pass word ', device_name: 'Google Pixel 7' },
    ],
    [
      'register with the terms ticked',
      (a) => a.register('  Ayesha  ', ' a@b.c ', ' pw ', ' pw2 ', true),
      'POST',
      '/api/v1/auth/register',
      false,
      {
        name: 'Ayesha',
        email: 'a@b.c',
        password: ' pw ',
        password_confirmation: ' pw2 ',
        terms: '1',
        device_name: 'Google Pixel 7',
      },
    ],
    [
      'completeTwoFactor trims the code, not the challenge',
      (a) => a.completeTwoFactor(' ch ', ' 123456 '),
      'POST',
      '/api/v1/auth/two-factor',
      false,
      { challenge_token: ' ch ', code: '123456' },
    ],
    [
      'googleSignIn without a password',
      (a) => a.googleSignIn(' id ', 'n-1'),
      'POST',
      '/api/v1/auth/google',
      false,
      { id_token: ' id ', nonce: 'n-1', device_name: 'Google Pixel 7' },
    ],
    [
      'googleSignIn with an empty password still sends it',
      (a) => a.googleSignIn('id', 'n-1', ''),
      'POST',
      '/api/v1/auth/google',
      false,
      { id_token: 'id', nonce: 'n-1', password: '', device_name: 'Google Pixel 7' },
    ],
    [
      'requestPasswordReset',
      (a) => a.requestPasswordReset(' a@b.c '),
      'POST',
      '/api/v1/auth/forgot-password',
      false,
      { email: 'a@b.c' },
    ],
    [
      'verifyResetCode keeps the code as typed',
      (a) => a.verifyResetCode(' a@b.c ', ' 123 '),
      'POST',
      '/api/v1/auth/reset-code',
      false,
      { email: 'a@b.c', code: ' 123 ' },
    ],
    [
      'resetPassword',
      (a) => a.resetPassword(' a@b.c ', '123456', ' new ', ' new '),
      'POST',
      '/api/v1/auth/reset-password',
      false,
      { email: 'a@b.c', code: '123456', password: ' new ', password_confirmation: ' new ' },
    ],
    ['googleStart', (a) => a.googleStart(), 'POST', '/api/v1/auth/google/start', false, null],
    [
      'resendVerificationEmail',
      (a) => a.resendVerificationEmail(),
      'POST',
      '/api/v1/auth/email/resend',
      true,
      null,
    ],
    ['logout', (a) => a.logout(false), 'POST', '/api/v1/auth/logout', true, null],
    ['logout everywhere', (a) => a.logout(true), 'POST', '/api/v1/auth/logout-all', true, null],
    ['currentUser', (a) => a.currentUser(), 'GET', '/api/v1/me', true, null],
  ])('%s', async (_, run, method, path, bearer, body) => {
    // One body serves all the rows: sign-in calls need the tokens, currentUser needs the user, and
    // the rest accept an answer with neither message nor settings in it.
    answer.body = { tokens: TOKENS, user: USER };
    const { account } = await service();
    await run(account);
    const request = sent();
    expect(request).toMatchObject({ method, path, bearer, body });
    // A call without a body must not announce a content type. Otherwise the key lists are compared
    // in order, so a field added to the request fails here even though toMatchObject lets it pass.
    if (body === null) expect(request.contentType).toBeUndefined();
    else expect(request.keys).toEqual(Object.keys(body));
  });

  // The key stays in the body with an empty text when the terms are not accepted; it is neither
  // left out nor sent as false.
  it('register without the terms sends an empty "terms"', async () => {
    answer.body = { tokens: TOKENS, user: USER };
    const { account } = await service();
    await account.register('A', 'a@b.c', 'p', 'p', false);
    expect(sent().body).toMatchObject({ terms: '' });
  });
});

describe('what each operation gives back', () => {
  it('an auth answer carries the pair and the raw user', async () => {
    // The additional field must not reach the result: toEqual would fail on it. The user is passed
    // on as received, not turned into a UserProfile.
    answer.body = { tokens: TOKENS, user: USER, extra: 1 };
    const { account } = await service();
    await expect(account.login('a@b.c', 'p')).resolves.toEqual({
      kind: 'auth',
      tokens: { accessToken: 'acc', refreshToken: 'ref' },
      user: USER,
    });
  });

  it('a challenge wins over tokens in the same answer, and carries the e-mail as sent', async () => {
    // Tokens are present on purpose. The challenge flag is tested before the tokens are read, so
    // they must be ignored here.
    answer.body = {
      two_factor_required: true,
      challenge_token: 'ch-1',
      tokens: TOKENS,
      user: USER,
    };
    const { account } = await service();
    await expect(account.login(' a@b.c ', 'p')).resolves.toEqual({
      kind: 'challenge',
      challengeToken: 'ch-1',
      email: 'a@b.c',
    });
  });

  // The flag counts solely as the boolean true. These truthy values fall through to the tokens,
  // which the body includes so that the fallback succeeds instead of ending in a DataError.
  it.each([1, 'true', 'yes'])('"two_factor_required": %p is not a challenge', async (flag) => {
    answer.body = {
      two_factor_required: flag,
      challenge_token: 'ch-1',
      tokens: TOKENS,
      user: USER,
    };
    const { account } = await service();
    await expect(account.login('a@b.c', 'p')).resolves.toMatchObject({ kind: 'auth' });
  });

  it('Google: a link request wins over a challenge', async () => {
    // Both flags are true, so the result depends on the order of the checks: googleSignIn looks at
    // link_required before it hands the body to the shared sign-in reader.
    answer.body = {
      link_required: true,
      email: 'a@b.c',
      two_factor_required: true,
      challenge_token: 'ch',
    };
    const { account } = await service();
    await expect(account.googleSignIn('id', 'n')).resolves.toEqual({
      kind: 'link',
      email: 'a@b.c',
    });
  });

  // Unlike login, a Google challenge carries no e-mail, and the exact comparison would fail if one
  // were added. The first column just fills the title.
  it.each([
    [
      'Google',
      { two_factor_required: true, challenge_token: 'ch' },
      { kind: 'challenge', challengeToken: 'ch' },
    ],
    [
      'Google',
      { tokens: TOKENS, user: USER },
      { kind: 'auth', tokens: { accessToken: 'acc', refreshToken: 'ref' }, user: USER },
    ],
  ])('%s: %j', async (_, body, expected) => {
    answer.body = body;
    const { account } = await service();
    await expect(account.googleSignIn('id', 'n')).resolves.toEqual(expected);
  });

  // Successful HTTP answers whose content cannot be used. The challenge rows show that a flag
  // without a text token is an error in itself and does not fall back to reading tokens.
  it.each<[string, (a: AccountService) => Promise<unknown>, object]>([
    ['login without tokens', (a) => a.login('a', 'p'), { user: USER }],
    [
      'login with a numeric token',
      (a) => a.login('a', 'p'),
      { tokens: { access_token: 1, refresh_token: 'r' } },
    ],
    [
      'login with a challenge but no token',
      (a) => a.login('a', 'p'),
      { two_factor_required: true },
    ],
    [
      'register with tokens as a text',
      (a) => a.register('n', 'e', 'p', 'p', true),
      { tokens: 'acc' },
    ],
    [
      'two-factor without a refresh token',
      (a) => a.completeTwoFactor('c', '1'),
      { tokens: { access_token: 'a' } },
    ],
    [
      'Google with a challenge token that is a number',
      (a) => a.googleSignIn('i', 'n'),
      { two_factor_required: true, challenge_token: 5 },
    ],
    ['me with a user without id', (a) => a.currentUser(), { user: { name: 'x' } }],
    ['me without a user', (a) => a.currentUser(), {}],
  ])('%s is a DataError', async (_, run, body) => {
    answer.body = body;
    const { account } = await service();
    await expect(run(account)).rejects.toBeInstanceOf(DataError);
  });

  it('currentUser reads the user record', async () => {
    answer.body = { user: { id: 7, name: 'Ayesha Khan', role: 'admin' } };
    const { account } = await service();
    const user = await account.currentUser();
    expect([user.id, user.firstName(), user.isAdmin()]).toEqual([7, 'Ayesha', true]);
  });

  // Settings are read leniently, without a DataError: the text 'true' does not count as
  // configured, the number 42 becomes '42', and null or a missing value becomes an empty text.
  it.each([
    [
      { configured: true, nonce: 'n-1', client_id: 'cid.apps' },
      { configured: true, nonce: 'n-1', clientId: 'cid.apps' },
    ],
    [
      { configured: 'true', nonce: 42, client_id: null },
      { configured: false, nonce: '42', clientId: '' },
    ],
    [{}, { configured: false, nonce: '', clientId: '' }],
  ])('googleStart %j', async (body, expected) => {
    answer.body = body;
    const { account } = await service();
    await expect(account.googleStart()).resolves.toEqual(expected);
  });

  // The delay must be a JSON number and is cut, not rounded: 12.7 gives 12, while the text '30'
  // gives null. A message that is not a text also gives null.
  it.each([
    [
      { message: 'Code sent.', resend_after: 12.7 },
      { message: 'Code sent.', resendAfter: 12 },
    ],
    [{ resend_after: 60 }, { message: null, resendAfter: 60 }],
    [
      { message: 5, resend_after: '30' },
      { message: null, resendAfter: null },
    ],
  ])('requestPasswordReset %j', async (body, expected) => {
    answer.body = body;
    const { account } = await service();
    await expect(account.requestPasswordReset('a@b.c')).resolves.toEqual(expected);
  });

  // A missing message becomes null, not an error. verifyResetCode drops the body altogether, so
  // its success is simply that the promise resolves.
  it.each<[string, (a: AccountService) => Promise<unknown>, object, unknown]>([
    [
      'resetPassword',
      (a) => a.resetPassword('e', 'c', 'p', 'p'),
      { message: 'Done.' },
      { message: 'Done.' },
    ],
    [
      'resetPassword without a message',
      (a) => a.resetPassword('e', 'c', 'p', 'p'),
      {},
      { message: null },
    ],
    [
      'resendVerificationEmail',
      (a) => a.resendVerificationEmail(),
      { message: 'Sent!' },
      { message: 'Sent!' },
    ],
    ['verifyResetCode', (a) => a.verifyResetCode('e', 'c'), { anything: 1 }, undefined],
  ])('%s', async (_, run, body, expected) => {
    answer.body = body;
    const { account } = await service();
    await expect(run(account)).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  // logout swallows an ApiError, which is what a 500 becomes; an error of another type would still
  // be thrown on to the caller.
  it('logout returns normally when the server answers 500', async () => {
    answer = { status: 500, body: { message: 'boom' } };
    const { account } = await service();
    await expect(account.logout(true)).resolves.toBeUndefined();
  });

  it('a wrong password is an ApiError with the server text and leaves a held session alone', async () => {
    answer = {
      status: 401,
      body: {
        message: 'These credentials do not match our records.',
        errors: { email: ['Wrong.'] },
      },
    };
    const { account, store, ended } = await service();
    // Catching turns the rejection into a value that several checks can share. Had the login
    // succeeded, its answer would land here and fail the instance check.
    const error = await account.login('a@b.c', 'bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      statusCode: 401,
      message: 'These credentials do not match our records.',
      fieldErrors: { email: 'Wrong.' },
    });
    // A 401 to a login concerns the password just typed, not the stored tokens, so the held pair
    // must survive and the session-ended callback must not fire.
    expect(store.hasSession).toBe(true);
    expect(ended()).toBe(0);
  });

  // The server lists several texts per field; the error exposes a single text for it, here the
  // list's one entry.
  it('a validation failure keeps its field errors', async () => {
    answer = {
      status: 422,
      body: { message: 'Invalid.', errors: { code: ['The code is wrong.'] } },
    };
    const { account } = await service();
    await expect(account.verifyResetCode('a@b.c', '000000')).rejects.toMatchObject({
      statusCode: 422,
      fieldErrors: { code: 'The code is wrong.' },
    });
  });
});

describe('the phone name', () => {
  it('is read at each call that sends it, never kept from an earlier one', async () => {
    answer = { status: 200, body: { tokens: TOKENS, user: USER } };
    // Built by hand instead of through service(), because the test needs the fake device itself to
    // change it between calls. No pair is stored, as these three calls send no bearer.
    const { api } = createTestApiClient(server.origin);
    const info = new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' });
    const account = new AccountService(api, info);

    await account.login('a@example.com', 'pw');
    info.record = { manufacturer: 'samsung', model: 'Galaxy A15' };
    await account.register('Ayesha', 'b@example.com', 'password1', 'password1', true);
    // From here reading the device fails. The sign-in must still go out, under the general name
    // 'Android phone', and not under the last name that was read.
    info.record = new Error('no build record');
    await account.googleSignIn('id-token', 'nonce');

    expect(
      server.requests.map((r) => (JSON.parse(r.body) as { device_name: string }).device_name),
    ).toEqual(['Google Pixel 7', 'Samsung Galaxy A15', 'Android phone']);
    // Three sends, three reads, the failing one included: a kept name would give a lower count.
    expect(info.calls).toBe(3);
  });
});
