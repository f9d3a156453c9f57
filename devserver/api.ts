/*
 * Registers the JSON routes under /api/v1 on a Fastify app: sign-in and account recovery, the
 * caller's sessions and dashboard, public content, and a link that carries an app session to a web
 * page. Handlers that read form fields collect problems in a Fields object and call check() before
 * acting on the values, so several errors can be answered together. Routes for a logged-in caller
 * go through requireAuth, which yields the user and session or ends the request with 401. Database
 * work and rules about codes, tokens and sessions are delegated to the imported modules, all given
 * the same ctx.db. Where a handler awaits password hashing, other requests can run in between, so
 * the order of lookups and writes around those awaits matters.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  authAnswer,
  checkResetCode,
  completeChallenge,
  resetPassword,
  RESET_RESEND_SECONDS,
  sendResetCode,
  sendVerificationLink,
  signInOrChallenge,
} from './accounts';
import { FAQS, PLANS, POSTS, postJson, STATS } from './content';
import type { Ctx } from './context';
import { computeDashboard } from './dashboard';
import { BAD_TOKEN as GOOGLE_BAD_TOKEN, issueNonce, spendIdToken, verifyIdToken } from './google';
import { bodyObject, fieldError, Fields, HttpError, isSitePath } from './http';
import {
  activeSessions,
  authenticate,
  cleanDeviceName,
  formatLastUsed,
  revokeAllSessions,
  revokeSession,
  rotateRefreshToken,
} from './sessions';
import { findUserByEmail, findUserByGoogleSub, insertUser, linkGoogle, userJson } from './users';
import { createWebCode } from './webSession';

/**
 * Keyed by the reason authenticate gives for a refusal. A new reason needs an entry here: the
 * non-null assertion in requireAuth hides a missing one from the type checker, and the error would
 * carry no message.
 */
const UNAUTHORISED: Record<string, string> = {
  token_missing: 'Please log in to continue.',
  token_invalid: 'Your session is not valid. Please log in again.',
  token_expired: 'Your session has expired.',
  session_revoked: 'You were logged out. Please log in again.',
};

/**
 * Returns the token, or null when the header is absent, uses another scheme or holds more than one
 * word. "bearer abc" gives "abc"; "Bearer a b" gives null because the token must run to the end,
 * and a lone "Bearer" fails for want of a space and token.
 */
export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}

/**
 * Throws instead of returning a failure, so callers can destructure user and session straight
 * away. The reason is sent beside the message, letting a client tell an expired token from a
 * revoked session without parsing text.
 */
function requireAuth(ctx: Ctx, request: FastifyRequest) {
  const result = authenticate(ctx.db, bearer(request));
  if (!result.ok) throw new HttpError(401, UNAUTHORISED[result.reason]!, { reason: result.reason });
  return result;
}

