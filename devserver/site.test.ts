/*
 * Tests the website side of the backend: the one-time link that carries an app session over to a
 * browser session, the pages, their headers, and what happens when a browser already has a
 * session. The usual path is a POST to web-session with a bearer token, then a GET of the returned
 * /app-link url, whose Set-Cookie gives the kt_session value for later page visits. One server and
 * one learner's token serve all the tests, so state such as XP carries over from one to the next.
 * A test that ends an app session must therefore sign in for itself.
 */
import crypto from 'node:crypto';

import { DEMO } from './seed';
import { sessionCookie, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
let accessToken: string;

beforeAll(async () => {
  server = await startTestServer();
  accessToken = (await server.login(DEMO.learner)).body.tokens.access_token;
});
// Returns what close gives back, so that the runner can wait for the shutdown.
afterAll(() => server.close());

/**
 * Takes unknown, not string, so that the refusal tests can send numbers and null as well.
 */
async function handoff(to: unknown) {
  return server.api('POST', 'web-session', { token: accessToken, body: { to } });
}

/** Follows redirects by hand and gives the last response and its path. */
async function visit(path: string, cookie?: string): Promise<{ response: Response; path: string }> {
  let current = path;
  // Five requests at most, so a redirect loop ends in an error and not in a hanging test. The same
  // cookie goes with each hop; cookies set on the way are not picked up.
  for (let hop = 0; hop < 5; hop += 1) {
    const response = await server.site(current, {
      headers: cookie ? { cookie: `kt_session=${cookie}` } : {},
    });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location)
      return { response, path: current };
    // Location may be relative or absolute, so it is resolved against the server's origin. Just
    // the path and query are kept, which holds each hop on the test server.
    current = new URL(location, server.origin).pathname + new URL(location, server.origin).search;
  }
  throw new Error('too many redirects');
}

/**
 * Gives the raw text between the tags, with entities left as they are, or undefined when the page
 * has no title.
 */
function title(html: string): string | undefined {
  return /<title>([^<]*)<\/title>/.exec(html)?.[1];
}

