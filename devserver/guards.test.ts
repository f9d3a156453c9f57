import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';

import { registerPageHeaders } from './requestGuards';
import { requestText, sendRaw, slowClient } from './testing/rawSocket';
import {
  DEMO_PASSWORD,
  startTestServer,
  tempDataDir,
  type TestServer,
  withTestServer,
} from './testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ devGoogle: true });
});
afterAll(() => server.close());

describe('Host check', () => {
  // Method, path and body. The list mixes API, developer, site and app addresses with one that has
  // no page, so a 421 there shows that the Host check comes before the 404.
  const routes: [string, string, string | undefined][] = [
    ['GET', '/api/v1/home', undefined],
    ['GET', '/dev/outbox.json', undefined],
    ['GET', '/dev/outbox', undefined],
    ['GET', '/dev/google?nonce=x', undefined],
    ['POST', '/dev/google/token', '{"email":"a@b.test","nonce":"x"}'],
    ['POST', '/api/v1/auth/forgot-password', '{"email":"learner@kivotarn.test"}'],
    ['GET', '/', undefined],
    ['GET', '/app/', undefined],
    ['GET', '/no-such-page', undefined],
  ];

  it.each(routes)('answers %s %s for a foreign name with 421', async (method, path, body) => {
    // The second name carries the right port, which must not help it. The third only begins like a
    // loopback address, so a check that compared the start of the text would let it in.
    for (const host of ['rebind.example', `rebind.example:${server.port}`, '127.0.0.1.evil.test']) {
      const answer = await server.raw({
        method,
        path,
        headers: { host, 'content-type': 'application/json' },
        body,
      });
      expect(answer.status).toBe(421);
    }
  });

  it.each([['localhost'], ['localhost:8080'], ['127.0.0.1'], ['127.3.4.5:9'], ['[::1]:80']])(
    'serves the loopback name %s',
    async (host) => {
      const answer = await server.raw({ path: '/api/v1/home', headers: { host } });
      expect(answer.status).toBe(200);
    },
  );

  it('serves its own origin', async () => {
    const own = new URL(server.origin).host;
    expect((await server.raw({ path: '/faq', headers: { host: own } })).status).toBe(200);
  });

  it('serves the public origin named in the settings', async () => {
    // Unlike a loopback name, the public name counts only with its port: 8080 is served and 9090
    // gets 421. Letter case does not matter, so KivoTarn.lan matches kivotarn.lan.
    await withTestServer({ publicOrigin: 'http://kivotarn.lan:8080' }, async (lan) => {
      const ok = await lan.raw({ path: '/faq', headers: { host: 'KivoTarn.lan:8080' } });
      expect(ok.status).toBe(200);
      const otherPort = await lan.raw({ path: '/faq', headers: { host: 'kivotarn.lan:9090' } });
      expect(otherPort.status).toBe(421);
    });
  });
});

