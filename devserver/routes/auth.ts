import type { FastifyPluginAsync, FastifyRequest, RouteHandlerMethod } from 'fastify';

import { contract } from '../../src/api/contract';
import {
  authAnswer,
  checkResetCode,
  completeChallenge,
  resetPassword,
  RESET_RESEND_SECONDS,
  sendResetCode,
  sendVerificationLink,
  signInOrChallenge,
} from '../accounts';
import type { Ctx } from '../context';
import {
  BAD_TOKEN as GOOGLE_BAD_TOKEN,
  type GoogleIdentity,
  issueNonce,
  spendIdToken,
  verifyIdToken,
} from '../google';
import { bodyObject, fieldError, Fields, HttpError, personNameProblem } from '../http';
import { cleanDeviceName, revokeAllSessions, revokeSession, rotateRefreshToken } from '../sessions';
import {
  findUserByEmail,
  findUserByGoogleSub,
  insertUser,
  linkGoogle,
  type UserRow,
} from '../users';

import { apiRoute, requireAuth, type RoutesOptions } from './apiRoute';

const ACCOUNT_EXISTS = 'An account with this email already exists. Please log in.';
const GOOGLE_NAME_REFUSED =
  'The name of your Google account cannot be used: it needs letters and no invisible characters. Please change it at Google, or register with your email address.';

// What a browser form, a JSON client or a hand-written request may send for a ticked box.
const TERMS_ACCEPTED: readonly unknown[] = ['1', true, 1, 'on', 'yes', 'true'];

/** Signing in and out, registering, two-factor, Google, and the password reset. */
export const authRoutes: FastifyPluginAsync<RoutesOptions> = async (app, { ctx }) => {
  // Every sign-in style call is counted per caller, so guessing passwords or codes runs into 429.
  const limited = (name: string) => ({
    preHandler: async (request: FastifyRequest) => ctx.limiter.take(name, request.ip),
  });

  apiRoute(app, contract.login, login(ctx), limited('login'));
  apiRoute(app, contract.register, register(ctx), limited('register'));
  apiRoute(app, contract.twoFactor, twoFactor(ctx), limited('two-factor'));
  apiRoute(app, contract.googleStart, googleStart(ctx), limited('google-start'));
  apiRoute(app, contract.google, google(ctx), limited('google'));
  apiRoute(app, contract.forgotPassword, forgotPassword(ctx), limited('forgot-password'));
  apiRoute(app, contract.resetCode, resetCode(ctx), limited('reset-code'));
  apiRoute(app, contract.resetPassword, newPasswordByCode(ctx), limited('reset-password'));
  apiRoute(app, contract.emailResend, emailResend(ctx), limited('email-resend'));
  apiRoute(app, contract.refresh, refresh(ctx));
  apiRoute(app, contract.logout, async (request) => {
    const { session } = requireAuth(ctx, request);
    revokeSession(ctx.db, session.id, ctx.settings.now());
    return { message: 'Logged out.' };
  });
  apiRoute(app, contract.logoutAll, async (request) => {
    const { user } = requireAuth(ctx, request);
    revokeAllSessions(ctx.db, user.id, ctx.settings.now());
    return { message: 'Logged out of every device.' };
  });
};

function login({ db, settings, passwords }: Ctx): RouteHandlerMethod {
  return async (request) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const email = f.email('email', f.text('email', 'email'));
    const password = f.required(
      'password',
      f.text('password', 'password', 1000),
      'Please enter your password.',
    );
    const deviceName = cleanDeviceName(body.device_name);
    f.check();
    const user = findUserByEmail(db, email);
    const ok = await passwords.verify(password, user?.password_hash ?? null);
    if (!user || !ok) throw new HttpError(401, 'The email or password is wrong.');
    return signInOrChallenge(db, user, deviceName, settings);
  };
}

function register(ctx: Ctx): RouteHandlerMethod {
  const { db, settings } = ctx;
  return async (request, reply) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const name = f.personName('name', f.text('name', 'name', 100));
    const email = f.email('email', f.text('email', 'email'));
    const password = f.newPassword();
    if (!TERMS_ACCEPTED.includes(body.terms)) {
      f.add('terms', 'Please accept the terms to create your account.');
    }
    if (!f.has('email') && findUserByEmail(db, email)) f.add('email', ACCOUNT_EXISTS);
    f.check();
    let user;
    try {
      const passwordHash = await ctx.passwords.hash(password);
      user = insertUser(db, { name, email, passwordHash, createdAt: settings.now() });
    } catch (error) {
      // Two registrations of one address at once: the second loses at the unique index.
      if (String(error).includes('UNIQUE')) throw fieldError('email', ACCOUNT_EXISTS);
      throw error;
    }
    sendVerificationLink(db, user, ctx.origin(), settings.now());
    reply.code(201);
    return authAnswer(db, user, cleanDeviceName(body.device_name), settings);
  };
}

function twoFactor({ db, settings }: Ctx): RouteHandlerMethod {
  return async (request) => {
    const f = new Fields(bodyObject(request.body));
    const challenge = f.text('challenge_token', 'challenge token');
    const code = f
      .required(
        'code',
        f.text('code', 'code', 20),
        'Enter the 6-digit code from your authenticator app.',
      )
      .trim();
    f.check();
    if (challenge === '')
      throw new HttpError(401, 'Your sign-in has expired. Please log in again.');
    return completeChallenge(db, challenge, code, settings.now(), (user, deviceName) =>
      authAnswer(db, user, deviceName, settings),
    );
  };
}

function googleStart({ db, settings }: Ctx): RouteHandlerMethod {
  return async () => {
    if (!settings.devGoogle) return { configured: false, nonce: null, client_id: null };
    return {
      configured: true,
      nonce: issueNonce(db, settings.now()),
      client_id: settings.googleClientId,
    };
  };
}

