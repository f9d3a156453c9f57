import { DEMO } from './seed';
import { noticeText } from './sessionNotice';
import { sessionCookie, startTestServer, type TestServer } from './testing/testServer';

// An /app-link of another account than the one this browser was signed in with: whichever page
// the link lands on says whose session it is now, once.

let server: TestServer;
let learnerToken: string;
let otherToken: string;
const OTHER = 'Omar Notice';

beforeAll(async () => {
  server = await startTestServer();
  learnerToken = (await server.login(DEMO.learner)).body.tokens.access_token;
  otherToken = (await server.register('notice-other@example.test', 'abcdef123', { name: OTHER }))
    .body.tokens.access_token;
});
afterAll(() => server.close());

async function linkFor(token: string, to: string): Promise<string> {
  const url = new URL((await server.api('POST', 'web-session', { token, body: { to } })).body.url);
  return url.pathname + url.search;
}

/** A browser signed in on the site as the demo learner: its session cookie. */
async function learnerBrowser(): Promise<string> {
  return sessionCookie(await server.site(await linkFor(learnerToken, '/dashboard')))!;
}

/** Follows the other account's link from a browser holding `cookie`; gives what it shows. */
async function follow(to: string, cookie: string | null) {
  const opened = await server.site(await linkFor(otherToken, to), {
    headers: cookie ? { cookie: `kt_session=${cookie}` } : {},
  });
  const jar = opened.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .filter((c) => !c.endsWith('='));
  const location = opened.headers.get('location');
  if (!location) return { status: opened.status, html: await opened.text(), jar };
  const landed = await server.site(location, {
    headers: { cookie: jar.join('; '), accept: 'text/html' },
  });
  return { status: landed.status, html: await landed.text(), jar, landed };
}

const NOTICE = noticeText({ name: OTHER });

describe('a link of another account', () => {
  it.each([
    ['a lesson', '/tutor', 200],
    ['the e-mail verification', '/verify-email?token=spent', 410],
    ['a page that does not exist', '/no-such-page', 404],
    ['the app', '/app/', 200],
    ['a cover image', '/covers/th-sound.png', 200],
  ])('says whose session it is now on %s', async (_name, to, status) => {
    const { status: shown, html } = await follow(to, await learnerBrowser());
    expect([to, shown, html.includes(NOTICE)]).toEqual([to, status, true]);
  });

  it('leads on from the page of its own where the target cannot show the notice', async () => {
    const { html } = await follow('/covers/th-sound.png', await learnerBrowser());
    expect(html).toContain('href="/covers/th-sound.png"');
  });

  it('says it on the two-factor form the browser opens next', async () => {
    const { jar } = await follow('/blog', await learnerBrowser());
    // Not shown yet: the landing page was the blog; now it goes to the two-factor form instead.
    const twoFactor = await server.site('/login', {
      method: 'POST',
      headers: {
        cookie: jar.join('; '),
        origin: server.origin,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ email: DEMO.twoFactor, password: server.settings.demoPassword }),
    });
    expect(twoFactor.status).toBe(200);
    expect(await twoFactor.text()).toContain(NOTICE);
  });

  it('says it also when the session of the browser had ended since, and only once', async () => {
    const ended = await learnerBrowser();
    await server.api('POST', 'auth/logout', { token: learnerToken });
    learnerToken = (await server.login(DEMO.learner)).body.tokens.access_token;
    const { html, landed } = await follow('/settings', ended);
    expect(html).toContain(NOTICE);
    // The landing page clears the notice, so the next page is without it.
    expect(landed!.headers.getSetCookie()).toContainEqual(
      expect.stringMatching(/^kt_notice=; .*Max-Age=0/),
    );
  });

  it.each([
    ['a browser that never had a session', null],
    ['a browser of the same account', 'same'],
  ])('says nothing to %s', async (_name, kind) => {
    const cookie =
      kind === 'same' ? sessionCookie(await server.site(await linkFor(otherToken, '/faq'))) : null;
    const { html } = await follow('/tutor', cookie);
    expect(html).toContain(OTHER);
    expect(html).not.toContain('You are now signed in as');
  });
});
