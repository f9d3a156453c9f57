/*
 * Runs the development server and checks its API over HTTP: the statuses, keys and texts the app
 * depends on, and the rules for sessions, codes and links. One server is started for the file and
 * shared by nearly all tests, so accounts, spent codes, request limits and clock changes carry
 * over from one test to the next. Tests that change an account mostly register an address of their
 * own to stay apart. Mailed codes and links are read back from the server's outbox. The races at
 * the end have a second server with slower password hashing.
 */
import { contract } from '../src/api/contract';

import { DEMO } from './seed';
import {
  ADMIN_PASSWORD,
  sessionCookie,
  startTestServer,
  TEST_TOTP_SECRET,
  totpNow,
  type TestServer,
} from './testing/testServer';

/**
 * Compared as a complete set in the login test, so a key the server adds fails there just as a
 * missing one does.
 */
const USER_KEYS = [
  'id',
  'name',
  'email',
  'role',
  'permissions',
  'email_verified',
  'two_factor_enabled',
  'avatar_url',
  'english_level',
];

/**
 * Filled by beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Use it inside tests and hooks; at describe level it is still undefined.
 */
let server: TestServer;

// The Google tests get their ID tokens from /dev/google/token, so the shared server starts with
// devGoogle on.
beforeAll(async () => {
  server = await startTestServer({ devGoogle: true });
});
afterAll(() => server.close());

/**
 * Leaves the password undefined so that login uses its default. Meant for accounts without a
 * second factor: those with one also answer 200, but with a challenge and no tokens, and this
 * would return undefined.
 */
async function signIn(email: string = DEMO.learner, device = 'Test phone') {
  const answer = await server.login(email, undefined, device);
  expect(answer.status).toBe(200);
  return answer.body.tokens as Tokens;
}

/**
 * The casts to this type check nothing at run time; the login test is where both tokens are shown
 * to be strings.
 */
type Tokens = { access_token: string; refresh_token: string };

/** The session of these tokens is over: "me" hears it was revoked, and its refresh is refused. */
async function expectSessionEnded(tokens: Tokens) {
  // The reason is checked along with the status, because a missing or unknown token gives 401 too.
  // session_revoked shows that the server still knows the token and has ended its session.
  const me = await server.api('GET', 'me', { token: tokens.access_token });
  expect(me.status).toBe(401);
  expect(me.body.reason).toBe('session_revoked');
  // Refusing the access token is not enough: a refresh token that still worked would bring the
  // session back.
  const refreshed = await server.api('POST', 'auth/refresh', {
    body: { refresh_token: tokens.refresh_token },
  });
  expect(refreshed.status).toBe(401);
}

/**
 * Takes the server as an argument, because the race tests register on theirs and not on the shared
 * one.
 */
async function register(on: TestServer, email: string, password: string) {
  const answer = await on.register(email, password);
  expect(answer.status).toBe(201);
  return answer.body.tokens as Tokens;
}

