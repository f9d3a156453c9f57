import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { completeChallenge, createChallenge, useVerificationLink } from './accounts';
import { coverPng, FAQS, PLANS, POSTS } from './content';
import type { Ctx } from './context';
import { clearCookie, readCookie, setCookie } from './cookies';
import {
  CHALLENGE_QUESTIONS,
  computeDashboard,
  FIRST_WEEK_DAYS,
  firstWeekDaysDone,
  recordActivity,
  todaysChallenge,
  XP,
} from './dashboard';
import { esc, page } from './html';
import { HttpError, isSitePath, locationOf } from './http';
import { speechPractice } from './speechPage';
import { findUserByEmail, normaliseEmail, type UserRow } from './users';
import {
  closeWebSession,
  openWebSession,
  redeemWebCode,
  SESSION_COOKIE,
  webSessionUser,
} from './webSession';

type Form = Record<string, unknown>;

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Form)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Pages a signed-in learner reaches; everything under them needs the cookie session too. */
const LEARNER_PAGES: Record<string, string> = {
  '/dashboard': 'Dashboard',
  '/learn': 'Lessons',
  '/tutor': 'AI Tutor',
  '/pronunciation': 'Pronunciation',
  '/challenge': 'Daily Challenge',
  '/vocabulary': 'Vocabulary',
  '/interview': 'Interview Practice',
  '/study-plan': 'Study Plan',
  '/settings': 'Settings',
  '/billing': 'Billing',
  '/profile': 'Profile',
  '/quizzes': 'Quizzes',
  '/courses': 'Courses',
  '/admin': 'Administration',
};

export function learnerArea(path: string): string | null {
  for (const root of Object.keys(LEARNER_PAGES)) {
    if (path === root || path.startsWith(`${root}/`)) return root;
  }
  return null;
}

const LESSONS = [
  { id: 'greetings', title: 'Greetings that sound natural' },
  { id: 'small-talk', title: 'Small talk at work' },
  { id: 'phone-calls', title: 'Making a phone call' },
  { id: 'directions', title: 'Asking for directions' },
];

const QUESTIONS = [
  { q: 'She ___ to work by bus every day.', options: ['go', 'goes', 'going'], answer: 'goes' },
  { q: 'I have lived here ___ 2019.', options: ['for', 'since', 'from'], answer: 'since' },
  {
    q: 'Choose the polite request:',
    options: ['Give me water.', 'Could I have some water, please?', 'Water now.'],
    answer: 'Could I have some water, please?',
  },
  { q: 'The opposite of “expensive” is:', options: ['cheap', 'costly', 'rich'], answer: 'cheap' },
  {
    q: 'We ___ dinner when the phone rang.',
    options: ['were having', 'have', 'has had'],
    answer: 'were having',
  },
];

