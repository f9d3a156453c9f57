import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { completeChallenge, createChallenge, useVerificationLink } from '../accounts';
import { coverPng, POSTS } from '../content';
import type { Ctx } from '../context';
import { clearCookie, readCookie, setCookie } from '../cookies';
import {
  CHALLENGE_QUESTIONS,
  computeDashboard,
  FIRST_WEEK_DAYS,
  firstWeekDaysDone,
  recordActivity,
  todaysChallenge,
  XP,
} from '../dashboard';
import { esc, page, redirectToLogin, sendHtml } from '../html';
import { HttpError, isSitePath, locationOf } from '../http';
import { fromOwnPage } from '../requestGuards';
import { noticeHtml, showsNotice } from '../sessionNotice';
import { areaOf, SITE_AREAS } from '../siteAreas';
import {
  adminBody,
  areaBody,
  billingBody,
  blogPostBody,
  challengeBody,
  coursesBody,
  dashboardBody,
  firstWeekBody,
  interviewBody,
  lessonsBody,
  loginBody,
  profileBody,
  pronunciationBody,
  PUBLIC_PAGES,
  QUESTIONS,
  quizzesBody,
  settingsBody,
  studyPlanBody,
  tutorBody,
  twoFactorBody,
  verifyEmailBody,
  vocabularyBody,
} from '../sitePages';
import { countUsers, findUserByEmail, normaliseEmail, type UserRow } from '../users';
import {
  closeWebSession,
  NOTICE_COOKIE,
  openWebSession,
  redeemWebCode,
  SESSION_COOKIE,
  siteUser,
  webSessionOwner,
} from '../webSession';

import type { RoutesOptions } from './apiRoute';

// The site's routes: who may see what, what a form changes, where it leads. The pages
// themselves are in sitePages.ts.

type Form = Record<string, unknown>;

/**
 * Turns whatever the body parser gave into a string. A missing body, a missing field and a
 * repeated field (which arrives as an array) all become "", so callers need no check for
 * undefined.
 */
function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Form)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The learner area a path lies in (the signed-in part of the site), or null. */
export function learnerArea(path: string): string | null {
  const area = areaOf(path);
  return area?.audience === 'learner' ? area.path : null;
}

/** What the site's routes share: who is signed in, the session cookie, and the checks of a form. */
function siteKit(ctx: Ctx) {
  const { db, settings } = ctx;
  const currentUser = (request: FastifyRequest): UserRow | null => siteUser(ctx, request);

  const setSessionCookie = (reply: FastifyReply, token: string) =>
    setCookie(reply, SESSION_COOKIE, token, {
      maxAgeSeconds: settings.webSessionTtlSeconds,
      secure: ctx.origin().startsWith('https:'),
    });

  // Forms post only from our own pages, on whichever of its names the site was opened; the Lax
  // cookie already keeps other sites' posts signed out. "null" is what a sandboxed frame or a
  // data: page sends, so it is no page of ours.
  const sameOrigin = (request: FastifyRequest) => {
    if (!fromOwnPage(request, ctx.origin())) {
      throw new HttpError(403, 'This form must be sent from the KivoTarn site.');
    }
  };

  const limited = (name: string, request: FastifyRequest) => ctx.limiter.take(name, request.ip);

  /** The signed-in user, or null once the answer is a redirect to the login page. */
  const learner = (request: FastifyRequest, reply: FastifyReply): UserRow | null => {
    const user = currentUser(request);
    if (!user) {
      void redirectToLogin(request, reply);
      return null;
    }
    return user;
  };

  return {
    ctx,
    db,
    settings,
    currentUser,
    setSessionCookie,
    sameOrigin,
    limited,
    learner,
  };
}

/**
 * Derived from what siteKit returns, so a helper added there is available to the route functions
 * without a second declaration.
 */
type SiteKit = ReturnType<typeof siteKit>;

const FORM_ERROR_TITLES: Record<number, string> = {
  403: 'Form not sent',
  429: 'Too many tries',
};