export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  // Every sign-in style call is counted per caller, so guessing passwords or codes runs into 429.
  const limited = (name: string) => async (request: FastifyRequest) =>
    ctx.limiter.take(name, request.ip);

  app.post('/api/v1/auth/login', { preHandler: limited('login') }, async (request) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    // The inner call reads the raw field and the outer one applies the email rule. Problems are
    // only noted at this point, so the value must not be relied on until f.check() has run.
    const email = f.email('email', f.text('email', 'email'));
    const password = f.required(
      'password',
      f.text('password', 'password', 1000),
      'Please enter your password.',
    );
    const deviceName = cleanDeviceName(body.device_name);
    f.check();
    const user = findUserByEmail(db, email);
    // Verification runs for an unknown email too, with null as the hash, and both failures share
    // one message, so the answer does not say which part was wrong. Accounts created through
    // Google are inserted with a null password hash.
    const ok = await ctx.passwords.verify(password, user?.password_hash ?? null);
    if (!user || !ok) throw new HttpError(401, 'The email or password is wrong.');
    return signInOrChallenge(db, user, deviceName, settings);
  });

  app.post('/api/v1/auth/register', { preHandler: limited('register') }, async (request, reply) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const name = f.required('name', f.text('name', 'name', 100), 'Please enter your name.').trim();
    const email = f.email('email', f.text('email', 'email'));
    const password = f.text('password', 'password', 1000);
    f.newPassword('password', password);
    f.confirmation(
      'password_confirmation',
      f.text('password_confirmation', 'password confirmation', 1000),
      password,
    );
    const terms = body.terms;
    // Accepts the forms a checkbox takes in JSON or in a submitted form. The comparison is exact:
    // true, 1 and "on" pass, while "TRUE", "0", false and a missing value do not.
    if (!(
      terms === '1' ||
      terms === true ||
      terms === 1 ||
      terms === 'on' ||
      terms === 'yes' ||
      terms === 'true'
    )) {
      f.add('terms', 'Please accept the terms to create your account.');
    }
    // Looked up only when the email itself raised no error, and before check(), so a taken address
    // is reported together with the other field errors.
    if (!f.has('email') && findUserByEmail(db, email)) {
      f.add('email', 'An account with this email already exists. Please log in.');
    }
    f.check();
    let user;
    try {
      // Awaiting the hash lets another request run between the lookup above and the insert below,
      // so that lookup alone cannot keep addresses unique.
      const passwordHash = await ctx.passwords.hash(password);
      user = insertUser(db, { name, email, passwordHash });
    } catch (error) {
      // Two registrations of one address at once: the second loses at the unique index.
      if (String(error).includes('UNIQUE')) {
        throw fieldError('email', 'An account with this email already exists. Please log in.');
      }
      throw error;
    }
    sendVerificationLink(db, user, ctx.origin());
    reply.code(201);
    return authAnswer(db, user, cleanDeviceName(body.device_name), settings);
  });

  app.post('/api/v1/auth/two-factor', { preHandler: limited('two-factor') }, async (request) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const challenge = f.text('challenge_token', 'challenge token');
    const code = f
      .required(
        'code',
        f.text('code', 'code', 20),
        'Enter the 6-digit code from your authenticator app.',
      )
      .trim();
    f.check();
    // An empty challenge is answered as an ended sign-in, not as a field error, because the user
    // can only start again. A missing code is reported first, by check().
    if (challenge === '')
      throw new HttpError(401, 'Your sign-in has expired. Please log in again.');
    // The session is opened by the callback, with the user and device name that completeChallenge
    // passes in; this route reads no device name from the body.
    return completeChallenge(db, challenge, code, (user, deviceName) =>
      authAnswer(db, user, deviceName, settings),
    );
  });

  app.post('/api/v1/auth/google/start', { preHandler: limited('google-start') }, async () => {
    // Switched off, this still answers normally with configured false, whereas the sign-in route
    // below answers 503.
    if (!settings.devGoogle) return { configured: false, nonce: null, client_id: null };
    return { configured: true, nonce: issueNonce(db), client_id: settings.googleClientId };
  });

  app.post('/api/v1/auth/google', { preHandler: limited('google') }, async (request) => {
    if (!settings.devGoogle) throw new HttpError(503, 'Google sign-in is not available yet.');
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const idToken = f.required(
      'id_token',
      f.text('id_token', 'ID token', 8000),
      'The Google token is missing.',
    );
    const nonce = f.required('nonce', f.text('nonce', 'nonce'), 'The nonce is missing.');
    // Null means no password was sent, which leads to link_required when an account must be
    // joined. An empty string counts as an attempt and goes on to verification.
    const password =
      body.password === undefined || body.password === null
        ? null
        : f.text('password', 'password', 1000);
    const deviceName = cleanDeviceName(body.device_name);
    f.check();
    // Verifying does not spend the token's jti; that happens at the end of the transaction. A
    // link_required answer therefore leaves it unspent.
    const identity = verifyIdToken(
      db,
      ctx.googleKey,
      ctx.origin(),
      settings.googleClientId,
      idToken,
      nonce,
    );

    // Only the password check waits; everything after it, from spending the token to opening
    // the session, is one synchronous step, so one token opens one session.
    const existing = findUserByGoogleSub(db, identity.sub)
      ? undefined
      : findUserByEmail(db, identity.email);
    if (existing) {
      // An account made with a password is joined to Google only by someone who knows that password.
      if (password === null) return { link_required: true, email: existing.email };
      if (!(await ctx.passwords.verify(password, existing.password_hash))) {
        throw fieldError('password', 'That password is not right.');
      }
    }
    return db.transaction(() => {
      // Looked up again because the password check may have waited, and another request could have
      // linked or created this account meanwhile.
      let row = findUserByGoogleSub(db, identity.sub);
      if (!row) {
        const holder = findUserByEmail(db, identity.email);
        // The address got an account while the password was checked: that one must be linked first.
        if (holder && holder.id !== existing?.id)
          return { link_required: true, email: holder.email };
        // With existing id 7 and holder id 7, the password was proven and the account is linked.
        // With no existing account but a holder of id 9, the check above has already returned.
        // With no holder, a new account is inserted as verified and without a password.
        row = holder
          ? linkGoogle(db, holder.id, identity.sub)
          : insertUser(db, {
              name: identity.name,
              email: identity.email,
              passwordHash: null,
              verified: true,
              googleSub: identity.sub,
            });
      }
      // Spending comes after the insert or link but in the same transaction, so the throw for an
      // already spent token undoes that write as well.
      if (!spendIdToken(db, identity.jti)) throw new HttpError(401, GOOGLE_BAD_TOKEN);
      return signInOrChallenge(db, row, deviceName, settings);
    })();
  });

  app.post(
    '/api/v1/auth/forgot-password',
    { preHandler: limited('forgot-password') },
    async (request) => {
      const f = new Fields(bodyObject(request.body));
      const email = f.email('email', f.text('email', 'email'));
      f.check();
      // Counted per address before the account is looked up, so a second request within the
      // minute answers the same for an unknown address as for a known one.
      const wait = ctx.resetRequests.hit(email);
      // Zero means the request may go ahead; a positive value is the seconds left. A wait of 42
      // appears both in the message and as resend_after, so a client can run a countdown.
      if (wait > 0) {
        throw new HttpError(429, `Please wait ${wait} seconds before asking for a new code.`, {
          resend_after: wait,
        });
      }
      const user = findUserByEmail(db, email);
      if (user) sendResetCode(db, user);
      // The same answer for unknown addresses, so the form does not tell who has an account.
      return {
        message: `If ${email} has an account, we emailed it a 6-digit code.`,
        resend_after: RESET_RESEND_SECONDS,
      };
    },
  );

  app.post('/api/v1/auth/reset-code', { preHandler: limited('reset-code') }, async (request) => {
    const f = new Fields(bodyObject(request.body));
    const email = f.email('email', f.text('email', 'email'));
    const code = f.required(
      'code',
      f.text('code', 'code', 20),
      'Enter the 6-digit code from your email.',
    );
    f.check();
    // The answer carries no proof of this check, so the client must send the email and code again
    // to reset-password, which passes them on afresh.
    checkResetCode(db, findUserByEmail(db, email), code);
    return { message: 'Code verified.' };
  });

  app.post(
    '/api/v1/auth/reset-password',
    { preHandler: limited('reset-password') },
    async (request) => {
      const f = new Fields(bodyObject(request.body));
      const email = f.email('email', f.text('email', 'email'));
      const code = f.required(
        'code',
        f.text('code', 'code', 20),
        'Enter the 6-digit code from your email.',
      );
      const password = f.text('password', 'password', 1000);
      f.newPassword('password', password);
      f.confirmation(
        'password_confirmation',
        f.text('password_confirmation', 'password confirmation', 1000),
        password,
      );
      f.check();
      // Hashed first: nothing may wait between the check of the code and its spending.
      const hash = await ctx.passwords.hash(password);
      // The user is looked up after the hash is ready, so the row is current when the code is
      // used. No tokens are returned: the user logs in with the new password.
      resetPassword(db, findUserByEmail(db, email), code, hash);
      return { message: 'Your password has been reset. Please log in.' };
    },
  );

  app.post(
    '/api/v1/auth/email/resend',
    { preHandler: limited('email-resend') },
    async (request) => {
      const { user } = requireAuth(ctx, request);
      if (user.email_verified_at !== null) return { message: 'Your email is already verified.' };
      sendVerificationLink(db, user, ctx.origin());
      return { message: `We sent a new link to ${user.email}.` };
    },
  );

  app.post('/api/v1/auth/refresh', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const token = f.text('refresh_token', 'refresh token', 200);
    f.check();
    // An empty token skips the lookup and gets the same 401 as one that cannot be rotated. No
    // bearer token is asked for, so a client whose access token has expired can still refresh.
    const tokens = token === '' ? null : rotateRefreshToken(db, token, settings);
    if (!tokens) {
      throw new HttpError(401, 'Your session has ended. Please log in again.', {
        reason: 'refresh_token_invalid',
      });
    }
    return { tokens };
  });

  app.post('/api/v1/auth/logout', async (request) => {
    const { session } = requireAuth(ctx, request);
    // The id comes from the caller's own bearer token, so this ends the calling session and no
    // other.
    revokeSession(db, session.id);
    return { message: 'Logged out.' };
  });

  app.post('/api/v1/auth/logout-all', async (request) => {
    const { user } = requireAuth(ctx, request);
    revokeAllSessions(db, user.id);
    return { message: 'Logged out of every device.' };
  });

  // The row goes through userJson instead of being sent as it is, since it also holds the password
  // hash.
  app.get('/api/v1/me', async (request) => ({ user: userJson(requireAuth(ctx, request).user) }));

  app.get('/api/v1/me/devices', async (request) => {
    const { user, session } = requireAuth(ctx, request);
    return {
      devices: activeSessions(db, user.id).map((s) => ({
        id: s.id,
        device_name: s.device_name,
        current: s.id === session.id,
        last_used_at: formatLastUsed(s.last_used_at),
      })),
    };
  });

  app.get('/api/v1/dashboard', async (request) =>
    computeDashboard(db, requireAuth(ctx, request).user),
  );

  app.get('/api/v1/home', async () => ({
    plans: PLANS,
    posts: POSTS.slice(0, 3).map((p) => postJson(p, ctx.origin())),
    faqs: FAQS,
    stats: STATS,
  }));

  app.get('/api/v1/blog', async () => ({ posts: POSTS.map((p) => postJson(p, ctx.origin())) }));

  app.post('/api/v1/web-session', async (request) => {
    const { user, session } = requireAuth(ctx, request);
    const to = bodyObject(request.body).to;
    // Besides refusing other targets, this check narrows the unknown body value to the string
    // needed below.
    if (!isSitePath(to)) {
      throw fieldError(
        'to',
        'The page must be a path of this site, beginning with a single "/".',
        'The page must be a path of this site.',
      );
    }
    const code = createWebCode(db, user.id, session.id, to);
    const url = new URL('/app-link', ctx.origin());
    url.searchParams.set('code', code);
    // Encoding keeps the target's own query apart from the link's: "/app?tab=1" is sent as
    // to=%2Fapp%3Ftab%3D1.
    url.searchParams.set('to', to);
    return { url: url.toString() };
  });
}