describe('what the API and the site accept', () => {
  // These are the three body types a browser sends to another site without a CORS preflight.
  // Refusing them means that a cross-site call with a body has to ask first.
  it.each([
    ['application/x-www-form-urlencoded', 'email=learner%40kivotarn.test&password=x'],
    ['text/plain', '{"email":"learner@kivotarn.test","password":"x"}'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na\r\n--x--',
    ],
  ])('refuses an API body sent as %s with 415', async (contentType, body) => {
    const answer = await server.api('POST', 'auth/login', { raw: body, contentType });
    expect(answer.status).toBe(415);
    expect(typeof answer.body.message).toBe('string');
  });

  it('takes JSON with a charset, and a bodiless call without a content type', async () => {
    const answer = await server.api('POST', 'auth/login', {
      raw: JSON.stringify({ email: 'learner@kivotarn.test', password: 'wrong-pass-1' }),
      contentType: 'application/json; charset=utf-8',
    });
    // 401 is the wanted answer: the body was parsed and the password was found wrong. A 415 would
    // mean that the charset parameter had spoilt the match.
    expect(answer.status).toBe(401);
    expect((await server.api('POST', 'auth/google/start')).status).toBe(200);
  });

  // Browsers send the text "null" as Origin from pages without a usable origin, such as sandboxed
  // frames, so it must count as foreign and not as absent.
  it.each([['null'], ['https://evil.example']])(
    'refuses a site form sent with Origin %s',
    async (origin) => {
      // The Host is the server's own and the body type is the one site forms use, which leaves the
      // Origin as the reason for the 403.
      const answer = await server.raw({
        method: 'POST',
        path: '/login',
        headers: {
          host: new URL(server.origin).host,
          origin,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: 'email=learner%40kivotarn.test&password=x',
      });
      expect(answer.status).toBe(403);
    },
  );
});

describe('one host per request', () => {
  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has set the server. The senders in the table are functions for the same reason.
  const own = () => `127.0.0.1:${server.port}`;
  // Writes the request head line by line, so a case can hold two Host lines, or none when the list
  // is empty, and a target that is a full URL.
  const get = (target: string, hosts: string[]) =>
    sendRaw(
      server.port,
      requestText([
        `GET ${target} HTTP/1.1`,
        ...hosts.map((h) => `Host: ${h}`),
        'Connection: close',
      ]),
    );

  it.each([
    ['two different Host headers', () => get('/api/v1/home', [own(), 'rebind.example'])],
    [
      'two Host headers, the foreign one first',
      () => get('/api/v1/home', ['rebind.example', own()]),
    ],
    ['the same Host header twice', () => get('/api/v1/home', [own(), own()])],
    ['an absolute target on another host', () => get('http://rebind.example/api/v1/home', [own()])],
    [
      'an absolute target on this host, Host foreign',
      () => get(`http://${own()}/faq`, ['rebind.example']),
    ],
    ['an absolute target without a Host header', () => get(`http://${own()}/api/v1/home`, [])],
    ['an absolute target of another scheme', () => get(`ftp://${own()}/api/v1/home`, [own()])],
  ])('answers %s with 400', async (_name, send) => {
    // 400 is for a request whose host is doubled, missing or contradictory, even if both Host
    // lines agree. One clear but foreign name gets 421 instead.
    const answer = await send();
    expect(answer.status).toBe(400);
  });

  it('serves an absolute target whose authority is the Host, in any spelling', async () => {
    expect((await get(`http://${own()}/api/v1/home`, [own()])).status).toBe(200);
    // Scheme and host name ignore case and 80 is the default port of http, so LocalHost:80 and
    // localhost are the same authority.
    expect((await get(`HTTP://LocalHost:80/api/v1/home`, ['localhost'])).status).toBe(200);
    // Target and Host agree, so the request passes the one-host rule and is then stopped by the
    // Host check, hence 421 and not 400.
    expect((await get('http://rebind.example/api/v1/home', ['rebind.example'])).status).toBe(421);
  });
});

describe('every spelling of an API path', () => {
  const form = 'email=admin%40kivotarn.test&password=x';
  // Different ways to write one path: %61 is "a", %66 is "f" and %2F is "/", next to doubled
  // slashes, dot segments, capitals and suffixes. A guard that compared the raw target with
  // "/api/" would miss several of them, "/%61pi/v1/..." for one.
  const spellings = (port: number) => [
    '/api/v1/auth/forgot-password',
    '/%61pi/v1/auth/forgot-password',
    '/api/v1/auth/%66orgot-password',
    `http://127.0.0.1:${port}/api/v1/auth/forgot-password`,
    `HTTP://127.0.0.1:${port}/%61pi/v1/auth/forgot-password`,
    '//api/v1/auth/forgot-password',
    '/api//v1/auth/forgot-password',
    '/API/v1/auth/forgot-password',
    '/Api/V1/Auth/Forgot-Password',
    '/./api/v1/auth/forgot-password',
    '/x/../api/v1/auth/forgot-password',
    '/api%2Fv1/auth/forgot-password',
    '/api/v1/auth/forgot-password/',
    '/api/v1/auth/forgot-password;x',
    '/api/v1/auth/forgot-password?x=1',
  ];

  it('refuses a form body on each with 415, and no handler runs', async () => {
    for (const target of spellings(server.port)) {
      // Sent over a raw socket because a URL parser would resolve "/x/../api" to "/api" before
      // sending. The form is plain ASCII, so its length in characters is also its Content-Length
      // in bytes.
      const answer = await sendRaw(
        server.port,
        requestText(
          [
            `POST ${target} HTTP/1.1`,
            `Host: 127.0.0.1:${server.port}`,
            'Content-Type: application/x-www-form-urlencoded',
            `Content-Length: ${form.length}`,
            'Connection: close',
          ],
          form,
        ),
      );
      // The target is compared along with the status so that a failure names the spelling that got
      // through.
      expect([target, answer.status]).toEqual([target, 415]);
      expect(JSON.parse(answer.body).message).toBe('The request body must be JSON.');
    }
    // No other test in this file uses the admin address, so a mail to it could only come from a
    // handler that acted on one of these forms.
    expect((await server.outbox()).filter((m) => m.to === 'admin@kivotarn.test')).toEqual([]);
  });
});

describe("another site's pages", () => {
  it('cannot spend the sign-in limit with bodiless calls, which need no preflight', async () => {
    await withTestServer({ authRateLimit: 3 }, async (strict) => {
      const host = new URL(strict.origin).host;
      // Six calls are twice the limit of 3. If refused calls were counted, the fourth would
      // already be over it and the real login at the end would fail.
      for (let i = 0; i < 6; i += 1) {
        const answer = await strict.raw({
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { host, origin: 'https://evil.example' },
        });
        expect(answer.status).toBe(403);
      }
      // An encoded path, a "null" origin and a proper JSON body: the content type is acceptable
      // here, so the refusal has to come from the Origin.
      const refused = await strict.raw({
        method: 'POST',
        path: '/%61pi/v1/auth/login',
        headers: { host, origin: 'null', 'content-type': 'application/json' },
        body: '{}',
      });
      expect(refused.status).toBe(403);
      // Seven refused calls later the learner still gets in at the first try, which shows that the
      // Origin is checked before the limiter counts.
      expect((await strict.login('learner@kivotarn.test')).status).toBe(200);
    });
  });

  it("still lets the app's own pages call, by the backend's origin or the name they were opened by", async () => {
    const call = (host: string, origin: string) =>
      server.raw({
        method: 'POST',
        path: '/api/v1/auth/google/start',
        headers: { host, origin },
      });
    const own = new URL(server.origin).host;
    expect((await call(own, server.origin)).status).toBe(200);
    expect((await call(`localhost:${server.port}`, `http://localhost:${server.port}`)).status).toBe(
      200,
    );
    // The backend's own origin is accepted even when the Host header says localhost, so Origin and
    // Host need not be the same text.
    expect((await call(`localhost:${server.port}`, server.origin)).status).toBe(200);
  });
});

describe('slow clients', () => {
  // The clients' own bound, not the server's, decides how long a failing run waits.
  jest.setTimeout(60_000);
  let slow: TestServer;
  // A server of its own, as a limit of one second would also apply to the other tests if they
  // shared it.
  beforeAll(async () => {
    slow = await startTestServer({ requestTimeoutSeconds: 1 });
  });
  afterAll(() => slow.close());

  const host = () => `Host: 127.0.0.1:${slow.port}`;
  // Longer than the 30 characters trickling() sends of it, so the announced Content-Length is
  // never reached and the request stays unfinished.
  const login = JSON.stringify({ email: 'learner@kivotarn.test', password: 'wrong-pass-1' });
  // Each client would go on for 15 s, far past the server's 1 s.
  const trickling = () =>
    slowClient(
      slow.port,
      `POST /api/v1/auth/login HTTP/1.1\r\n${host()}\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n`,
      login.slice(0, 30),
      500,
    );

  it('cuts off a body sent a byte at a time', async () => {
    const outcome = await trickling();
    expect(outcome.cutOff).toBe(true);
    // Sending 30 would mean that the client ran to its end. A byte every 500 ms also keeps the
    // line busy, so a limit on silence alone would not trip within its one second; the time for
    // the whole request has to be bounded.
    expect(outcome.sent).toBeLessThan(30);
  });

  it('cuts off headers that never end, and a connection left silent', async () => {
    // The head lacks the blank line that ends HTTP headers, and the empty text to trickle adds
    // nothing, so the server waits for the rest.
    const unfinished = await slowClient(
      slow.port,
      `GET /api/v1/home HTTP/1.1\r\n${host()}\r\n`,
      '',
      0,
      15_000,
    );
    expect(unfinished.cutOff).toBe(true);
    // Here header bytes keep coming, which tests the same total bound on the head that the body
    // test checks on the body.
    const trickledHead = await slowClient(
      slow.port,
      'GET /api/v1/home HTTP/1.1\r\n',
      `${host()}\r\nX-Slow: ${'a'.repeat(30)}`,
      500,
    );
    expect(trickledHead.cutOff).toBe(true);
    expect(trickledHead.sent).toBeLessThan(30);
    // This request is complete and gets its 200. What must be cut is the kept-alive connection
    // that stays open afterwards without a second request.
    const idle = await slowClient(
      slow.port,
      `GET /api/v1/home HTTP/1.1\r\n${host()}\r\n\r\n`,
      '',
      0,
      15_000,
    );
    expect(idle.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(idle.cutOff).toBe(true);
  });

  it('cuts off many at once and keeps answering others meanwhile', async () => {
    // The 40 clients are started but not awaited, so their connections are still pending when the
    // next line asks for the home data.
    const clients = Array.from({ length: 40 }, () => trickling());
    expect((await slow.api('GET', 'home')).status).toBe(200);
    const outcomes = await Promise.all(clients);
    expect(outcomes.every((o) => o.cutOff && o.sent < 30)).toBe(true);
  });
});

describe('page policies', () => {
  // A CSP hash source covers the exact text between the script tags, so one changed space gives
  // another hash and the browser refuses the script.
  const sha = (source: string) =>
    `'sha256-${crypto.createHash('sha256').update(source).digest('base64')}'`;
  // From "default-src 'self'; script-src 'self' 'sha256-x'" this gives the two entries 'self' and
  // 'sha256-x'. A policy without script-src gives an empty list.
  const scriptSources = (csp: string) =>
    /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];

  it('lets only the scripts the site wrote run, not every script a page ends up holding', async () => {
    const app = Fastify();
    // Only mine() is declared as the site's script, while the page below also holds injected().
    registerPageHeaders(app, () => 'http://127.0.0.1', ['mine()']);
    app.get('/page', async (_request, reply) =>
      reply.type('text/html').send('<p><script>mine()</script><script>injected()</script>'),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = app.server.address() as { port: number };
      const response = await fetch(`http://127.0.0.1:${address.port}/page`);
      const sources = scriptSources(response.headers.get('content-security-policy') ?? '');
      // The exact list matters: a hash for injected() would show that the policy was computed from
      // the finished page instead of from the declared scripts.
      expect(sources).toEqual(["'self'", sha('mine()')]);
    } finally {
      await app.close();
    }
  });

  it("allows the site's own scripts and no eval on the pages that hold them", async () => {
    // The chooser needs a nonce handed out by auth/google/start, and the choice posts the same one
    // back, so these three calls must keep their order.
    const { nonce } = (await server.api('POST', 'auth/google/start')).body;
    const chooser = await server.site(`/dev/google?nonce=${nonce}`);
    const chosen = await server.site('/dev/google/choose', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.origin },
      body: `nonce=${nonce}&email=a%40b.test&name=A`,
    });
    let checked = 0;
    for (const response of [chooser, chosen, await server.site('/faq')]) {
      const sources = scriptSources(response.headers.get('content-security-policy') ?? '');
      expect(sources).not.toContain("'unsafe-eval'");
      expect(sources).not.toContain("'unsafe-inline'");
      for (const [, script] of (await response.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        expect(sources).toContain(sha(script!));
        checked += 1;
      }
    }
    // Two inline scripts are expected over the three pages. Without this count the test would also
    // pass if the pattern matched none and no hash was compared.
    expect(checked).toBe(2);
  });

  it('sends the web build with a policy and a framing rule of its own', async () => {
    const webAppDir = tempDataDir();
    fs.mkdirSync(path.join(webAppDir, '_expo'));
    fs.writeFileSync(
      path.join(webAppDir, 'index.html'),
      '<!doctype html><script src="/app/_expo/a.js"></script>',
    );
    fs.writeFileSync(path.join(webAppDir, '_expo', 'a.js'), 'void 0;');
    await withTestServer({ webAppDir }, async (web) => {
      for (const page of ['/app/', '/app/some/screen']) {
        const response = await web.site(page);
        expect([page, response.status]).toEqual([page, 200]);
        expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
        const csp = response.headers.get('content-security-policy') ?? '';
        expect(scriptSources(csp)).toEqual(["'self'"]);
        expect(csp).toContain(`default-src 'self' ${web.origin}`);
        expect(csp).toContain("frame-ancestors 'self'");
        expect(csp).toContain("object-src 'none'");
      }
      const script = await web.site('/app/_expo/a.js');
      expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    });
  });
});