describe('web-session handoff', () => {
  it('answers an /app-link url on the origin that signs the site in once', async () => {
    const { status, body } = await handoff('/tutor');
    expect(status).toBe(200);
    const url = new URL(body.url);
    expect(url.origin).toBe(server.origin);
    expect(url.pathname).toBe('/app-link');

    // This GET spends the code, which is why the same url leads to /login further down.
    const opened = await server.site(url.pathname + url.search);
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe('/tutor');
    // getSetCookie gives one entry per header. They are joined so that the checks work wherever
    // the session cookie stands among them.
    const setCookie = opened.headers.getSetCookie().join('\n');
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    const cookie = sessionCookie(opened)!;

    const page = await visit('/tutor', cookie);
    expect(page.path).toBe('/tutor');
    const html = await page.response.text();
    expect(title(html)).toBe('AI Tutor · KivoTarn');
    expect(html).toContain('window.__ktNative');
    expect(html).toContain('KTNative');

    const reused = await server.site(url.pathname + url.search);
    expect(reused.status).toBe(302);
    expect(reused.headers.get('location')).toBe('/login');
    // The redirect alone would not prove the refusal; a second use must not hand out a session
    // either.
    expect(sessionCookie(reused)).toBeNull();
  });

  it('spends the code on GET only, not on a HEAD that a link checker sends first', async () => {
    const url = new URL((await handoff('/dashboard')).body.url);
    // The HEAD has to come first: had it spent the code, the GET after it would land on /login
    // without a cookie.
    const head = await server.site(url.pathname + url.search, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(sessionCookie(head)).toBeNull();
    const opened = await server.site(url.pathname + url.search);
    expect(opened.headers.get('location')).toBe('/dashboard');
    expect(sessionCookie(opened)).not.toBeNull();
  });

  it('keeps the query of the target path', async () => {
    const { body } = await handoff('/learn/first-week?day=2');
    const url = new URL(body.url);
    const opened = await server.site(url.pathname + url.search);
    // The target's own "?day=2" travels inside the link's "to" parameter, so it must come out
    // whole and not mix with the link's query.
    expect(opened.headers.get('location')).toBe('/learn/first-week?day=2');
  });

  // Node refuses header values with characters beyond Latin-1, so a raw Urdu path could not be
  // sent as Location. "é" would fit, but is still expected as its UTF-8 bytes, %C3%A9. The last
  // case mixes both forms: the raw space becomes %20 while the existing %20 stays and does not
  // turn into %2520.
  it.each([
    ['/blog/اردو', '/blog/%D8%A7%D8%B1%D8%AF%D9%88'],
    [
      '/learn/हिंदी?q=नमस्ते',
      '/learn/%E0%A4%B9%E0%A4%BF%E0%A4%82%E0%A4%A6%E0%A5%80?q=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87',
    ],
    ['/日本', '/%E6%97%A5%E6%9C%AC'],
    ['/a\u2028b', '/a%E2%80%A8b'],
    ['/café', '/caf%C3%A9'],
    ['/search?q=%20already encoded', '/search?q=%20already%20encoded'],
  ])('lands on %p, percent-encoded for the redirect', async (to, location) => {
    const { status, body } = await handoff(to);
    expect(status).toBe(200);
    const url = new URL(body.url);
    // The link still carries the target as it was given; the form expected in Location appears at
    // the redirect.
    expect(url.searchParams.get('to')).toBe(to);
    const opened = await server.site(url.pathname + url.search);
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(location);
    expect(sessionCookie(opened)).not.toBeNull();
  });

  it('sends a site sign-in on to a "next" in Urdu', async () => {
    const next = '/blog/اردو';
    // "next" is followed in two places, both checked here: after the form is posted, and when
    // someone already signed in opens /login.
    const form = { email: DEMO.learner, password: server.settings.demoPassword, next };
    const signedIn = await server.site('/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    });
    expect(signedIn.status).toBe(302);
    expect(signedIn.headers.get('location')).toBe('/blog/%D8%A7%D8%B1%D8%AF%D9%88');
    const again = await server.site(`/login?next=${encodeURIComponent(next)}`, {
      headers: { cookie: `kt_session=${sessionCookie(signedIn)!}` },
    });
    expect(again.headers.get('location')).toBe('/blog/%D8%A7%D8%B1%D8%AF%D9%88');
  });

  // A target has to be a path on this site. "//host" and "/\host" both lead browsers to another
  // host, "tutor" has no leading slash, and the lone surrogate has no UTF-8 form, so it could not
  // be percent-encoded. The last three are empty or not strings.
  it.each([
    ['//evil.example/x'],
    ['https://evil.example/'],
    ['tutor'],
    ['/\\evil.example'],
    ['/broken\uD800half'],
    [''],
    [5],
    [null],
  ])('refuses "to" %p with 422', async (to) => {
    const { status, body } = await handoff(to);
    expect(status).toBe(422);
    // A message is required along with the status, so the client has something to show.
    expect(typeof body.message).toBe('string');
  });

  it('needs a bearer token', async () => {
    const { status } = await server.api('POST', 'web-session', { body: { to: '/dashboard' } });
    expect(status).toBe(401);
  });

  it('sends a made-up code to /login', async () => {
    const response = await server.site('/app-link?code=made-up&to=/dashboard');
    // The "to" in the url is ignored when the code is unknown.
    expect(response.headers.get('location')).toBe('/login');
  });
});

describe('site pages', () => {
  it.each(['/tutor', '/pronunciation', '/dashboard', '/settings', '/learn/first-week', '/billing'])(
    'sends a signed-out visit to %s on to /login',
    async (path) => {
      const { response, path: landed } = await visit(path);
      // Just the path is compared, since the login url may carry a query.
      expect(landed.split('?')[0]).toBe('/login');
      expect(response.status).toBe(200);
      expect(title(await response.text())).toBe('Log in | KivoTarn');
    },
  );

  it.each([
    ['/faq', 'FAQ | KivoTarn'],
    ['/terms', 'Terms of Service | KivoTarn'],
    ['/privacy', 'Privacy Policy | KivoTarn'],
    ['/features', 'Features | KivoTarn'],
    ['/pricing', 'Pricing | KivoTarn'],
    ['/contact', 'Contact | KivoTarn'],
    ['/login', 'Log in | KivoTarn'],
    ['/register', 'Register | KivoTarn'],
  ])('loads %s for anyone', async (path, expected) => {
    const response = await server.site(path);
    expect(response.status).toBe(200);
    expect(title(await response.text())).toBe(expected);
  });

  it('records progress from a page, which the dashboard answer then shows', async () => {
    // Read first because the learner's XP is shared with other tests, so the gain of 20 is checked
    // and not a fixed total.
    const before = (await server.api('GET', 'dashboard', { token: accessToken })).body.game;
    const url = new URL((await handoff('/learn')).body.url);
    // The cookie comes from the same learner's app session, which is why progress recorded on the
    // site shows up in the API's answer for accessToken.
    const cookie = sessionCookie(await server.site(url.pathname + url.search))!;
    // Posted as a browser would send the form, with the site's own origin in the header.
    const done = await server.site('/learn/complete', {
      method: 'POST',
      headers: {
        cookie: `kt_session=${cookie}`,
        'content-type': 'application/x-www-form-urlencoded',
        origin: server.origin,
      },
      body: 'lesson=greetings',
    });
    expect(done.status).toBe(302);
    const after = (await server.api('GET', 'dashboard', { token: accessToken })).body.game;
    expect(after.xp).toBe(before.xp + 20);
    expect(after.today_xp).toBe(before.today_xp + 20);
  });

  it('ends the site session when the app session logs out', async () => {
    // Signs in separately, because logging out with the shared accessToken would break the tests
    // that follow.
    const tokens = (await server.login(DEMO.learner)).body.tokens;
    const { body } = await server.api('POST', 'web-session', {
      token: tokens.access_token,
      body: { to: '/dashboard' },
    });
    const url = new URL(body.url);
    const cookie = sessionCookie(await server.site(url.pathname + url.search))!;
    // Shows that the cookie works before the logout, so the redirect after it has one cause.
    expect((await visit('/dashboard', cookie)).path).toBe('/dashboard');
    await server.api('POST', 'auth/logout', { token: tokens.access_token });
    // The cookie itself is unchanged; the session behind it has ended on the server. revokeSession
    // does this by marking the web_sessions rows that belong to the app session.
    expect((await visit('/dashboard', cookie)).path.split('?')[0]).toBe('/login');
  });

  it('shows the outbox on loopback', async () => {
    const response = await server.site('/dev/outbox');
    expect(response.status).toBe(200);
    // The unverified demo learner's link was sent at the first start.
    expect(await response.text()).toContain(DEMO.unverified);
  });

  it('sends framing, sniffing and script rules with its pages, allowing each inline script', async () => {
    const url = new URL((await handoff('/tutor')).body.url);
    const cookie = sessionCookie(await server.site(url.pathname + url.search))!;
    // The list mixes pages behind the login, public ones, a development page and an unknown path,
    // so the headers have to come with a 404 as well.
    for (const path of ['/tutor', '/faq', '/learn', '/dev/outbox', '/no-such-page']) {
      const response = await server.site(path, {
        headers: { cookie: `kt_session=${cookie}`, accept: 'text/html' },
      });
      // The path is put into both arrays so that a failure names the page it happened on.
      expect([path, response.headers.get('x-frame-options')]).toEqual([path, 'SAMEORIGIN']);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // A missing header becomes an empty string, so the checks below fail with a readable
      // message.
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("object-src 'none'");
      const html = await response.text();
      // Matches script tags without attributes, which are the inline ones. A browser hashes the
      // exact text between the tags, so even one changed space would need another hash in the
      // policy.
      for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        const hash = crypto.createHash('sha256').update(script!).digest('base64');
        expect(csp).toContain(`'sha256-${hash}'`);
      }
    }
  });

  it('answers an unknown page with 404', async () => {
    expect((await server.site('/no-such-page')).status).toBe(404);
  });
});

describe('a handoff while a site session is already there', () => {
  const linkOf = (answer: { body: { url: string } }) => {
    const url = new URL(answer.body.url);
    return url.pathname + url.search;
  };
  // Returns the whole Set-Cookie line with its attributes, or undefined when no notice was set.
  const noticeCookie = (response: Response) =>
    response.headers.getSetCookie().find((c) => c.startsWith('kt_notice='));

  it('of another learner ends that session first, and the landing page says whose it is now', async () => {
    const first = sessionCookie(await server.site(linkOf(await handoff('/dashboard'))))!;
    // Fetched so that the landing page can be checked for not giving this name to the next
    // learner.
    const learnerName = (await server.api('GET', 'me', { token: accessToken })).body.user.name;
    const other = await server.register('handoff-other@example.test', 'abcdef123', {
      name: 'Omar Other',
    });
    const link = await server.api('POST', 'web-session', {
      token: other.body.tokens.access_token,
      body: { to: '/settings' },
    });

    // Opens the second learner's link with the first learner's cookie, as happens when two people
    // share a browser.
    const switched = await server.site(linkOf(link), {
      headers: { cookie: `kt_session=${first}` },
    });
    expect(switched.status).toBe(302);
    expect(switched.headers.get('location')).toBe('/settings');
    const second = sessionCookie(switched)!;
    const notice = noticeCookie(switched)!;
    expect(notice).toMatch(/HttpOnly/);
    // The first session is over on the server, not merely replaced in the browser: its old cookie
    // no longer opens a page.
    expect((await visit('/dashboard', first)).path.split('?')[0]).toBe('/login');

    // Keeps the name and value before the first ";", since browsers do not send attributes such as
    // HttpOnly back.
    const cookie = `kt_session=${second}; ${notice.split(';')[0]}`;
    const landing = await server.site('/settings', { headers: { cookie } });
    const html = await landing.text();
    expect(html).toContain(
      'You are now signed in as Omar Other. The learner who was signed in on this browser before has been signed out.',
    );
    expect(html).not.toContain(learnerName);
    // An empty value with Max-Age=0 makes the browser drop the cookie, so the notice is shown
    // once.
    expect(noticeCookie(landing)).toMatch(/^kt_notice=; .*Max-Age=0/);
    // Sent without the notice cookie, as a browser would do after the page above cleared it.
    const next = await (
      await server.site('/settings', { headers: { cookie: `kt_session=${second}` } })
    ).text();
    expect(next).toContain('Omar Other');
    expect(next).not.toContain('You are now signed in as');
  });

  it('of the same learner replaces that session without a word', async () => {
    const first = sessionCookie(await server.site(linkOf(await handoff('/dashboard'))))!;
    const again = await server.site(linkOf(await handoff('/tutor')), {
      headers: { cookie: `kt_session=${first}` },
    });
    expect(again.status).toBe(302);
    // With the same learner on both sides there is nothing to warn about, so no notice is set.
    expect(noticeCookie(again)).toBeUndefined();
    expect((await visit('/tutor', sessionCookie(again)!)).path).toBe('/tutor');
    // The earlier session still ends, so opening links again and again does not leave a row of
    // live site sessions behind in one browser.
    expect((await visit('/dashboard', first)).path.split('?')[0]).toBe('/login');
  });
});
