import { ApiClient } from '../src/api/ApiClient';
import { ApiError } from '../src/api/ApiError';
import { TokenStore } from '../src/api/TokenStore';
import { FakeSecureStorage } from '../src/platform/testing/FakeSecureStorage';
import { webFetchTransport } from '../src/platform/webFetchTransport';
import { DEMO } from './seed';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './testing/testServer';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ accessTokenTtlSeconds: 1 });
});
afterAll(() => server.close());

type Tokens = { access_token: string; refresh_token: string };

it('signs in, reads "me", survives an expired token and signs out, through the app client', async () => {
  const store = new TokenStore(new FakeSecureStorage());
  const client = new ApiClient({
    webOrigin: server.origin,
    tokenStore: store,
    transport: webFetchTransport,
  });
  let unauthorised = 0;
  client.onUnauthorized = () => {
    unauthorised += 1;
  };

  const signedIn = await client.post(
    'auth/login',
    { email: DEMO.learner, password: DEMO_PASSWORD, device_name: 'Journey phone' },
    false,
  );
  const tokens = signedIn.tokens as Tokens;
  await store.save(tokens.access_token, tokens.refresh_token);

  const me = await client.get('me');
  expect((me.user as { email: string }).email).toBe(DEMO.learner);

  // Past the one-second lifetime the client buys a new pair by itself and repeats the call.
  await sleep(1100);
  const again = await client.get('me');
  expect((again.user as { email: string }).email).toBe(DEMO.learner);
  expect(store.refreshToken).not.toBe(tokens.refresh_token);
  expect(
    (await server.api('POST', 'auth/refresh', { body: { refresh_token: tokens.refresh_token } }))
      .status,
  ).toBe(401);
  expect(unauthorised).toBe(0);

  const devices = await client.get('me/devices');
  expect(devices.devices).toEqual([
    expect.objectContaining({ device_name: 'Journey phone', current: true }),
  ]);

  await client.post('auth/logout');
  // The server has ended the session: the next call is refused without a refresh and the client lets go.
  const error = await client.get('me').then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).statusCode).toBe(401);
  expect(unauthorised).toBe(1);
  expect(store.hasSession).toBe(false);
});

it("shows the server's messages and field errors as the app reads them", async () => {
  const client = new ApiClient({
    webOrigin: server.origin,
    tokenStore: new TokenStore(new FakeSecureStorage()),
    transport: webFetchTransport,
  });
  const wrong = await client
    .post(
      'auth/login',
      { email: DEMO.learner, password: 'wrong-password-9', device_name: 'x' },
      false,
    )
    .catch((e: unknown) => e);
  expect(wrong).toMatchObject({ message: 'The email or password is wrong.', statusCode: 401 });

  const invalid = await client
    .post(
      'auth/register',
      { name: '', email: DEMO.learner, password: 'abc', password_confirmation: 'abd', terms: '' },
      false,
    )
    .catch((e: unknown) => e);
  expect(invalid).toBeInstanceOf(ApiError);
  expect(Object.keys((invalid as ApiError).fieldErrors).sort()).toEqual([
    'email',
    'name',
    'password',
    'password_confirmation',
    'terms',
  ]);
});