/** A development Google ID token for the address, with the nonce it is bound to. */
async function googleToken(
  on: TestServer,
  email: string,
  name = 'G User',
): Promise<{ nonce: string; idToken: string }> {
  // The server hands out the nonce first, the token is then minted around it, and the caller must
  // send both together. A nonce from another start is refused, as a test further down shows.
  const start = await on.api('POST', 'auth/google/start');
  expect(start.body).toMatchObject({
    configured: true,
    client_id: expect.any(String),
    nonce: expect.any(String),
  });
  const minted = await fetch(`${on.origin}/dev/google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name, nonce: start.body.nonce }),
  });
  return {
    nonce: start.body.nonce,
    idToken: ((await minted.json()) as { id_token: string }).id_token,
  };
}

describe("the app's contract", () => {
  // Asks only whether the route exists. A call refused with 401 for want of a token, or with 422
  // for its empty body, passes.
  it.each(Object.entries(contract))('answers %s at its method and path', async (_, call) => {
    const answer = await server.api(
      call.method,
      call.path,
      call.method === 'POST' ? { body: {} } : {},
    );
    // Both signs of a missing route are ruled out, so the "no such call" answer fails here even
    // under another status.
    expect(answer.status).not.toBe(404);
    expect(answer.body.message).not.toBe('There is no such API call.');
  });
});

describe('auth/login', () => {
  it('answers tokens and a user with every key the app reads', async () => {
    const { status, body } = await server.login(DEMO.learner);
    expect(status).toBe(200);
    expect(typeof body.tokens.access_token).toBe('string');
    expect(typeof body.tokens.refresh_token).toBe('string');
    // Both lists are sorted because the order of keys means nothing. USER_KEYS is copied first, as
    // sort() would reorder the shared array in place.
    expect(Object.keys(body.user).sort()).toEqual([...USER_KEYS].sort());
    expect(body.user).toMatchObject({
      email: DEMO.learner,
      role: 'student',
      email_verified: true,
      two_factor_enabled: false,
    });
  });

  it('gives the super admin its role', async () => {
    const { body } = await server.login(DEMO.admin, ADMIN_PASSWORD);
    expect(body.user.role).toBe('super_admin');
  });

  // Both rows expect the same status and the same sentence, so the answer does not tell whether an
  // address has an account.
  it.each([
    ['a wrong password', DEMO.learner, 'not-the-password'],
    ['an unknown address', 'nobody@kivotarn.test', 'whatever-1'],
  ])('refuses %s with 401 and a message', async (_case, email, password) => {
    const { status, body } = await server.login(email, password);
    expect(status).toBe(401);
    expect(body.message).toBe('The email or password is wrong.');
    expect(body.tokens).toBeUndefined();
  });

  // These go out as raw text, because a body given as an object could not be cut off halfway like
  // '{"email": '. Valid JSON of the wrong shape must end in the same 422 as text that does not
  // parse.
  it.each([
    ['an array', '[1,2]'],
    ['text that is not JSON', '{"email": '],
    ['an e-mail that is a number', JSON.stringify({ email: 5, password: 'x' })],
    ['no fields at all', '{}'],
  ])('answers a body of %s with 422, never 500', async (_case, raw) => {
    const { status, body } = await server.api('POST', 'auth/login', { raw });
    expect(status).toBe(422);
    expect(typeof body.message).toBe('string');
  });
});

describe('second factor', () => {
  // Gives a fresh challenge for the two-factor account and checks that the password alone brought
  // no tokens. A challenge that has opened a session is spent, so every attempt that should reach
  // the code check needs its own.
  async function challenge(): Promise<string> {
    const { status, body } = await server.login(DEMO.twoFactor);
    expect(status).toBe(200);
    expect(body.two_factor_required).toBe(true);
    expect(body.tokens).toBeUndefined();
    return body.challenge_token;
  }

  it('turns a challenge and an authenticator code into a session, once', async () => {
    const token = await challenge();
    const ok = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: token, code: totpNow() },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ email: DEMO.twoFactor, two_factor_enabled: true });
    expect(typeof ok.body.tokens.access_token).toBe('string');

    // The answer is 401 and not 422 because completeChallenge looks at used_at before it looks at
    // the code. The repeated code is therefore not what gets refused here.
    const again = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: token, code: totpNow() },
    });
    expect(again.status).toBe(401);
    expect(typeof again.body.message).toBe('string');
  });

  it('answers a wrong code with a field error and keeps the challenge', async () => {
    const token = await challenge();
    const wrong = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: token, code: '000000' },
    });
    // 422 means the code was wrong and the challenge is still open, where 401 would send the user
    // back to the login. Each wrong code adds one to the challenge's attempts, and once there are
    // five it answers 401 as if it had expired.
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.code[0]).toEqual(expect.any(String));
  });

  it('takes a recovery code once, and refuses a TOTP code already used', async () => {
    // This spends the first seeded recovery code for good, so another test on the shared server
    // must take a different one.
    const code = server.seed.recoveryCodes![0]!;
    // Lower case and surrounding blanks must not matter: the stored digest is of the normalised
    // code, and the code sent is normalised the same way before it is compared.
    const first = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: await challenge(), code: ` ${code.toLowerCase()} ` },
    });
    expect(first.status).toBe(200);
    const reused = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: await challenge(), code },
    });
    // The challenge is new, so the 422 is about the code: its row already has used_at set, the
    // update changes no row, and the check fails.
    expect(reused.status).toBe(422);

    // The next window's code is within the clock tolerance and not spent by the tests before.
    const totp = totpNow(TEST_TOTP_SECRET, 30);
    expect(
      (
        await server.api('POST', 'auth/two-factor', {
          body: { challenge_token: await challenge(), code: totp },
        })
      ).status,
    ).toBe(200);
    // Accepting a code stores its time step, and later codes must come from a later step. If the
    // code just taken was of step 101, totp_last_step is 101 and the same code is refused,
    // although the clock tolerance would still allow it.
    const replay = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: await challenge(), code: totp },
    });
    expect(replay.status).toBe(422);
  });

  it('refuses an unknown challenge with 401', async () => {
    // No row has this digest, so the request fails with 401 before the code is examined.
    const { status } = await server.api('POST', 'auth/two-factor', {
      body: { challenge_token: 'made-up', code: '123456' },
    });
    expect(status).toBe(401);
  });
});

describe('auth/register', () => {
  it('lists a text for every wrong field', async () => {
    const { status, body } = await server.api('POST', 'auth/register', {
      body: {
        name: ' ',
        email: 'not-an-email',
        password: 'short',
        password_confirmation: 'other',
        terms: '',
      },
    });
    expect(status).toBe(422);
    expect(typeof body.message).toBe('string');
    for (const field of ['name', 'email', 'password', 'password_confirmation', 'terms']) {
      // The expected array has one element, so each wrong field must come with exactly one text;
      // two for the same field would fail.
      expect(body.errors[field]).toEqual([expect.any(String)]);
    }
  });

  it('treats a taken e-mail as a field error', async () => {
    // The learner's address in capitals must count as the same account. The other fields are
    // valid, so email has to be the sole key among the errors.
    const { status, body } = await server.api('POST', 'auth/register', {
      body: {
        name: 'Copy',
        email: DEMO.learner.toUpperCase(),
        password: 'abcdef123',
        password_confirmation: 'abcdef123',
        terms: '1',
      },
    });
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual(['email']);
  });

  // The fullwidth l is read as a plain l, which makes the address the learner's and therefore
  // taken. The other three contain a character that does not show on screen; they are refused as
  // invalid rather than having it stripped, hence the different text.
  it.each([
    [
      'a fullwidth letter',
      '\uFF4Cearner@kivotarn.test',
      'An account with this email already exists',
    ],
    ['a zero-width space', 'lea\u200Brner@kivotarn.test', 'Please enter a valid email address.'],
    ['a soft hyphen', 'learner\u00AD@kivotarn.test', 'Please enter a valid email address.'],
    ['a right-to-left mark', '\u200Flearner@kivotarn.test', 'Please enter a valid email address.'],
  ])('makes no second account from an address with %s', async (_case, email, text) => {
    const { status, body } = await server.api('POST', 'auth/register', {
      body: {
        name: 'Look Alike',
        email,
        password: 'abcdef123',
        password_confirmation: 'abcdef123',
        terms: '1',
      },
    });
    expect(status).toBe(422);
    expect(body.errors.email[0]).toContain(text);
  });

  it('reads a fullwidth address at sign-in as the account it stands for', async () => {
    // Sign-in has to fold an address the way registration does. Here both the l and the k are
    // fullwidth, and the answer carries the plain address.
    const { status, body } = await server.login('\uFF4Cearner@\uFF4Bivotarn.test');
    expect(status).toBe(200);
    expect(body.user.email).toBe(DEMO.learner);
  });

  it('creates an unverified account and mails a link that verifies it', async () => {
    const email = 'zara@example.test';
    const created = await server.api('POST', 'auth/register', {
      body: {
        name: 'Zara Ali',
        email,
        password: 'abcdef123',
        password_confirmation: 'abcdef123',
        terms: '1',
        device_name: 'Pixel 8',
      },
    });
    expect(created.status).toBe(201);
    expect(created.body.user).toMatchObject({ name: 'Zara Ali', email, email_verified: false });
    const token = created.body.tokens.access_token;

    const resent = await server.api('POST', 'auth/email/resend', { token });
    expect(resent.status).toBe(200);
    expect(typeof resent.body.message).toBe('string');

    // One link comes from the registration and one from the resend. Asking again does not void the
    // earlier link, since each has its own row in email_tokens, so it does not matter which of the
    // two is opened. Reset codes differ: there a new one retires the old.
    const links = (await server.outbox()).filter((m) => m.to === email && m.link);
    expect(links.length).toBe(2);
    const opened = await fetch(links[0]!.link!);
    expect(opened.status).toBe(200);
    // Asked from the server again, because the user in the registration's answer was made before
    // the link was opened. The session from the registration sees the change without a new
    // sign-in.
    expect((await server.api('GET', 'me', { token })).body.user.email_verified).toBe(true);
    // A link works once.
    expect((await fetch(links[0]!.link!)).status).toBe(410);
  });
});

describe('auth/email/resend', () => {
  // Reads the outbox anew on each call and counts only mails that carry a link, which leaves out
  // reset codes, as they are mailed without one.
  const linksTo = async (email: string) =>
    (await server.outbox()).filter((m) => m.to === email && m.link).length;

  it('mails one link a minute per account, on every device, and answers 429 in between', async () => {
    const email = 'resend.limit@example.test';
    // Two sessions of one account and, below, one of another account: the limit must follow the
    // account, neither the session nor the server as a whole.
    const first = (await register(server, email, 'resend-123')).access_token;
    const second = (await server.login(email, 'resend-123', 'Second phone')).body.tokens
      .access_token;
    const other = (await register(server, 'resend.other@example.test', 'resend-123')).access_token;

    // The link mailed at registration does not start the minute, so the first resend goes through
    // at once.
    expect((await server.api('POST', 'auth/email/resend', { token: first })).status).toBe(200);
    for (const token of [first, second]) {
      const refused = await server.api('POST', 'auth/email/resend', { token });
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(
        /^Please wait \d+ seconds before asking for a new link\.$/,
      );
      expect(refused.body.retry_after).toBeGreaterThan(0);
      expect(refused.body.retry_after).toBeLessThanOrEqual(60);
      // The wait is given twice, as a number in the body and as text in the Retry-After header,
      // and the two must agree.
      expect(refused.headers.get('retry-after')).toBe(String(refused.body.retry_after));
    }
    // The registration's link and the one resent.
    expect(await linksTo(email)).toBe(2);
    // Asked while the first account is still being refused, which shows that its limit does not
    // hold up others.
    expect((await server.api('POST', 'auth/email/resend', { token: other })).status).toBe(200);
  });

  it('sends again once the minute is over', async () => {
    const email = 'resend.later@example.test';
    const token = (await register(server, email, 'resend-123')).access_token;
    expect((await server.api('POST', 'auth/email/resend', { token })).status).toBe(200);
    // Moves the server's clock rather than waiting. The server is shared, so the tests that follow
    // also run with this minute added.
    server.clock.advance(60_000);
    expect((await server.api('POST', 'auth/email/resend', { token })).status).toBe(200);
    // Three links: the registration's, the one before the clock moved and the one after.
    expect(await linksTo(email)).toBe(3);
  });
});

describe('password reset', () => {
  const email = 'reset.me@example.test';
  beforeAll(async () => {
    await server.register(email, 'first-pass-1', { name: 'Reset Me' });
  });

  it('mails a 6-digit code, checks it and sets the new password', async () => {
    const asked = await server.api('POST', 'auth/forgot-password', { body: { email } });
    expect(asked.status).toBe(200);
    expect(typeof asked.body.message).toBe('string');
    expect(asked.body.resend_after).toBe(60);
    // Registration has already mailed this address a verification link, so the subject is needed
    // to pick out the mail with the code.
    const mail = (await server.outbox()).find((m) => m.to === email && m.subject.includes('reset'));
    // The word boundaries and the exact length keep out the other number in the text, the 10 of
    // "expires in 10 minutes".
    const code = /\b(\d{6})\b/.exec(mail!.body)![1]!;

    // The code is random, so the wrong guess is chosen to differ from it: if the mail says 000000,
    // 111111 is sent.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // A wrong guess raises the attempts of the code's row by one. The limit is five, so the right
    // code still works afterwards.
    const wrong = await server.api('POST', 'auth/reset-code', { body: { email, code: wrongCode } });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.code).toEqual([expect.any(String)]);

    // Checking a code does not spend it. The app can confirm it on one screen and send the same
    // code with the new password on the next.
    expect((await server.api('POST', 'auth/reset-code', { body: { email, code } })).status).toBe(
      200,
    );
    // Passwords that differ must be refused before the code is spent, or the reset just below,
    // which sends the same code, would fail.
    const mismatch = await server.api('POST', 'auth/reset-password', {
      body: { email, code, password: 'new-pass-22', password_confirmation: 'new-pass-23' },
    });
    expect(mismatch.status).toBe(422);
    expect(mismatch.body.errors.password_confirmation).toEqual([expect.any(String)]);

    const reset = await server.api('POST', 'auth/reset-password', {
      body: { email, code, password: 'new-pass-22', password_confirmation: 'new-pass-22' },
    });
    expect(reset.status).toBe(200);
    expect(typeof reset.body.message).toBe('string');
    expect((await server.login(email, 'new-pass-22')).status).toBe(200);
    expect((await server.login(email, 'first-pass-1')).status).toBe(401);
    // The code is spent.
    expect((await server.api('POST', 'auth/reset-code', { body: { email, code } })).status).toBe(
      422,
    );

    // The clock has not moved since the first request, so the minute still runs. Completing the
    // reset does not clear the limit.
    const tooSoon = await server.api('POST', 'auth/forgot-password', { body: { email } });
    expect(tooSoon.status).toBe(429);
    expect(typeof tooSoon.body.message).toBe('string');
  });

  it('ends every app and site session of the account', async () => {
    const owner = 'reset.sessions@example.test';
    await server.register(owner, 'old-pass-11', { name: 'Reset Sessions' });
    const phone = (await server.login(owner, 'old-pass-11')).body.tokens;
    // Signs in on the website as well, with a form and a cookie instead of tokens, because a reset
    // has to end both kinds of session.
    const site = await server.site('/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: owner, password: 'old-pass-11', next: '/settings' }),
    });
    const cookie = sessionCookie(site)!;
    const signedIn = () =>
      server.site('/settings', { headers: { cookie: `kt_session=${cookie}` } });
    // Shows that the cookie works before the reset. Without this, the redirect expected at the end
    // could just as well come from a cookie that was never valid.
    expect((await signedIn()).status).toBe(200);

    await server.api('POST', 'auth/forgot-password', { body: { email: owner } });
    const mail = (await server.outbox()).find((m) => m.to === owner && m.subject.includes('reset'));
    const code = /\b(\d{6})\b/.exec(mail!.body)![1]!;
    const reset = await server.api('POST', 'auth/reset-password', {
      body: { email: owner, code, password: 'new-pass-11', password_confirmation: 'new-pass-11' },
    });
    expect(reset.status).toBe(200);

    // resetPassword revokes all sessions in the same transaction that stores the new password, so
    // the phone's tokens are dead as soon as the reset has answered.
    await expectSessionEnded(phone);
    // The site answers an ended session with a redirect, where the API gives 401.
    expect((await signedIn()).status).toBe(302);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    // Counts the whole outbox and not the mails to one address, so a mail sent to anybody because
    // of this request would show.
    const before = (await server.outbox()).length;
    const { status, body } = await server.api('POST', 'auth/forgot-password', {
      body: { email: 'ghost@example.test' },
    });
    expect(status).toBe(200);
    expect(body.resend_after).toBe(60);
    expect((await server.outbox()).length).toBe(before);
  });

  it('answers a second request within a minute alike for a known and an unknown address', async () => {
    const ask = (address: string) =>
      server.api('POST', 'auth/forgot-password', { body: { email: address } });
    const answers = [];
    // One address with an account and one without. No other test here asks for a reset for either,
    // so the first request of each is free of the limit and the second meets it.
    for (const address of [DEMO.admin, 'nobody.here@example.test']) {
      expect((await ask(address)).status).toBe(200);
      const again = await ask(address);
      answers.push({
        status: again.status,
        body: again.body,
        retryAfter: again.headers.get('retry-after'),
      });
    }
    expect(answers[0]!.status).toBe(429);
    // Compares status, body and Retry-After together: any difference between the two would tell
    // which address has an account. The line above pins the status, so two equal answers of the
    // wrong kind fail as well.
    expect(answers[1]).toEqual(answers[0]);
  });
});

describe('tokens and sessions', () => {
  it('rotates the refresh token and refuses the old one', async () => {
    const first = await signIn();
    const rotated = await server.api('POST', 'auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    expect(rotated.status).toBe(200);
    expect(rotated.body.tokens.refresh_token).not.toBe(first.refresh_token);
    // Has to come before the old refresh token is sent again, since that reuse ends the session
    // and the new access token with it.
    expect(
      (await server.api('GET', 'me', { token: rotated.body.tokens.access_token })).status,
    ).toBe(200);

    const reused = await server.api('POST', 'auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    expect(reused.status).toBe(401);
    expect(typeof reused.body.message).toBe('string');
  });

  it('ends the whole session when a spent refresh token comes back', async () => {
    const first = await signIn();
    const second = (
      await server.api('POST', 'auth/refresh', { body: { refresh_token: first.refresh_token } })
    ).body.tokens;
    const replay = await server.api('POST', 'auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    expect(replay.status).toBe(401);
    // The pair checked is the newer one, which was not replayed itself. Reuse of the old token
    // takes down the whole session, not just that token.
    await expectSessionEnded(second);
  });

  // The first row sends no token and the second one the server does not know. Each has its own
  // reason, so neither can be mistaken for a token that has merely run out.
  it.each([
    ['no token', undefined, 'token_missing'],
    ['an unknown token', 'not-a-real-token', 'token_invalid'],
  ])(
    'answers "me" with %s 401 and a reason that is not token_expired',
    async (_case, token, reason) => {
      const { status, body } = await server.api('GET', 'me', { token });
      expect(status).toBe(401);
      expect(body.reason).toBe(reason);
    },
  );

  it('ends only this session on logout', async () => {
    // Both sign-ins have the same user and the same device name, so nothing but the session itself
    // can tell them apart at logout.
    const a = await signIn();
    const b = await signIn();
    expect((await server.api('POST', 'auth/logout', { token: a.access_token })).status).toBe(200);
    await expectSessionEnded(a);
    expect((await server.api('GET', 'me', { token: b.access_token })).status).toBe(200);
  });

  it('ends every session of the user on logout-all', async () => {
    // Uses an account of its own, because logout-all on a demo account would end sessions that
    // other tests opened.
    const email = 'many.phones@example.test';
    await server.register(email, 'phones-123', { name: 'Many Phones' });
    const sessions = await Promise.all(
      ['Pixel', 'Galaxy', 'Redmi'].map(
        async (device) => (await server.login(email, 'phones-123', device)).body.tokens,
      ),
    );
    // A session of another user, which must outlive the logout-all below.
    const other = await signIn();
    expect(
      (await server.api('POST', 'auth/logout-all', { token: sessions[0].access_token })).status,
    ).toBe(200);
    // Includes the first session, the one that made the call: it is ended along with the others.
    for (const tokens of sessions) await expectSessionEnded(tokens);
    expect((await server.api('GET', 'me', { token: other.access_token })).status).toBe(200);
  });

  it('lists the devices of the sessions that sign-ins created', async () => {
    const email = 'devices@example.test';
    // Registering signs the user in, so it already makes the first of the two devices, under the
    // device name sent with it.
    await server.register(email, 'devices-12', { name: 'Dev Ice', device_name: 'Google Pixel 7' });
    const second = (await server.login(email, 'devices-12', 'Samsung Galaxy S23')).body.tokens;
    const { status, body } = await server.api('GET', 'me/devices', { token: second.access_token });
    expect(status).toBe(200);
    expect(body.devices).toHaveLength(2);
    // Looked up by name because the order of the list is not part of the check. Two devices with
    // one name would collapse into a single entry, so the names must differ.
    const byName = Object.fromEntries(body.devices.map((d: any) => [d.device_name, d]));
    // "Current" depends on who asks: it marks the session whose token made this request, here the
    // second sign-in.
    expect(byName['Samsung Galaxy S23'].current).toBe(true);
    expect(byName['Google Pixel 7'].current).toBe(false);
    expect(typeof byName['Google Pixel 7'].last_used_at).toBe('string');
  });
});

describe('content', () => {
  it('answers "dashboard" from the stored progress', async () => {
    const { access_token } = await signIn();
    const { status, body } = await server.api('GET', 'dashboard', { token: access_token });
    expect(status).toBe(200);
    expect(body.game).toMatchObject({
      xp: expect.any(Number),
      level: expect.any(Number),
      title: expect.any(String),
    });
    // The seeded learner practised on the five days before today and once today.
    expect(body.game.streak).toBe(6);
    // 20 points of a daily goal of 50 make the 40 percent below, and the first mission shows the
    // same 20 of 50, not done yet. A change to the seeded practice of today has to be carried
    // through all of these.
    expect(body.game.today_xp).toBe(20);
    expect(body.game.daily_goal).toBe(50);
    expect(body.game.goal_percent).toBe(40);
    expect(body.week).toHaveLength(7);
    expect(body.week.filter((d: any) => d.today === true)).toHaveLength(1);
    expect(body.missions[0]).toMatchObject({
      value: 20,
      target: 50,
      done: false,
      url: expect.stringMatching(/^\//),
    });
    expect(body.tasks.length).toBeGreaterThan(0);
    expect(body.challenge).toMatchObject({ done: false, questions: 5, url: '/challenge' });
    expect(body.first_week).toMatchObject({ day: 4 });
  });

  it('answers "home" and "blog" without a token', async () => {
    const home = await server.api('GET', 'home');
    expect(home.status).toBe(200);
    // Matching the first element also shows that the list is not empty, since undefined would fail
    // the match.
    expect(home.body.plans[0]).toMatchObject({
      name: expect.any(String),
      price_pkr: expect.any(Number),
      period_days: expect.any(Number),
      features: expect.any(Array),
    });
    expect(home.body.faqs[0]).toMatchObject({
      question: expect.any(String),
      answer: expect.any(String),
    });
    expect(home.body.stats).toMatchObject({
      lessons: expect.any(Number),
      voices: expect.any(Number),
      tutors: expect.any(Number),
    });
    const blog = await server.api('GET', 'blog');
    const post = blog.body.posts[0];
    expect(post).toMatchObject({
      title: expect.any(String),
      category: expect.any(String),
      reading_minutes: expect.any(Number),
      url: expect.stringMatching(/^\/blog\//),
    });
    // The cover address is complete and can be fetched as it stands, whereas the post's url is a
    // path that starts with a slash and goes through the site helper.
    const cover = await fetch(post.cover_url);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect((await server.site(post.url)).status).toBe(200);
  });

  it('answers an unknown API path with 404 and a JSON message', async () => {
    // The contract test tells a missing route by its 404, so it depends on unknown paths being
    // answered this way.
    const { status, body } = await server.api('GET', 'no/such/call');
    expect(status).toBe(404);
    expect(typeof body.message).toBe('string');
  });
});

describe('Google', () => {
  it('creates an account for a new Google address and refuses the token a second time', async () => {
    const { nonce, idToken } = await googleToken(
      server,
      'fresh.google@example.test',
      'Fresh Google',
    );
    // An address without an account needs no password, and its e-mail counts as verified from the
    // start, with no link to open.
    const first = await server.api('POST', 'auth/google', {
      body: { id_token: idToken, nonce, device_name: 'Pixel' },
    });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({
      email: 'fresh.google@example.test',
      email_verified: true,
    });
    // The same token and nonce, unchanged: the first sign-in used them up.
    const again = await server.api('POST', 'auth/google', {
      body: { id_token: idToken, nonce, device_name: 'Pixel' },
    });
    expect(again.status).toBe(401);
  });

  it('asks for the password of an existing account once, then signs in', async () => {
    const { nonce, idToken } = await googleToken(server, DEMO.learner);
    const link = await server.api('POST', 'auth/google', { body: { id_token: idToken, nonce } });
    // toEqual allows no further keys, so this answer cannot carry tokens. Neither it nor the wrong
    // password below uses up the ID token, which is why the same token and nonce can be sent three
    // times until the link succeeds.
    expect(link.body).toEqual({ link_required: true, email: DEMO.learner });
    const wrong = await server.api('POST', 'auth/google', {
      body: { id_token: idToken, nonce, password: 'nope-1234' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.password).toEqual([expect.any(String)]);
    const linked = await server.api('POST', 'auth/google', {
      body: { id_token: idToken, nonce, password: server.settings.demoPassword },
    });
    expect(linked.status).toBe(200);
    expect(linked.body.user.email).toBe(DEMO.learner);

    // A new token is needed because the linking spent the last one. It goes without a password and
    // must sign in directly, as the account is now linked and stays so for the rest of the file.
    const later = await googleToken(server, DEMO.learner);
    const direct = await server.api('POST', 'auth/google', {
      body: { id_token: later.idToken, nonce: later.nonce },
    });
    expect(direct.status).toBe(200);
    expect(direct.body.tokens).toBeDefined();
  });

  it('answers a second-factor account with a challenge', async () => {
    // Google and the password together still do not replace the second factor: the answer is a
    // challenge, as after a password login.
    const { nonce, idToken } = await googleToken(server, DEMO.twoFactor);
    const answer = await server.api('POST', 'auth/google', {
      body: { id_token: idToken, nonce, password: server.settings.demoPassword },
    });
    expect(answer.body).toMatchObject({
      two_factor_required: true,
      challenge_token: expect.any(String),
    });
  });

  it('refuses a token sent with another nonce', async () => {
    const { idToken } = await googleToken(server, 'nonce.check@example.test');
    // The other nonce was issued by this same server, so the refusal comes from its not being the
    // one inside the token, and not from its being unknown.
    const other = await server.api('POST', 'auth/google/start');
    const answer = await server.api('POST', 'auth/google', {
      body: { id_token: idToken, nonce: other.body.nonce },
    });
    expect(answer.status).toBe(401);
  });
});

describe('single-use secrets used at once', () => {
  // Hashing slow enough that the requests really overlap.
  let racing: TestServer;
  beforeAll(async () => {
    racing = await startTestServer({ devGoogle: true, scryptCost: 4096 });
  });
  afterAll(() => racing.close());

  // resetPassword receives a finished hash, then checks and spends the code without a pause.
  // Whichever request gets there first marks the code used, and the other two find no live code
  // and answer 422.
  it('takes one code once when several resets race with it', async () => {
    const racer = 'reset.race@example.test';
    await register(racing, racer, 'race-pass-1');
    await racing.api('POST', 'auth/forgot-password', { body: { email: racer } });
    const mail = (await racing.outbox()).find((m) => m.to === racer && m.subject.includes('reset'));
    const code = /\b(\d{6})\b/.exec(mail!.body)![1]!;
    const passwords = ['first-win-1', 'second-win-2', 'third-win-3'];
    const answers = await Promise.all(
      passwords.map((password) =>
        racing.api('POST', 'auth/reset-password', {
          body: { email: racer, code, password, password_confirmation: password },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 422)).toHaveLength(2);
    // Promise.all keeps the order of the requests, so the place of the 200 is also the place of
    // its password. For that reason the statuses are not sorted here.
    const winner = passwords[statuses.indexOf(200)]!;
    // Statuses alone would not show a refused request that had still stored its password; signing
    // in with all three does.
    for (const password of passwords)
      expect((await racing.login(racer, password)).status).toBe(password === winner ? 200 : 401);
  });

  it('opens one session when one ID token is sent several times at once', async () => {
    const email = 'google.race@example.test';
    const tokens = await register(racing, email, 'race-link-1');
    const { nonce, idToken } = await googleToken(racing, email);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        racing.api('POST', 'auth/google', {
          body: { id_token: idToken, nonce, password: 'race-link-1', device_name: 'Race' },
        }),
      ),
    );
    // Which of the five wins is left to chance, so the statuses are sorted before they are
    // compared: one 200, then four 401.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 401, 401, 401, 401]);
    // Asks with the session from the registration, which linking Google does not end.
    const devices = (await racing.api('GET', 'me/devices', { token: tokens.access_token })).body
      .devices;
    // The name Race marks the sessions opened by the five requests. More than one would mean that
    // a request answered with 401 had started a session all the same.
    expect(devices.filter((d: any) => d.device_name === 'Race')).toHaveLength(1);
  });
});