/** The site: the handoff from the app, its own sign-in, the public and the learner pages. */
export const siteRoutes: FastifyPluginAsync<RoutesOptions> = async (app, { ctx }) => {
  // Fastify keeps an error handler to the plugin that sets it, so the one below covers the site's
  // routes while the API keeps its JSON errors.
  const kit = siteKit(ctx);
  // A refused or over-limit form is answered with a page like the form's own, not the API's JSON.
  app.setErrorHandler(async (error, request, reply) => {
    // Rethrowing passes the error on to the server-wide handler, which logs unexpected ones and
    // answers with JSON.
    if (!(error instanceof HttpError)) throw error;
    const retry = error.extra.retry_after;
    if (typeof retry === 'number') reply.header('retry-after', String(retry));
    const title = FORM_ERROR_TITLES[error.status] ?? 'Please try again';
    return sendHtml(
      reply,
      page({
        title,
        user: kit.currentUser(request),
        body: `<h1>${esc(title)}</h1><p class="error" role="alert">${esc(error.message)}</p><p><a href="/">Back to the start</a></p>`,
      }),
      error.status,
    );
  });
  handoffRoutes(app, kit);
  signInRoutes(app, kit);
  publicPages(app, kit);
  learnerPages(app, kit);
  progressActions(app, kit);
};

function handoffRoutes(
  app: FastifyInstance,
  { ctx, db, settings, setSessionCookie }: SiteKit,
): void {
  // Link checkers and previews ask with HEAD first: only the GET of the web view spends the code.
  app.head('/app-link', async (_request, reply) => sendHtml(reply, ''));

  app.get('/app-link', { exposeHeadRoute: false }, async (request, reply) => {
    const code = (request.query as Form).code;
    const redeemed =
      typeof code === 'string'
        ? redeemWebCode(db, code, settings.webSessionTtlSeconds, settings.now())
        : null;
    if (!redeemed) return reply.redirect('/login', 302);
    // The link carries the app's sign-in, and that is who uses this browser now: the site
    // session already here ends first. Refusing instead would leave the app's pages showing
    // the other learner, or on a login page the app cannot get past. The cookie may name a
    // session that has ended since (a sign-out in the app ends it but leaves the cookie): when
    // it was another account's, the browser is told whose session it is now all the same.
    const previous = readCookie(request, SESSION_COOKIE);
    const before = webSessionOwner(db, previous);
    closeWebSession(db, previous, settings.now());
    setSessionCookie(reply, redeemed.cookie);
    if (before === null || before === redeemed.user.id)
      return reply.redirect(locationOf(redeemed.target), 302);
    // The app's web build, an image or a file cannot show the notice: a page of its own does.
    if (!showsNotice(redeemed.target)) {
      return sendHtml(
        reply,
        page({
          title: 'Signed in',
          user: redeemed.user,
          body: `${noticeHtml(redeemed.user)}<p><a class="button" href="${esc(locationOf(redeemed.target))}">Continue</a></p>`,
        }),
      );
    }
    setCookie(reply, NOTICE_COOKIE, 'signed-in-as-another', {
      maxAgeSeconds: 300,
      secure: ctx.origin().startsWith('https:'),
    });
    return reply.redirect(locationOf(redeemed.target), 302);
  });
}

/**
 * Paths starting with "/login" are replaced by "/dashboard": a signed-in visitor to /login is
 * redirected to next, so next=/login would lead round in a circle.
 */
const nextPath = (value: string) =>
  isSitePath(value) && !value.startsWith('/login') ? value : '/dashboard';

const loginPage = (next: string, error = '', email = '') =>
  page({ title: 'Log in', user: null, body: loginBody(next, error, email) });

const twoFactorPage = (challenge: string, next: string, error = '') =>
  page({ title: 'Two-factor security', user: null, body: twoFactorBody(challenge, next, error) });

/**
 * A right password opens a session only for accounts without a TOTP secret. The others get a
 * challenge token inside the next form, and their cookie is set only once completeChallenge
 * accepts the code.
 */