function google(ctx: Ctx): RouteHandlerMethod {
  const { db, settings } = ctx;
  return async (request) => {
    if (!settings.devGoogle) throw new HttpError(503, 'Google sign-in is not available yet.');
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const idToken = f.required(
      'id_token',
      f.text('id_token', 'ID token', 8000),
      'The Google token is missing.',
    );
    const nonce = f.required('nonce', f.text('nonce', 'nonce'), 'The nonce is missing.');
    const password =
      body.password === undefined || body.password === null
        ? null
        : f.text('password', 'password', 1000);
    const deviceName = cleanDeviceName(body.device_name);
    f.check();
    const identity = verifyIdToken(
      db,
      ctx.googleKey,
      ctx.origin(),
      settings.googleClientId,
      idToken,
      nonce,
      settings.now(),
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
    return db.transaction(() => openGoogleSession(ctx, identity, existing, deviceName))();
  };
}

/**
 * Finds, links or creates the account of a confirmed Google identity, spends its token and
 * signs in; `confirmed` is the password account whose password the caller just gave.
 */
function openGoogleSession(
  { db, settings }: Ctx,
  identity: GoogleIdentity,
  confirmed: UserRow | undefined,
  deviceName: string | null,
) {
  let row = findUserByGoogleSub(db, identity.sub);
  if (!row) {
    const holder = findUserByEmail(db, identity.email);
    // The address got an account while the password was checked: that one must be linked first.
    if (holder && holder.id !== confirmed?.id) return { link_required: true, email: holder.email };
    row = holder
      ? linkGoogle(db, holder.id, identity.sub, settings.now())
      : insertUser(db, {
          name: googleAccountName(identity),
          email: identity.email,
          passwordHash: null,
          verified: true,
          googleSub: identity.sub,
          createdAt: settings.now(),
        });
  }
  if (!spendIdToken(db, identity.jti, settings.now())) throw new HttpError(401, GOOGLE_BAD_TOKEN);
  return signInOrChallenge(db, row, deviceName, settings);
}

/**
 * The name a new Google account is made with, by the registration form's rule. Its holder can
 * change it only at Google, so the refusal says where, and what the other way in is.
 */
function googleAccountName(identity: GoogleIdentity): string {
  const name = identity.name.trim();
  const problem = personNameProblem(name);
  if (problem !== null) throw fieldError('name', problem, GOOGLE_NAME_REFUSED);
  return name;
}

function forgotPassword({ db, settings, resetRequests }: Ctx): RouteHandlerMethod {
  return async (request) => {
    const f = new Fields(bodyObject(request.body));
    const email = f.email('email', f.text('email', 'email'));
    f.check();
    // Counted per address before the account is looked up, so a second request within the
    // minute answers the same for an unknown address as for a known one.
    const wait = resetRequests.hit(email);
    if (wait > 0) {
      throw new HttpError(429, `Please wait ${wait} seconds before asking for a new code.`, {
        resend_after: wait,
      });
    }
    const user = findUserByEmail(db, email);
    if (user) sendResetCode(db, user, settings.now());
    // The same answer for unknown addresses, so the form does not tell who has an account.
    return {
      message: `If ${email} has an account, we emailed it a 6-digit code.`,
      resend_after: RESET_RESEND_SECONDS,
    };
  };
}

/** The address and the e-mailed code that both steps after "forgot password" send. */
function resetFields(f: Fields): { email: string; code: string } {
  const email = f.email('email', f.text('email', 'email'));
  const code = f.required(
    'code',
    f.text('code', 'code', 20),
    'Enter the 6-digit code from your email.',
  );
  return { email, code };
}

function resetCode({ db, settings }: Ctx): RouteHandlerMethod {
  return async (request) => {
    const f = new Fields(bodyObject(request.body));
    const { email, code } = resetFields(f);
    f.check();
    checkResetCode(db, findUserByEmail(db, email), code, settings.now());
    return { message: 'Code verified.' };
  };
}

function newPasswordByCode({ db, settings, passwords }: Ctx): RouteHandlerMethod {
  return async (request) => {
    const f = new Fields(bodyObject(request.body));
    const { email, code } = resetFields(f);
    const password = f.newPassword();
    f.check();
    // Hashed first: nothing may wait between the check of the code and its spending.
    const hash = await passwords.hash(password);
    resetPassword(db, findUserByEmail(db, email), code, hash, settings.now());
    return { message: 'Your password has been reset. Please log in.' };
  };
}

function emailResend(ctx: Ctx): RouteHandlerMethod {
  return async (request) => {
    const { user } = requireAuth(ctx, request);
    if (user.email_verified_at !== null) return { message: 'Your email is already verified.' };
    // Counted per account, not per caller, so a second phone shares the minute. The link mailed
    // at registration is not counted: the first resend always goes out.
    const wait = ctx.verificationResends.hit(String(user.id));
    if (wait > 0) {
      throw new HttpError(429, `Please wait ${wait} seconds before asking for a new link.`, {
        retry_after: wait,
      });
    }
    sendVerificationLink(ctx.db, user, ctx.origin(), ctx.settings.now());
    return { message: `We sent a new link to ${user.email}.` };
  };
}

function refresh({ db, settings }: Ctx): RouteHandlerMethod {
  return async (request) => {
    const f = new Fields(bodyObject(request.body));
    const token = f.text('refresh_token', 'refresh token', 200);
    f.check();
    const tokens = token === '' ? null : rotateRefreshToken(db, token, settings);
    if (!tokens) {
      throw new HttpError(401, 'Your session has ended. Please log in again.', {
        reason: 'refresh_token_invalid',
      });
    }
    return { tokens };
  };
}
