/*
 * Follows the links the app holds in its tables, or gets in the service's answers, and checks that
 * the running site has a real page behind each. One server and one signed-in demo learner are set
 * up before the tests and shared by them; no test signs out, so their order doesn't matter.
 * appDoors and answerDoors collect the links with a label for where each comes from, and open
 * fetches a page with or without the site's session cookie. The remaining tests hold the area
 * table against the README, the lesson count against the app's texts, and the not-found page
 * against both headers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { accountSections } from '../src/home/accountMenu';
import { menuGroups } from '../src/home/menuGroups';
import { quickLinks } from '../src/home/quickLinks';
import { exploreLinks, showcaseItems } from '../src/public/welcomeContent';
import { UserProfile } from '../src/session/UserProfile';

import { STATS } from './content';
import { esc } from './html';
import { DEMO } from './seed';
import { SITE_AREAS } from './siteAreas';
import { sessionCookie, startTestServer, type TestServer } from './testing/testServer';

// Every door of the app opens onto a room: each path the app's own link tables lead to answers
// a real page of the site, signed in and signed out.

let server: TestServer;
/**
 * Just the value of the site's session cookie; open puts the name in front of it.
 */
let cookie: string;
/**
 * Built by the app's own class, because accountSections needs it to decide on its entries. Its
 * name is also what the tests look for in the header.
 */
let user: UserProfile;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  // The order of these steps is fixed: the profile and the web session are both asked for with
  // this token.
  token = (await server.login(DEMO.learner)).body.tokens.access_token;
  user = UserProfile.fromJson((await server.api('GET', 'me', { token })).body.user);
  // Site pages go by a cookie, not by the API token. This call trades the token for a link, and
  // opening the link starts the site session.
  const link = await server.api('POST', 'web-session', { token, body: { to: '/dashboard' } });
  // The link is a full address. Only its path and query are kept, since server.site asks the test
  // server for a path.
  const url = new URL(link.body.url);
  cookie = sessionCookie(await server.site(url.pathname + url.search))!;
});
// Returns the promise, so Jest waits until the server has closed.
afterAll(() => server.close());

type Door = { from: string; path: string };

/** The links of the app's tables, with where each comes from for the failure message. */
function appDoors(): Door[] {
  // Reads `user`, so it may be called only inside a test, after beforeAll has run.
  return [
    ...menuGroups.flatMap((g) => g.tiles.map((t) => ({ from: `menu "${t.title}"`, path: t.path }))),
    ...accountSections(user).flatMap((s) =>
      s.entries.map((e) => ({ from: `account "${e.title}"`, path: e.path })),
    ),
    ...quickLinks.map((q) => ({ from: `quick link "${q.title}"`, path: q.path })),
    ...showcaseItems.map((s) => ({ from: `showcase "${s.title}"`, path: s.path })),
    ...exploreLinks.map((e) => ({ from: `explore "${e.label}"`, path: e.path })),
    // Written into the screens rather than a table: the menu's admin card, the dashboard's
    // "See all", the welcome page's "All FAQs" and the registration form's legal links.
    { from: 'menu admin card', path: '/admin' },
    { from: 'dashboard "See all"', path: '/study-plan' },
    { from: 'welcome "All FAQs"', path: '/faq' },
    { from: 'register terms', path: '/terms' },
    { from: 'register privacy', path: '/privacy' },
  ];
}

/** The links the service's answers give the app: dashboard cards, missions, tasks and posts. */
async function answerDoors(): Promise<Door[]> {
  // The dashboard belongs to the learner and needs the token; home and blog answer without one.
  const dashboard = (await server.api('GET', 'dashboard', { token })).body;
  const home = (await server.api('GET', 'home')).body;
  const blog = (await server.api('GET', 'blog')).body;
  const urls = (from: string, items: { url: string }[]) =>
    items.map((item) => ({ from, path: item.url }));
  // The challenge is a single object and is wrapped to fit the list. The first-week card can be
  // missing and then adds no link.
  return [
    ...urls('mission', dashboard.missions),
    ...urls('study plan task', dashboard.tasks),
    ...urls('challenge card', [dashboard.challenge]),
    ...urls('first-week card', dashboard.first_week ? [dashboard.first_week] : []),
    ...urls('home post', home.posts),
    ...urls('blog post', blog.posts),
  ];
}

async function open(path: string, signedIn: boolean) {
  // A browser sends no fragment; the page is the path before it.
  const target = path.split('#')[0]!;
  const response = await server.site(target, {
    headers: { accept: 'text/html', ...(signedIn ? { cookie: `kt_session=${cookie}` } : {}) },
  });
  // A response body can be read only once, so its text is handed back beside the response.
  return { response, html: await response.text() };
}

/**
 * A page without a title gives an empty string, which the signed-in test counts as a failure.
 */
