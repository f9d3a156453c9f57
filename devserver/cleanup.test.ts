/*
 * Takes four sign-ins through successive sweeps on one test server and reads the outcome from the
 * reason each access token is refused with. The server clock moves once, just past access-token
 * expiry; after that only the time handed to sweepExpired grows. Every sweep deletes rows that
 * later steps look at, so the steps cannot be reordered.
 */
import { sweepExpired } from './cleanup';
import { DEMO } from './seed';
import { startTestServer, type TestServer } from './testing/testServer';

const HOUR = 60 * 60 * 1000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('deletes what is spent and keeps what still answers', async () => {
  const a = (await server.login(DEMO.learner, undefined, 'A')).body.tokens;
  const b1 = (await server.login(DEMO.learner, undefined, 'B')).body.tokens;
  const b2 = (
    await server.api('POST', 'auth/refresh', { body: { refresh_token: b1.refresh_token } })
  ).body.tokens;
  const c = (await server.login(DEMO.learner, undefined, 'C')).body.tokens;
  await server.api('POST', 'auth/logout', { token: c.access_token });
  // This sign-in is never completed, so it leaves a challenge row for the last count to find gone.
  await server.login(DEMO.twoFactor);
  server.clock.advance(server.settings.accessTokenTtlSeconds * 1000 + 1000);
  const reason = async (token: string) =>
    (await server.api('GET', 'me', { token })).body.reason as string;

  // Two hours on, b1's access token is over an hour past expiry and b2's is newer in the same
  // session, so it goes.
  expect(sweepExpired(server.db, server.clock.now() + 2 * HOUR)).toBeGreaterThan(0);
  // The newest token of a live session still says "expired", so the app refreshes.
  expect(await reason(a.access_token)).toBe('token_expired');
  expect(await reason(b2.access_token)).toBe('token_expired');
  // One that a refresh replaced is gone.
  expect(await reason(b1.access_token)).toBe('token_invalid');
  expect(await reason(c.access_token)).toBe('session_revoked');
  // A spent refresh token is still known, so its replay still ends the session.
  await server.api('POST', 'auth/refresh', { body: { refresh_token: b1.refresh_token } });
  expect(await reason(b2.access_token)).toBe('session_revoked');

  // Two days exceed the one day a revoked session is kept, which turns c from revoked to unknown.
  sweepExpired(server.db, server.clock.now() + 2 * 24 * HOUR);
  expect(await reason(c.access_token)).toBe('token_invalid');
  const renewed = await server.api('POST', 'auth/refresh', {
    body: { refresh_token: a.refresh_token },
  });
  expect(renewed.status).toBe(200);

  const refreshTtl = server.settings.refreshTokenTtlSeconds * 1000;
  // Beyond the refresh lifetime no session can be renewed, so the sessions go and their tokens
  // with them.
  sweepExpired(server.db, server.clock.now() + refreshTtl + HOUR);
  expect(await reason(renewed.body.tokens.access_token)).toBe('token_invalid');
  const left = server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
  expect(left.n).toBe(0);
  const challenges = server.db.prepare('SELECT COUNT(*) AS n FROM challenges').get() as {
    n: number;
  };
  expect(challenges.n).toBe(0);
});
