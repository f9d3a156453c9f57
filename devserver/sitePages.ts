import { FAQS, PLANS, POSTS, type Post } from './content';
import { type computeDashboard, FIRST_WEEK_DAYS, XP } from './dashboard';
import { esc } from './html';
import type { SiteArea } from './siteAreas';
import { speechPractice } from './speechPage';
import type { UserRow } from './users';

// The bodies of the site's pages. The routes in site.ts read the store and pick the page;
// these only turn what they are given into HTML (every outside value through esc).

type Dashboard = ReturnType<typeof computeDashboard>;

const LESSONS = [
  { id: 'greetings', title: 'Greetings that sound natural' },
  { id: 'small-talk', title: 'Small talk at work' },
  { id: 'phone-calls', title: 'Making a phone call' },
  { id: 'directions', title: 'Asking for directions' },
];

/** The daily challenge; the route scores the answers against these. */
export const QUESTIONS = [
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

export function loginBody(next: string, error = '', email = ''): string {
  return `<h1>Log in</h1>${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/login" class="card">
  <input type="hidden" name="next" value="${esc(next)}">
  <label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" value="${esc(email)}" required>
  <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
  <div class="row"><button type="submit">Log in</button></div>
</form>
<p class="muted">New here? <a href="/register">Create an account</a>.</p>`;
}

export function twoFactorBody(challenge: string, next: string, error = ''): string {
  return `<h1>Enter your code</h1><p class="muted">Open your authenticator app and type the 6-digit code, or a recovery code.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/login/two-factor" class="card">
  <input type="hidden" name="challenge_token" value="${esc(challenge)}"><input type="hidden" name="next" value="${esc(next)}">
  <label for="code">Code</label><input id="code" name="code" maxlength="20" autocomplete="one-time-code" required>
  <div class="row"><button type="submit">Verify and log in</button></div>
</form>`;
}

export function verifyEmailBody(user: UserRow | null): string {
  return user
    ? `<h1>Email verified</h1><p class="ok">Thank you, ${esc(user.name)}. Your email ${esc(user.email)} is verified.</p><p><a href="/dashboard">Go to your dashboard</a></p>`
    : `<h1>This link no longer works</h1><p>It was already used or is too old. Ask the app to send the link again.</p>`;
}

/** Public pages: path, title and body. */
export const PUBLIC_PAGES: { path: string; title: string; body: () => string }[] = [
  {
    path: '/',
    title: 'Speak English with confidence',
    body: () => `<h1>Speak English with confidence</h1><p>Lessons, an AI tutor and pronunciation practice, in your pocket.</p>
<p><a class="button" href="/register">Start free</a> <a href="/login">Log in</a></p>${plansHtml()}`,
  },
  {
    path: '/features',
    title: 'Features',
    body: () =>
      `<h1>Features</h1><ul><li>AI tutor conversations</li><li>Pronunciation feedback</li><li>Daily English challenge</li><li>Interview practice</li><li>Voices in English, Urdu and Hindi</li></ul>`,
  },
  { path: '/pricing', title: 'Pricing', body: () => `<h1>Pricing</h1>${plansHtml()}` },
  {
    path: '/faq',
    title: 'FAQ',
    body: () =>
      `<h1>Frequently asked questions</h1>${FAQS.map((f) => `<div class="card"><strong>${esc(f.question)}</strong><p>${esc(f.answer)}</p></div>`).join('')}`,
  },
  {
    path: '/terms',
    title: 'Terms of Service',
    body: () =>
      `<h1>Terms of Service</h1><p>Use KivoTarn to learn, be kind to others, and keep your password to yourself.</p>`,
  },
  {
    path: '/privacy',
    title: 'Privacy Policy',
    body: () =>
      `<h1>Privacy Policy</h1><p>We keep your account details and learning progress to run the service. Recordings stay on your phone.</p>`,
  },
  {
    path: '/contact',
    title: 'Contact',
    body: () =>
      `<h1>Contact</h1><p>Write to support@kivotarn.test. We answer within two working days.</p>`,
  },
  {
    path: '/register',
    title: 'Register',
    body: () =>
      `<h1>Create your account</h1><p>Accounts are made in the KivoTarn app. <a href="/app/">Open the app</a> or <a href="/login">log in</a>.</p>`,
  },
  {
    path: '/blog',
    title: 'Blog',
    body: () =>
      `<h1>Blog</h1>${POSTS.map((p) => `<div class="card"><span class="muted">${esc(p.category)} · ${p.reading_minutes} min</span><h2 style="font-size:18px;margin:4px 0"><a href="/blog/${esc(p.slug)}">${esc(p.title)}</a></h2><p>${esc(p.summary)}</p></div>`).join('')}`,
  },
];

export function blogPostBody(post: Post): string {
  return `<p class="muted">${esc(post.category)} · ${post.reading_minutes} min read</p><h1>${esc(post.title)}</h1><img src="/covers/${esc(post.slug)}.png" alt="" style="width:100%;border-radius:12px">${post.body.map((p) => `<p>${esc(p)}</p>`).join('')}`;
}

export const tutorBody = () => `<h1>AI Tutor</h1>${speechPractice('tutor')}`;
export const pronunciationBody = () => `<h1>Pronunciation</h1>${speechPractice('pronunciation')}`;
export const lessonsBody = () =>
  `<h1>Lessons</h1><p><a href="/learn/first-week">My First Week</a></p>${LESSONS.map(
    (
      l,
    ) => `<form method="post" action="/learn/complete" class="card row"><strong style="flex:1">${esc(l.title)}</strong>
<input type="hidden" name="lesson" value="${esc(l.id)}"><button type="submit">Mark as done (+${XP.lesson} XP)</button></form>`,
  ).join('')}`;

export function firstWeekBody(done: number): string {
  if (done >= FIRST_WEEK_DAYS)
    return `<h1>My First Week</h1><p class="ok">You finished all ${FIRST_WEEK_DAYS} days. Well done!</p>`;
  return `<h1>My First Week · Day ${done + 1}</h1><p>Introduce yourself in three sentences: your name, your work, and one thing you enjoy.</p>
<form method="post" action="/learn/first-week/complete"><button type="submit">Finish day ${done + 1} (+${XP.first_week} XP)</button></form>`;
}

export function challengeBody(result: { score: number; questions: number } | null): string {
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
}

export const vocabularyBody = () =>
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
    )}</div><form method="post" action="/practice/complete"><input type="hidden" name="kind" value="vocabulary"><button type="submit">I reviewed these words (+${XP.vocabulary} XP)</button></form>`;
export const interviewBody = () =>
  `<h1>Interview Practice</h1>${speechPractice('interview')}<p>Then try the <a href="/tutor">AI tutor</a>.</p>`;

export function studyPlanBody(tasks: Dashboard['tasks']): string {
  return `<h1>Study Plan</h1>${tasks
    .map(
      (t) =>
        `<div class="card"><a href="${esc(t.url)}"><strong>${esc(t.title)}</strong></a> · ${t.minutes} min<br><span class="muted">${esc(t.reason)}</span></div>`,
    )
    .join('')}`;
}

export const settingsBody = (user: UserRow) =>
  `<h1>Settings</h1><div class="card"><p>Name: ${esc(user.name)}</p><p>Email: ${esc(user.email)} ${user.email_verified_at ? '<span class="ok">(verified)</span>' : '<span class="error">(not verified)</span>'}</p><p>Two-factor security: ${user.totp_secret ? 'on' : 'off'}</p><p>Daily goal: ${user.daily_goal} XP</p></div>`;
export const billingBody = () => `<h1>Billing</h1><p>You are on the Free plan.</p>${plansHtml()}`;
export const profileBody = (user: UserRow) =>
  `<h1>Profile</h1><p>${esc(user.name)} · ${esc(user.role)}</p>`;
export const quizzesBody = () =>
  `<h1>Quizzes</h1><p>Try today’s <a href="/challenge">Daily Challenge</a>.</p>`;
export const coursesBody = () =>
  `<h1>Courses</h1><p><a href="/learn/first-week">My First Week</a> · <a href="/learn">All lessons</a></p>`;

/** The page of an area without a page of its own: what it is for, and its practice if it speaks. */
export function areaBody(area: SiteArea, signedIn: boolean): string {
  const points = area.points?.length
    ? `<ul class="card">${area.points.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>`
    : '';
  const practice = area.practice ? speechPractice(area.practice) : '';
  const onward = signedIn
    ? '<div class="row"><a class="button secondary" href="/dashboard">Back to your dashboard</a></div>'
    : '<div class="row"><a class="button" href="/register">Start free</a><a class="button secondary" href="/login">Log in</a></div>';
  return `<h1>${esc(area.title)}</h1><p>${esc(area.about)}</p>${points}${practice}${onward}`;
}

export function adminBody(allowed: boolean, accounts: number): string {
  return allowed
    ? `<h1>Administration</h1><p>${accounts} accounts.</p>`
    : `<h1>Administration</h1><p class="error">This page is for administrators.</p>`;
}

function plansHtml(): string {
  return `<div class="grid">${PLANS.map(
    (p) =>
      `<div class="card"><strong>${esc(p.name)}</strong><p>${p.price_pkr === 0 ? 'Free' : `Rs ${p.price_pkr.toLocaleString('en-US')}`} · ${p.period_days} days</p><ul>${p.features.map((f) => `<li>${esc(f)}</li>`).join('')}</ul></div>`,
  ).join('')}</div>`;
}

export function dashboardBody(d: Dashboard, user: UserRow): string {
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