const title = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
/**
 * The slash after the area path matters: `/learn/progress` lies under `/learn`, while `/learning`
 * would not. A query or fragment is cut off before the exact comparison.
 */
const isLearnerArea = (path: string) =>
  SITE_AREAS.some(
    (a) =>
      a.audience === 'learner' &&
      (path.split(/[?#]/)[0] === a.path || path.startsWith(`${a.path}/`)),
  );

describe('every path the app opens', () => {
  it('answers a real page to the signed-in learner, with their name in the header', async () => {
    const doors = [...appDoors(), ...(await answerDoors())];
    // Failures are gathered and compared at the end, so one run names every broken link and not
    // just the first.
    const failures: string[] = [];
    for (const { from, path } of doors) {
      const { response, html } = await open(path, true);
      // The admin page answers a learner, with a page that says it is for administrators.
      const expected = path === '/admin' ? 403 : 200;
      // The status alone would not prove a real page, so title, heading, name and logout form are
      // checked too. The name is escaped as the page writes it, or one with an ampersand would not
      // be found.
      const ok =
        response.status === expected &&
        /KivoTarn$/.test(title(html)) &&
        !title(html).startsWith('Not found') &&
        /<h1>[^<]+/.test(html) &&
        html.includes(esc(user.name)) &&
        html.includes('action="/logout"');
      if (!ok) failures.push(`${from} → ${path}: ${response.status} "${title(html)}"`);
    }
    expect(failures).toEqual([]);
  });

  it('answers the sign-in page signed out where the area is for learners, else the page', async () => {
    const failures: string[] = [];
    for (const { from, path } of appDoors()) {
      const first = await open(path, false);
      const location = first.response.headers.get('location');
      // Follows one redirect at most. A second one would leave a status other than 200 and be
      // listed as a failure.
      const landed = location ? await open(location, false) : first;
      // `/billing` is a learner area, so the login page is wanted. `/faq` has no row in the table,
      // so it gives undefined, and a page that is neither the login nor the not-found page will
      // do.
      const wanted = isLearnerArea(path) ? 'Log in | KivoTarn' : undefined;
      const got = title(landed.html);
      const ok =
        landed.response.status === 200 &&
        (wanted ? got === wanted : !got.startsWith('Not found') && !got.startsWith('Log in')) &&
        landed.html.includes('href="/register"');
      if (!ok) failures.push(`${from} → ${path}: ${landed.response.status} "${got}"`);
    }
    expect(failures).toEqual([]);
  });

  it('offers the phone’s speech on every speaking area of the menu', async () => {
    const speak = menuGroups.find((g) => g.title === 'Speak')!.tiles;
    // With no tiles the loop below would check nothing and still pass.
    expect(speak.length).toBeGreaterThan(0);
    for (const tile of speak) {
      const { html } = await open(tile.path, true);
      // The path is part of the compared pair so that a failure shows which tile it was.
      expect([tile.path, html.includes('window.__ktNative')]).toEqual([tile.path, true]);
      expect([tile.path, html.includes('id="listen"')]).toEqual([tile.path, true]);
    }
  });
});

describe('the table of areas', () => {
  it('is listed whole in the backend’s README', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
    // The backticks are part of the search, so a mention of `/learn/progress` doesn't count for
    // `/learn`. What the filter leaves are the missing paths.
    expect(SITE_AREAS.map((a) => a.path).filter((p) => !readme.includes(`\`${p}\``))).toEqual([]);
  });
});

describe('the seeded figures', () => {
  it('give the course the length the menu and the welcome page name', () => {
    // "30-day English course" gives 30. A text without such a number gives NaN, which fails the
    // comparison.
    const days = (text: string) => Number(/(\d+)-day/.exec(text)?.[1]);
    const course = menuGroups.flatMap((g) => g.tiles).find((t) => t.path === '/learn')!;
    const showcase = showcaseItems.find((s) => s.path === '/english-learning')!;
    expect(days(course.subtitle)).toBe(STATS.lessons);
    expect(days(showcase.title)).toBe(STATS.lessons);
  });
});

describe('the not-found page', () => {
  it('shows the signed-in header to a learner and the visitor’s header to a visitor', async () => {
    const signedIn = await open('/no-such-area', true);
    expect(signedIn.response.status).toBe(404);
    expect(signedIn.html).toContain(esc(user.name));
    expect(signedIn.html).toContain('action="/logout"');
    // Checks what must be absent as well, so a header that mixes the learner's and the visitor's
    // parts fails.
    expect(signedIn.html).not.toContain('href="/register"');
    const signedOut = await open('/no-such-area', false);
    expect(signedOut.response.status).toBe(404);
    expect(signedOut.html).not.toContain(esc(user.name));
    expect(signedOut.html).toContain('href="/register"');
  });
});
