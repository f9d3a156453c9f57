import { ApiError } from '../api/ApiError';

import { sessionProvider } from './RootScope';
import { sessionTexts } from './sessionTexts';
import { createTestScope } from './testing/testScope';

const user = { id: 3, name: 'Bilal', email: 'bilal@example.com' };
const signedIn = { tokens: { access_token: 'a', refresh_token: 'r' }, user };
const started = { configured: true, nonce: 'n-1', client_id: 'client.apps' };

function setup() {
  const t = createTestScope();
  const controller = t.scope.read(sessionProvider);
  const googleBodies = () =>
    t.http.requests
      .filter((r) => r.path === 'auth/google')
      .map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>);
  const count = (path: string) => t.http.requests.filter((r) => r.path === path).length;
  return { ...t, controller, googleBodies, count };
}

describe('SessionController with Google', () => {
  it('asks for the configuration once per run and sends the same nonce every time', async () => {
    const t = setup();
    t.http.answer('POST auth/google/start', { status: 200, json: started });
    t.http.answer('POST auth/google', { status: 200, json: signedIn });
    t.google.willReturn('tok-1').willReturn('tok-2');

    await expect(t.controller.startGoogleSignIn()).resolves.toBeNull();
    await expect(t.controller.startGoogleSignIn()).resolves.toBeNull();

    expect(t.count('auth/google/start')).toBe(1);
    expect(t.google.initializations).toEqual([{ serverClientId: 'client.apps', nonce: 'n-1' }]);
    expect(t.googleBodies()).toEqual([
      { id_token: 'tok-1', nonce: 'n-1', device_name: 'Google Pixel 7' },
      { id_token: 'tok-2', nonce: 'n-1', device_name: 'Google Pixel 7' },
    ]);
    expect(t.controller.getSnapshot().type).toBe('SignedIn');
    expect(t.storage.data.get('kt_refresh_token')).toBe('r');
  });

  it('asks again after a first attempt that could not reach "auth/google/start"', async () => {
    const t = setup();
    t.http.answer('POST auth/google/start', { status: 503, text: 'down' });
    await expect(t.controller.startGoogleSignIn()).rejects.toBeInstanceOf(ApiError);
    t.http.answer('POST auth/google/start', { status: 200, json: started });
    t.http.answer('POST auth/google', { status: 200, json: signedIn });
    t.google.willReturn('tok');
    await t.controller.startGoogleSignIn();
    expect(t.count('auth/google/start')).toBe(2);
    expect(t.google.initializations).toHaveLength(1);
  });

  it.each([
    ['Google switched off', { configured: false }, [], sessionTexts.googleNotConfigured],
    ['a failed chooser', started, ['failed'], sessionTexts.googleDidNotFinish],
    ['no token', started, [null], sessionTexts.googleNoToken],
    ['an empty token', started, [''], sessionTexts.googleNoToken],
  ] as const)('%s fails with a message for the user', async (_, config, chooser, message) => {
    const t = setup();
    t.http.answer('POST auth/google/start', { status: 200, json: config });
    for (const outcome of chooser) t.google.willReturn(outcome);
    const failure = await t.controller.startGoogleSignIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, statusCode: null, fieldErrors: {} });
    expect(t.count('auth/google')).toBe(0);
    expect(t.controller.getSnapshot().type).toBe('SessionLoading');
  });

  it('a closed chooser ends quietly', async () => {
    const t = setup();
    t.http.answer('POST auth/google/start', { status: 200, json: started });
    t.google.willReturn('canceled');
    await expect(t.controller.startGoogleSignIn()).resolves.toBeNull();
    expect(t.count('auth/google')).toBe(0);
  });

  it('a link request keeps the token for the password; a later press sends a fresh one', async () => {
    const t = setup();
    t.http.answer('POST auth/google/start', { status: 200, json: started });
    t.http.answer('POST auth/google', {
      status: 200,
      json: { link_required: true, two_factor_required: true, email: 'old@example.com' },
    });
    t.google.willReturn('first').willReturn('second');

    await expect(t.controller.startGoogleSignIn()).resolves.toBe('old@example.com');
    // The user cancels the dialog and presses the button again.
    await expect(t.controller.startGoogleSignIn()).resolves.toBe('old@example.com');
    t.http.answer('POST auth/google', { status: 200, json: signedIn });
    await t.controller.linkGoogleAccount('pw 1');

    expect(t.googleBodies().map((b) => [b.id_token, b.password])).toEqual([
      ['first', undefined],
      ['second', undefined],
      ['second', 'pw 1'],
    ]);
    expect(t.controller.getSnapshot().type).toBe('SignedIn');
    // The token is spent: linking again needs a new press.
    await expect(t.controller.linkGoogleAccount('pw 1')).rejects.toMatchObject({
      message: sessionTexts.googleTapAgain,
    });
  });

  it('linking without a pending token asks for a new press and sends nothing', async () => {
    const t = setup();
    await expect(t.controller.linkGoogleAccount('x')).rejects.toMatchObject({
      message: sessionTexts.googleTapAgain,
      statusCode: null,
    });
    expect(t.http.requests).toHaveLength(0);
  });

  it('a second factor owed after Google has no e-mail to show', async () => {
    const t = setup();
    t.http.answer('POST auth/google/start', { status: 200, json: started });
    t.http.answer('POST auth/google', {
      status: 200,
      json: { two_factor_required: true, challenge_token: 'ch' },
    });
    t.google.willReturn('tok');
    await t.controller.startGoogleSignIn();
    expect(t.controller.getSnapshot()).toEqual({
      type: 'TwoFactorPending',
      challengeToken: 'ch',
      email: '',
    });
    expect(t.storage.data.size).toBe(0);
  });
});
