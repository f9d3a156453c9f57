/*
 * Runs the app's API client against a started test server, checking that both sides agree on
 * sessions and error shapes. One server serves both tests, while each test makes its own client.
 * The first test is a single sequence in which every step relies on the tokens, clock and counter
 * left by the one before, so its steps cannot be reordered.
 */
import { apiErrorOf } from '../src/api/testing/apiErrorOf';
import { createTestApiClient } from '../src/api/testing/createTestApiClient';

import { DEMO } from './seed';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Tokens = { access_token: string; refresh_token: string };

it('signs in, reads "me", survives an expired token and signs out, through the app client', async () => {
  // A running total that is never reset: 0 after the silent renewal, 1 after the replay, 2 after
  // signing out.
  let unauthorised = 0;
  const { api: client, tokenStore: store } = createTestApiClient(server.origin, {
    onSessionEnded: () => {
      unauthorised += 1;
    },
  });
  const signIn = async () => {
    const signedIn = await client.post(
      'auth/login',
      { email: DEMO.learner, password: DEMO_PASSWORD, device_name: 'Journey phone' },
      false,
    );
    const tokens = signedIn.tokens as Tokens;
    // The test stores the pair itself, so that the client's later calls have a session to use.
    await store.save(tokens.access_token, tokens.refresh_token);
    return tokens;
  };

  // The first pair is kept because its refresh token is compared and then replayed further down.
  const tokens = await signIn();
  const me = await client.get('me');
  expect((me.user as { email: string }).email).toBe(DEMO.learner);

  // Past the access token's lifetime the client buys a new pair by itself and repeats the call.
  server.clock.advance(server.settings.accessTokenTtlSeconds * 1000 + 1000);
  const again = await client.get('me');
  expect((again.user as { email: string }).email).toBe(DEMO.learner);
  // A changed refresh token proves that a renewal took place; the successful call alone would also
  // pass if the access token had not expired.
  expect(store.refreshToken).not.toBe(tokens.refresh_token);
  expect(unauthorised).toBe(0);

  const devices = await client.get('me/devices');
  // The list must hold exactly one entry, so a renewal that registered a second device would fail
  // here.
  expect(devices.devices).toEqual([
    expect.objectContaining({ device_name: 'Journey phone', current: true }),
  ]);

  // A replayed spent refresh token ends the whole session, so the app's next call is refused
  // and the client lets go.
  const replay = await server.api('POST', 'auth/refresh', {
    body: { refresh_token: tokens.refresh_token },
  });
  // The replay bypasses the client, whose store still holds the newer pair until its own next call
  // is refused.
  expect(replay.status).toBe(401);
  expect((await apiErrorOf(client.get('me'))).statusCode).toBe(401);
  expect(unauthorised).toBe(1);
  expect(store.hasSession).toBe(false);

  await signIn();
  await client.post('auth/logout');
  // The server has ended the session: the next call is refused without a refresh and the client lets go.
  expect((await apiErrorOf(client.get('me'))).statusCode).toBe(401);
  expect(unauthorised).toBe(2);
  expect(store.hasSession).toBe(false);
});

it("shows the server's messages and field errors as the app reads them", async () => {
  const { api: client } = createTestApiClient(server.origin);
  // The rejection is turned into a value to match against; a login that succeeded would fail the
  // match.
  const wrong = await client
    .post(
      'auth/login',
      { email: DEMO.learner, password: 'wrong-password-9', device_name: 'x' },
      false,
    )
    .catch((e: unknown) => e);
  expect(wrong).toMatchObject({ message: 'The email or password is wrong.', statusCode: 401 });

  // Every field is wrong at once: the address already has an account, "abc" is too short and "abd"
  // differs from it.
  const invalid = await apiErrorOf(
    client.post(
      'auth/register',
      { name: '', email: DEMO.learner, password: 'abc', password_confirmation: 'abd', terms: '' },
      false,
    ),
  );
  // Sorting makes the check independent of the order in which the server reports the fields.
  expect(Object.keys(invalid.fieldErrors).sort()).toEqual([
    'email',
    'name',
    'password',
    'password_confirmation',
    'terms',
  ]);
});