describe('site forms', () => {
  // The password goes into the form body as it stands, so it must not hold characters with a
  // meaning there, such as & or +.
  const signIn = (on: TestServer, host: string, origin: string, password = DEMO_PASSWORD) =>
    on.raw({
      method: 'POST',
      path: '/login',
      headers: { host, origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: `email=learner%40kivotarn.test&password=${password}&next=%2Ftutor`,
    });

  it('are taken from the pages of any name the site was opened by', async () => {
    const local = `localhost:${server.port}`;
    const signedIn = await signIn(server, local, `http://${local}`);
    expect(signedIn.status).toBe(302);
    // The "next" field, sent as %2Ftutor, comes back decoded as the place to land after login.
    expect(signedIn.headers.location).toBe('/tutor');
    expect(String(signedIn.headers['set-cookie'])).toMatch(/^kt_session=/);
    const own = new URL(server.origin).host;
    expect((await signIn(server, own, server.origin)).status).toBe(302);
  });

  it('refused, or over the limit, are answered with a page', async () => {
    // With a limit of 1 the order of the three posts matters. The foreign one gets 403 and is not
    // counted, the wrong password uses up the single try with 401, and the right password is then
    // refused with 429.
    await withTestServer({ authRateLimit: 1 }, async (strict) => {
      const host = `localhost:${strict.port}`;
      // The host name is the same but the port is one higher, which makes it another origin.
      const foreign = await signIn(strict, host, `http://localhost:${strict.port + 1}`);
      expect(foreign.status).toBe(403);
      expect(foreign.headers['content-type']).toMatch(/^text\/html/);
      expect(foreign.text).toContain('This form must be sent from the KivoTarn site.');
      expect((await signIn(strict, host, `http://${host}`, 'wrong-pass-1')).status).toBe(401);
      const limited = await signIn(strict, host, `http://${host}`);
      expect(limited.status).toBe(429);
      expect(limited.headers['content-type']).toMatch(/^text\/html/);
      expect(limited.headers['retry-after']).toMatch(/^\d+$/);
      expect(limited.text).toContain('Too many tries');
    });
  });
});