export function registerSite(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const secureCookie = () => ctx.origin().startsWith('https:');

  const currentUser = (request: FastifyRequest): UserRow | null =>
    webSessionUser(db, readCookie(request, SESSION_COOKIE));

  const setSessionCookie = (reply: FastifyReply, token: string) =>
    setCookie(reply, SESSION_COOKIE, token, {
      maxAgeSeconds: settings.webSessionTtlSeconds,
      secure: secureCookie(),
    });

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(body);

  const toLogin = (request: FastifyRequest, reply: FastifyReply) =>
    reply.redirect(`/login?next=${encodeURIComponent(request.url)}`, 302);

  // Forms post only from our own pages; the Lax cookie already keeps other sites' posts signed
  // out. "null" is what a sandboxed frame or a data: page sends, so it is no page of ours.
  const sameOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== ctx.origin()) {
      throw new HttpError(403, 'This form must be sent from the KivoTarn site.');
    }
  };

  const limited = (name: string, request: FastifyRequest) => ctx.limiter.take(name, request.ip);

  // ---- the handoff from the app ----

  // Link checkers and previews ask with HEAD first: only the GET of the web view spends the code.
  app.head('/app-link', async (_request, reply) =>
    reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(),
  );

  app.get('/app-link', { exposeHeadRoute: false }, async (request, reply) => {
    const code = (request.query as Form).code;
    const redeemed =
      typeof code === 'string' ? redeemWebCode(db, code, settings.webSessionTtlSeconds) : null;
    if (!redeemed) return reply.redirect('/login', 302);
    setSessionCookie(reply, redeemed.cookie);
    return reply.redirect(locationOf(redeemed.target), 302);
  });

  // ---- signing in on the site itself ----

  const loginForm = (next: string, error = '', email = '') =>
    page({
      title: 'Log in',
      user: null,
      body: `<h1>Log in</h1>${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/login" class="card">
  <input type="hidden" name="next" value="${esc(next)}">
  <label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" value="${esc(email)}" required>
  <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
  <div class="row"><button type="submit">Log in</button></div>
</form>
<p class="muted">New here? <a href="/register">Create an account</a>.</p>`,
    });

  const nextPath = (value: string) =>
    isSitePath(value) && !value.startsWith('/login') ? value : '/dashboard';

  app.get('/login', async (request, reply) => {
    const next = nextPath(String((request.query as Form).next ?? ''));
    if (currentUser(request)) return reply.redirect(locationOf(next), 302);
    return html(reply, loginForm(next));
  });

  app.post('/login', async (request, reply) => {
    sameOrigin(request);
    limited('login', request);
    const next = nextPath(field(request.body, 'next'));
    const email = normaliseEmail(field(request.body, 'email'));
    const user = findUserByEmail(db, email);
    const ok = await ctx.passwords.verify(
      field(request.body, 'password'),
      user?.password_hash ?? null,
    );
    if (!user || !ok)
      return html(reply, loginForm(next, 'The email or password is wrong.', email), 401);
    if (user.totp_secret !== null) {
      return html(reply, codeForm(createChallenge(db, user.id, null, settings), next));
    }
    setSessionCookie(reply, openWebSession(db, user.id, null, settings.webSessionTtlSeconds));
    return reply.redirect(locationOf(next), 302);
  });

  const codeForm = (challenge: string, next: string, error = '') =>
    page({
      title: 'Two-factor security',
      user: null,
      body: `<h1>Enter your code</h1><p class="muted">Open your authenticator app and type the 6-digit code, or a recovery code.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/login/two-factor" class="card">
  <input type="hidden" name="challenge_token" value="${esc(challenge)}"><input type="hidden" name="next" value="${esc(next)}">
  <label for="code">Code</label><input id="code" name="code" maxlength="20" autocomplete="one-time-code" required>
  <div class="row"><button type="submit">Verify and log in</button></div>
</form>`,
    });

  app.post('/login/two-factor', async (request, reply) => {
    sameOrigin(request);
    limited('two-factor', request);
    const next = nextPath(field(request.body, 'next'));
    const challenge = field(request.body, 'challenge_token');
    try {
      const token = completeChallenge(db, challenge, field(request.body, 'code').trim(), (user) =>
        openWebSession(db, user.id, null, settings.webSessionTtlSeconds),
      );
      setSessionCookie(reply, token);
      return reply.redirect(locationOf(next), 302);
    } catch (error) {
      if (error instanceof HttpError && error.status === 422)
        return html(reply, codeForm(challenge, next, error.message), 422);
      if (error instanceof HttpError && error.status === 401) return reply.redirect('/login', 302);
      throw error;
    }
  });

  app.post('/logout', async (request, reply) => {
    sameOrigin(request);
    closeWebSession(db, readCookie(request, SESSION_COOKIE));
    clearCookie(reply, SESSION_COOKIE);
    return reply.redirect('/', 302);
  });

  app.get('/verify-email', async (request, reply) => {
    const token = (request.query as Form).token;
    const user = typeof token === 'string' ? useVerificationLink(db, token) : null;
    const body = user
      ? `<h1>Email verified</h1><p class="ok">Thank you, ${esc(user.name)}. Your email ${esc(user.email)} is verified.</p><p><a href="/dashboard">Go to your dashboard</a></p>`
      : `<h1>This link no longer works</h1><p>It was already used or is too old. Ask the app to send the link again.</p>`;
    return html(
      reply,
      page({ title: 'Verify email', user: currentUser(request), body }),
      user ? 200 : 410,
    );
  });

  // ---- public pages ----

  const publicPage = (path: string, title: string, body: () => string) =>
    app.get(path, async (request, reply) =>
      html(reply, page({ title, user: currentUser(request), body: body() })),
    );

  publicPage(
    '/',
    'Speak English with confidence',
    () =>
      `<h1>Speak English with confidence</h1><p>Lessons, an AI tutor and pronunciation practice, in your pocket.</p>
<p><a class="button" href="/register">Start free</a> <a href="/login">Log in</a></p>${plansHtml()}`,
  );
  publicPage(
    '/features',
    'Features',
    () =>
      `<h1>Features</h1><ul><li>AI tutor conversations</li><li>Pronunciation feedback</li><li>Daily English challenge</li><li>Interview practice</li><li>Voices in English, Urdu and Hindi</li></ul>`,
  );
  publicPage('/pricing', 'Pricing', () => `<h1>Pricing</h1>${plansHtml()}`);
  publicPage(
    '/faq',
    'FAQ',
    () =>
      `<h1>Frequently asked questions</h1>${FAQS.map((f) => `<div class="card"><strong>${esc(f.question)}</strong><p>${esc(f.answer)}</p></div>`).join('')}`,
  );
  publicPage(
    '/terms',
    'Terms of Service',
    () =>
      `<h1>Terms of Service</h1><p>Use KivoTarn to learn, be kind to others, and keep your password to yourself.</p>`,
  );
  publicPage(
    '/privacy',
    'Privacy Policy',
    () =>
      `<h1>Privacy Policy</h1><p>We keep your account details and learning progress to run the service. Recordings stay on your phone.</p>`,
  );
  publicPage(
    '/contact',
    'Contact',
    () =>
      `<h1>Contact</h1><p>Write to support@kivotarn.test. We answer within two working days.</p>`,
  );
  publicPage(
    '/register',
    'Register',
    () =>
      `<h1>Create your account</h1><p>Accounts are made in the KivoTarn app. <a href="/app/">Open the app</a> or <a href="/login">log in</a>.</p>`,
  );
  publicPage(
    '/blog',
    'Blog',
    () =>
      `<h1>Blog</h1>${POSTS.map((p) => `<div class="card"><span class="muted">${esc(p.category)} · ${p.reading_minutes} min</span><h2 style="font-size:18px;margin:4px 0"><a href="/blog/${esc(p.slug)}">${esc(p.title)}</a></h2><p>${esc(p.summary)}</p></div>`).join('')}`,
  );
  app.get('/blog/:slug', async (request, reply) => {
    const post = POSTS.find((p) => p.slug === (request.params as { slug: string }).slug);
    if (!post) return reply.callNotFound();
    return html(
      reply,
      page({
        title: post.title,
        user: currentUser(request),
        body: `<p class="muted">${esc(post.category)} · ${post.reading_minutes} min read</p><h1>${esc(post.title)}</h1><img src="/covers/${esc(post.slug)}.png" alt="" style="width:100%;border-radius:12px">${post.body.map((p) => `<p>${esc(p)}</p>`).join('')}`,
      }),
    );
  });

  app.get('/covers/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const png = file.endsWith('.png') ? coverPng(file.slice(0, -4)) : null;
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // ---- learner pages ----

  const learner = (request: FastifyRequest, reply: FastifyReply): UserRow | null => {
    const user = currentUser(request);
    if (!user) {
      void toLogin(request, reply);
      return null;
    }
    return user;
  };

  const learnerPage = (path: string, body: (user: UserRow, request: FastifyRequest) => string) =>
    app.get(path, async (request, reply) => {
      const user = learner(request, reply);
      if (!user) return reply;
      return html(
        reply,
        page({
          title: LEARNER_PAGES[learnerArea(path)!] ?? 'KivoTarn',
          user,
          body: body(user, request),
          separator: '·',
        }),
      );
    });

  learnerPage('/dashboard', (user) => dashboardHtml(computeDashboard(db, user), user));
  learnerPage('/tutor', () => `<h1>AI Tutor</h1>${speechPractice('tutor')}`);
  learnerPage('/pronunciation', () => `<h1>Pronunciation</h1>${speechPractice('pronunciation')}`);
  learnerPage(
    '/learn',
    () =>
      `<h1>Lessons</h1><p><a href="/learn/first-week">My First Week</a></p>${LESSONS.map(
        (
          l,
        ) => `<form method="post" action="/learn/complete" class="card row"><strong style="flex:1">${esc(l.title)}</strong>
<input type="hidden" name="lesson" value="${esc(l.id)}"><button type="submit">Mark as done (+${XP.lesson} XP)</button></form>`,
      ).join('')}`,
  );
  learnerPage('/learn/first-week', (user) => {
    const done = firstWeekDaysDone(db, user.id);
    if (done >= FIRST_WEEK_DAYS)
      return `<h1>My First Week</h1><p class="ok">You finished all ${FIRST_WEEK_DAYS} days. Well done!</p>`;
    return `<h1>My First Week · Day ${done + 1}</h1><p>Introduce yourself in three sentences: your name, your work, and one thing you enjoy.</p>
<form method="post" action="/learn/first-week/complete"><button type="submit">Finish day ${done + 1} (+${XP.first_week} XP)</button></form>`;
  });
  learnerPage('/challenge', (user) => {
    const result = todaysChallenge(db, user.id);
    if (result) {
      return `<h1>Daily Challenge</h1><p class="ok">Done for today: ${result.score} of ${result.questions} right. Come back tomorrow.</p>`;
    }
    return `<h1>Daily Challenge</h1><form method="post" action="/challenge">${QUESTIONS.map(
      (q, i) =>
        `<fieldset class="card"><legend>${i + 1}. ${esc(q.q)}</legend>${q.options
          .map(
            (o) =>
              `<label style="font-weight:400"><input type="radio" name="q${i}" value="${esc(o)}" style="width:auto" required> ${esc(o)}</label>`,
          )
          .join('')}</fieldset>`,
    ).join('')}<button type="submit">Check my answers</button></form>`;
  });
  learnerPage(
    '/vocabulary',
    () =>
      `<h1>Vocabulary</h1><div class="grid">${[
        'reliable',
        'schedule',
        'confident',
        'improve',
        'deadline',
        'colleague',
      ]
        .map((w) => `<div class="card"><strong>${w}</strong></div>`)
        .join(
          '',
        )}</div><form method="post" action="/practice/complete"><input type="hidden" name="kind" value="vocabulary"><button type="submit">I reviewed these words (+${XP.vocabulary} XP)</button></form>`,
  );
  learnerPage(
    '/interview',
    () =>
      `<h1>Interview Practice</h1><p>“Tell me about yourself.” Answer aloud in 60 seconds, then try the <a href="/tutor">AI tutor</a>.</p>`,
  );
  learnerPage(
    '/study-plan',
    (user) =>
      `<h1>Study Plan</h1>${computeDashboard(db, user)
        .tasks.map(
          (t) =>
            `<div class="card"><a href="${esc(t.url)}"><strong>${esc(t.title)}</strong></a> · ${t.minutes} min<br><span class="muted">${esc(t.reason)}</span></div>`,
        )
        .join('')}`,
  );
  learnerPage(
    '/settings',
    (user) =>
      `<h1>Settings</h1><div class="card"><p>Name: ${esc(user.name)}</p><p>Email: ${esc(user.email)} ${user.email_verified_at ? '<span class="ok">(verified)</span>' : '<span class="error">(not verified)</span>'}</p><p>Two-factor security: ${user.totp_secret ? 'on' : 'off'}</p><p>Daily goal: ${user.daily_goal} XP</p></div>`,
  );
  learnerPage('/billing', () => `<h1>Billing</h1><p>You are on the Free plan.</p>${plansHtml()}`);
  learnerPage('/profile', (user) => `<h1>Profile</h1><p>${esc(user.name)} · ${esc(user.role)}</p>`);
  learnerPage(
    '/quizzes',
    () => `<h1>Quizzes</h1><p>Try today’s <a href="/challenge">Daily Challenge</a>.</p>`,
  );
  learnerPage(
    '/courses',
    () =>
      `<h1>Courses</h1><p><a href="/learn/first-week">My First Week</a> · <a href="/learn">All lessons</a></p>`,
  );
  app.get('/admin', async (request, reply) => {
    const user = learner(request, reply);
    if (!user) return reply;
    const allowed = user.role === 'admin' || user.role === 'super_admin';
    const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    return html(
      reply,
      page({
        title: 'Administration',
        user,
        separator: '·',
        body: allowed
          ? `<h1>Administration</h1><p>${count} accounts.</p>`
          : `<h1>Administration</h1><p class="error">This page is for administrators.</p>`,
      }),
      allowed ? 200 : 403,
    );
  });

  // ---- progress the pages record ----

  const progressAction = (path: string, act: (user: UserRow, body: unknown) => string) =>
    app.post(path, async (request, reply) => {
      sameOrigin(request);
      const user = currentUser(request);
      if (!user) return reply.redirect('/login', 302);
      return reply.redirect(act(user, request.body), 302);
    });

  progressAction('/learn/complete', (user) => {
    recordActivity(db, user.id, 'lesson', XP.lesson);
    return '/dashboard';
  });
  progressAction('/learn/first-week/complete', (user) => {
    if (firstWeekDaysDone(db, user.id) < FIRST_WEEK_DAYS)
      recordActivity(db, user.id, 'first_week', XP.first_week);
    return '/dashboard';
  });
  progressAction('/practice/complete', (user, body) => {
    const kind = field(body, 'kind') === 'vocabulary' ? 'vocabulary' : 'speaking';
    recordActivity(db, user.id, kind, kind === 'vocabulary' ? XP.vocabulary : XP.speaking);
    return '/dashboard';
  });
  progressAction('/challenge', (user, body) => {
    if (!todaysChallenge(db, user.id)) {
      const score = QUESTIONS.filter((q, i) => field(body, `q${i}`) === q.answer).length;
      recordActivity(db, user.id, 'challenge', score * XP.challengeAnswer, Date.now(), {
        score,
        questions: CHALLENGE_QUESTIONS,
      });
    }
    return '/challenge';
  });
}