function signInRoutes(app: FastifyInstance, kit: SiteKit): void {
  const { ctx, db, settings, currentUser, setSessionCookie, sameOrigin, limited } = kit;

  app.get('/login', async (request, reply) => {
    const next = nextPath(String((request.query as Form).next ?? ''));
    if (currentUser(request)) return reply.redirect(locationOf(next), 302);
    return sendHtml(reply, loginPage(next));
  });

  app.post('/login', async (request, reply) => {
    sameOrigin(request);
    // Taken before the password is hashed and compared, so a try over the limit does not cost that
    // work.
    limited('login', request);
    const next = nextPath(field(request.body, 'next'));
    const email = normaliseEmail(field(request.body, 'email'));
    const user = findUserByEmail(db, email);
    // Verification is also called for an unknown email, with null as the hash, and both failures
    // share one message and status, so the answer does not tell which of the two was wrong.
    const ok = await ctx.passwords.verify(
      field(request.body, 'password'),
      user?.password_hash ?? null,
    );
    if (!user || !ok)
      return sendHtml(reply, loginPage(next, 'The email or password is wrong.', email), 401);
    if (user.totp_secret !== null) {
      return sendHtml(reply, twoFactorPage(createChallenge(db, user.id, null, settings), next));
    }
    setSessionCookie(
      reply,
      openWebSession(db, user.id, null, settings.webSessionTtlSeconds, settings.now()),
    );
    return reply.redirect(locationOf(next), 302);
  });

  app.post('/login/two-factor', async (request, reply) => {
    sameOrigin(request);
    limited('two-factor', request);
    const next = nextPath(field(request.body, 'next'));
    const challenge = field(request.body, 'challenge_token');
    try {
      // One reading of the clock serves both the check of the challenge and the start of the
      // session.
      const now = settings.now();
      const token = completeChallenge(
        db,
        challenge,
        field(request.body, 'code').trim(),
        now,
        (user) => openWebSession(db, user.id, null, settings.webSessionTtlSeconds, now),
      );
      setSessionCookie(reply, token);
      return reply.redirect(locationOf(next), 302);
    } catch (error) {
      // A 422 shows the form again with the same challenge token, so the learner can type another
      // code. A 401 sends them back to start at the password, and anything else goes to the error
      // handler.
      if (error instanceof HttpError && error.status === 422)
        return sendHtml(reply, twoFactorPage(challenge, next, error.message), 422);
      if (error instanceof HttpError && error.status === 401) return reply.redirect('/login', 302);
      throw error;
    }
  });

  app.post('/logout', async (request, reply) => {
    sameOrigin(request);
    // The session is ended in the database as well as in the browser: clearing the cookie alone
    // would leave a copied token usable.
    closeWebSession(db, readCookie(request, SESSION_COOKIE), settings.now());
    clearCookie(reply, SESSION_COOKIE);
    return reply.redirect('/', 302);
  });
}