function plansHtml(): string {
  return `<div class="grid">${PLANS.map(
    (p) =>
      `<div class="card"><strong>${esc(p.name)}</strong><p>${p.price_pkr === 0 ? 'Free' : `Rs ${p.price_pkr.toLocaleString('en-US')}`} · ${p.period_days} days</p><ul>${p.features.map((f) => `<li>${esc(f)}</li>`).join('')}</ul></div>`,
  ).join('')}</div>`;
}

function dashboardHtml(d: ReturnType<typeof computeDashboard>, user: UserRow): string {
  const g = d.game;
  return `<h1>Hi ${esc(user.name.split(/\s+/)[0] ?? '')}!</h1>
<div class="grid">
  <div class="card"><div class="muted">Total XP</div><strong>${g.xp}</strong></div>
  <div class="card"><div class="muted">${esc(g.title)}</div><strong>Lv ${g.level}</strong> (${g.level_percent}%)</div>
  <div class="card"><div class="muted">Day streak</div><strong>${g.streak}</strong></div>
  <div class="card"><div class="muted">Today</div><strong>${g.today_xp} of ${g.daily_goal} XP</strong></div>
</div>
<p>${d.week.map((w) => `<span title="${w.active ? 'practised' : ''}" style="display:inline-block;width:44px;text-align:center;${w.today ? 'font-weight:700' : ''}">${w.label}<br>${w.active ? '🔥' : '·'}</span>`).join('')}</p>
<h2 style="font-size:18px">Today’s missions</h2>${d.missions.map((m) => `<div class="card"><a href="${esc(m.url)}">${esc(m.title)}</a> ${m.value}/${m.target} ${m.done ? '<span class="ok">✓</span>' : ''}</div>`).join('')}
<h2 style="font-size:18px">Daily challenge</h2><div class="card">${d.challenge.done ? `Done: ${d.challenge.score}/${d.challenge.questions}` : `<a href="${d.challenge.url}">Take today’s challenge</a>`}</div>
${d.first_week ? `<div class="card"><a href="${esc(d.first_week.url)}">My First Week · Day ${d.first_week.day}</a></div>` : ''}`;
}