function publicPages(app: FastifyInstance, { db, settings, currentUser }: SiteKit): void {
  for (const { path, title, body } of PUBLIC_PAGES) {
    app.get(path, async (request, reply) =>
      sendHtml(reply, page({ title, user: currentUser(request), body: body() })),
    );
  }
  // Every other area of the table that is for anyone: its own small page.
  for (const area of SITE_AREAS) {
    if (area.own || area.audience === 'learner') continue;
    app.get(area.path, async (request, reply) => {
      const user = currentUser(request);
      return sendHtml(
        reply,
        page({ title: area.title, user, body: areaBody(area, user !== null) }),
      );
    });
  }

  app.get('/verify-email', async (request, reply) => {
    const token = (request.query as Form).token;
    const user = typeof token === 'string' ? useVerificationLink(db, token, settings.now()) : null;
    return sendHtml(
      reply,
      page({ title: 'Verify email', user: currentUser(request), body: verifyEmailBody(user) }),
      user ? 200 : 410,
    );
  });

  app.get('/blog/:slug', async (request, reply) => {
    const post = POSTS.find((p) => p.slug === (request.params as { slug: string }).slug);
    if (!post) return reply.callNotFound();
    return sendHtml(
      reply,
      page({ title: post.title, user: currentUser(request), body: blogPostBody(post) }),
    );
  });

  app.get('/covers/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const png = file.endsWith('.png') ? coverPng(file.slice(0, -4)) : null;
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

function learnerPages(app: FastifyInstance, { db, settings, learner }: SiteKit): void {
  const learnerPage = (path: string, body: (user: UserRow) => string) => {
    const title = areaOf(path)?.title ?? 'KivoTarn';
    app.get(path, async (request, reply) => {
      const user = learner(request, reply);
      if (!user) return reply;
      return sendHtml(
        reply,
        page({
          title,
          user,
          body: body(user),
          separator: '·',
        }),
      );
    });
  };

  learnerPage('/dashboard', (user) =>
    dashboardBody(computeDashboard(db, user, settings.now()), user),
  );
  learnerPage('/tutor', tutorBody);
  learnerPage('/pronunciation', pronunciationBody);
  learnerPage('/learn', lessonsBody);
  learnerPage('/learn/first-week', (user) => firstWeekBody(firstWeekDaysDone(db, user.id)));
  learnerPage('/challenge', (user) =>
    challengeBody(todaysChallenge(db, user.id, settings.now()) ?? null),
  );
  learnerPage('/vocabulary', vocabularyBody);
  learnerPage('/interview', interviewBody);
  learnerPage('/study-plan', (user) =>
    studyPlanBody(computeDashboard(db, user, settings.now()).tasks),
  );
  learnerPage('/settings', settingsBody);
  learnerPage('/billing', billingBody);
  learnerPage('/profile', profileBody);
  learnerPage('/quizzes', quizzesBody);
  learnerPage('/courses', coursesBody);
  app.get('/admin', async (request, reply) => {
    const user = learner(request, reply);
    if (!user) return reply;
    const allowed = user.role === 'admin' || user.role === 'super_admin';
    return sendHtml(
      reply,
      page({
        title: 'Administration',
        user,
        separator: '·',
        body: adminBody(allowed, countUsers(db)),
      }),
      allowed ? 200 : 403,
    );
  });
  // Every other learner area of the table: its own small page.
  for (const area of SITE_AREAS) {
    if (!area.own && area.audience === 'learner') {
      learnerPage(area.path, () => areaBody(area, true));
    }
  }
}

/** The forms of the learner pages that record progress, each leading back to a page. */
function progressActions(
  app: FastifyInstance,
  { db, settings, currentUser, sameOrigin }: SiteKit,
): void {
  // Runs the checks shared by the progress forms, then act, which writes the activity and returns
  // the path to go to. act runs only for a signed-in user.
  const progressAction = (path: string, act: (user: UserRow, body: unknown) => string) =>
    app.post(path, async (request, reply) => {
      sameOrigin(request);
      const user = currentUser(request);
      if (!user) return reply.redirect('/login', 302);
      return reply.redirect(act(user, request.body), 302);
    });

  progressAction('/learn/complete', (user) => {
    recordActivity(db, user.id, 'lesson', XP.lesson, settings.now());
    return '/dashboard';
  });
  progressAction('/learn/first-week/complete', (user) => {
    // Once FIRST_WEEK_DAYS are done, a further post records nothing and earns no XP, yet still
    // leads to the dashboard.
    if (firstWeekDaysDone(db, user.id) < FIRST_WEEK_DAYS)
      recordActivity(db, user.id, 'first_week', XP.first_week, settings.now());
    return '/dashboard';
  });
  progressAction('/practice/complete', (user, body) => {
    // Any value other than "vocabulary", a missing one included, counts as speaking. The XP is
    // looked up here, so the form cannot choose its own amount.
    const kind = field(body, 'kind') === 'vocabulary' ? 'vocabulary' : 'speaking';
    recordActivity(
      db,
      user.id,
      kind,
      kind === 'vocabulary' ? XP.vocabulary : XP.speaking,
      settings.now(),
    );
    return '/dashboard';
  });
  progressAction('/challenge', (user, body) => {
    const now = settings.now();
    // Only the first post of the day is scored; a second one leaves that result as it is. The same
    // now is used for this check and for the record, so a post around midnight cannot fall on two
    // days.
    if (!todaysChallenge(db, user.id, now)) {
      // The answer to question i comes in field "q" plus i, counted from 0, so the form must
      // number its fields in the order of QUESTIONS. Three matching answers give a score of 3 and
      // 3 * XP.challengeAnswer XP.
      const score = QUESTIONS.filter((q, i) => field(body, `q${i}`) === q.answer).length;
      recordActivity(db, user.id, 'challenge', score * XP.challengeAnswer, now, {
        score,
        questions: CHALLENGE_QUESTIONS,
      });
    }
    return '/challenge';
  });
}
