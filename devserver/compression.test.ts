/*
 * Checks, over real HTTP requests, which answers a test server compresses and which cache headers
 * it sends. One small web export is written to disk before the tests and shared by them, while
 * each test case starts its own server through `withTestServer`. Most checks read the raw bytes
 * and headers of an answer, so an encoded body is seen as it was sent. The later groups turn to
 * answers that hold secrets or tokens: the first must stay uncompressed even when the client
 * offers brotli and gzip, the second must be marked `no-store`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEMO } from './seed';
import { DEMO_PASSWORD, tempDataDir, type TestServer, withTestServer } from './testing/testServer';

/**
 * Expected only for the files under `_expo/static`. A year is 31536000 seconds, and `immutable`
 * tells a browser not to ask again within it, so this suits only a URL whose content never
 * changes.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A web export of the shape Expo writes, with files large enough to be worth compressing. */
function webExport(): string {
  const dir = tempDataDir();
  // `recursive` creates the whole chain of folders, while `assets` below needs only its parent,
  // which exists by then.
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  // The repeated rule is 14 characters, so the style alone is 2800 bytes and the shell passes the
  // 1024 bytes that these tests count as long enough to compress.
  const shell = `<!doctype html><title>app shell</title><style>${'body{margin:0}'.repeat(200)}</style>`;
  fs.writeFileSync(path.join(dir, 'index.html'), shell);
  // About 18000 bytes of repeated text. The file must go on starting with `var app="K`, because
  // the range test compares its first ten bytes.
  const bundle = `var app=${JSON.stringify('KivoTarn '.repeat(2000))};`;
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0a1b2c3d.js'), bundle);
  fs.writeFileSync(path.join(dir, 'assets', 'font.ttf'), Buffer.alloc(4000, 7));
  return dir;
}

const BUNDLE = '/app/_expo/static/js/web/entry-0a1b2c3d.js';

/**
 * Keyed by the name used in Accept-Encoding and Content-Encoding. An encoding added to the loop of
 * the round-trip test needs its decoder here.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. Read it only inside a test callback.
 */
let webAppDir: string;
beforeAll(() => {
  webAppDir = webExport();
});

/**
 * Fetches the same route twice from one server, first without naming an encoding, so the plain
 * answer is the baseline that the encoded one is decoded and compared against.
 */
async function plainAndEncoded(server: TestServer, route: string, encoding: string) {
  const plain = await server.raw({ path: route });
  const encoded = await server.raw({ path: route, headers: { 'accept-encoding': encoding } });
  return { plain, encoded };
}

describe('compression', () => {
  it.each([
    ['the app shell', '/app/'],
    ['a route of the app', '/app/account/devices'],
    ['the bundle', BUNDLE],
    ['the bundle of a build without the /app base', '/_expo/static/js/web/entry-0a1b2c3d.js'],
    ['a site page', '/faq'],
    ['a page of the blog', '/blog'],
    ['a page with an inline script', '/dev/google'],
  ])('sends %s in brotli and in gzip, unchanged once decoded', async (_, route) => {
    // `devGoogle` is switched on here and in the token test, the two that request paths under
    // `/dev/google`.
    await withTestServer({ webAppDir, devGoogle: true }, async (server) => {
      for (const encoding of ['br', 'gzip']) {
        const { plain, encoded } = await plainAndEncoded(server, route, encoding);
        expect(plain.status).toBe(200);
        // Without this check a baseline that was itself compressed would make the size and byte
        // comparisons below meaningless.
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(encoded.status).toBe(200);
        expect(encoded.headers['content-encoding']).toBe(encoding);
        expect(encoded.headers.vary).toMatch(/accept-encoding/i);
        expect(encoded.bytes.length).toBeLessThan(plain.bytes.length);
        expect(decoders[encoding]!(encoded.bytes).equals(plain.bytes)).toBe(true);
        // The page's script rule is worked out from the page, not from its compressed bytes.
        expect(encoded.headers['content-security-policy']).toBe(
          plain.headers['content-security-policy'],
        );
      }
    });
  });

  it('prefers brotli, and sends plain bytes to a client that takes neither', async () => {
    await withTestServer({ webAppDir }, async (server) => {
      // gzip is listed first and neither has a weight, so getting `br` shows the server's own
      // preference rather than the order of the header.
      const both = await server.raw({ path: BUNDLE, headers: { 'accept-encoding': 'gzip, br' } });
      expect(both.headers['content-encoding']).toBe('br');
      for (const encoding of ['identity', 'zstd', 'deflate']) {
        const answer = await server.raw({ path: BUNDLE, headers: { 'accept-encoding': encoding } });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBeUndefined();
      }
    });
  });

  it('leaves the API uncompressed', async () => {
    await withTestServer({ webAppDir }, async (server) => {
      const blog = await server.raw({ path: '/api/v1/blog', headers: { 'accept-encoding': 'br' } });
      expect(blog.status).toBe(200);
      // Rules out that the answer was left plain merely because it was short.
      expect(blog.bytes.length).toBeGreaterThan(1024);
      expect(blog.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(blog.text).posts.length).toBeGreaterThan(0);
    });
  });

  it('answers a range of the bundle with the plain bytes of that range', async () => {
    await withTestServer({ webAppDir }, async (server) => {
      // Both ends of a byte range are inclusive, so `0-9` asks for ten bytes. They are counted in
      // the plain file: `var app=` is eight, then the quote and the `K`. A slice of a brotli
      // stream could not be read as text like this.
      const part = await server.raw({
        path: BUNDLE,
        headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
      });
      expect(part.status).toBe(206);
      expect(part.headers['content-encoding']).toBeUndefined();
      expect(part.text).toBe('var app="K');
    });
  });
});

describe('caching of the web build', () => {
  // Both URLs of the bundle may be kept for a year. The shell, also when it answers a route of the
  // app, and the font under `assets` have to be checked again on each use.
  it.each([
    [BUNDLE, IMMUTABLE],
    ['/_expo/static/js/web/entry-0a1b2c3d.js', IMMUTABLE],
    ['/app/', 'public, max-age=0'],
    ['/app/index.html', 'public, max-age=0'],
    ['/app/account/devices', 'public, max-age=0'],
    ['/app/assets/font.ttf', 'public, max-age=0'],
  ])('sends %s with Cache-Control "%s"', async (route, cacheControl) => {
    await withTestServer({ webAppDir }, async (server) => {
      for (const encoding of ['br', 'identity']) {
        const answer = await server.raw({ path: route, headers: { 'accept-encoding': encoding } });
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe(cacheControl);
      }
    });
  });
});

/** A form post of the site from its own page, as a browser sends it. */
function sitePost(server: TestServer, route: string, form: Record<string, string>) {
  // Offers both encodings on every post, so a missing Content-Encoding in the answer is the
  // server's decision and not the client's.
  return server.raw({
    method: 'POST',
    path: route,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: server.origin,
      'accept-encoding': 'br, gzip',
    },
    body: new URLSearchParams(form).toString(),
  });
}

describe('secrets beside text the caller chose', () => {
  // The length of a compressed answer tells a watcher of the wire how much of the chosen text
  // matches the secret beside it, one guess at a time.
  it.each([
    ['the outbox page, reset codes beside names chosen at registration', 'outbox'],
    ['the outbox as JSON', 'outbox.json'],
    ['the second-factor page after a sign-in, the challenge beside the echoed next', 'signed in'],
    ['the second-factor page after a wrong code', 'wrong code'],
  ])('answers %s uncompressed', async (_case, which) => {
    await withTestServer({ webAppDir }, async (server) => {
      // Fills the outbox with several names and reset codes, which also makes its page long enough
      // for the length check at the end.
      for (let i = 0; i < 4; i += 1) {
        await server.register(`chosen-${i}@example.test`, 'chosen-pass-1', {
          name: `Chosen Name ${i}`,
        });
        await server.api('POST', 'auth/forgot-password', {
          body: { email: `chosen-${i}@example.test` },
        });
      }
      const signIn = () =>
        sitePost(server, '/login', {
          email: DEMO.twoFactor,
          password: DEMO_PASSWORD,
          next: '/tutor?topic=chosen',
        });
      let answer;
      if (which === 'outbox' || which === 'outbox.json') {
        answer = await server.raw({
          path: `/dev/${which}`,
          headers: { 'accept-encoding': 'br, gzip' },
        });
        expect(answer.headers['content-encoding']).toBeUndefined();
        // Six digits in a row show that a reset code really is in the answer; without one, the
        // missing encoding would prove nothing about secrets.
        expect(answer.text).toMatch(/\b\d{6}\b/);
      } else if (which === 'signed in') {
        answer = await signIn();
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.text).toContain('challenge_token');
      } else {
        // Takes the challenge from the form of a first sign-in. If that page had no such field,
        // the match would be null and the test would fail here.
        const challenge = /name="challenge_token" value="([^"]+)"/.exec((await signIn()).text)![1]!;
        answer = await sitePost(server, '/login/two-factor', {
          challenge_token: challenge,
          // Five digits: never a right code, whatever the time.
          code: '12345',
          next: '/tutor?topic=chosen',
        });
        expect(answer.status).toBe(422);
        expect(answer.headers['content-encoding']).toBeUndefined();
        // The refused code brings the same challenge back in the page, so this answer holds the
        // secret too.
        expect(answer.text).toContain(challenge);
      }
      // Long enough to be compressed, were it not for the secret in it.
      expect(answer.bytes.length).toBeGreaterThan(1024);
    });
  });
});

describe('headers for caches', () => {
  it.each([
    ['a site page', '/faq'],
    ['the app shell', '/app/'],
    ['the bundle', BUNDLE],
    ['a file of the web build', '/app/assets/font.ttf'],
    ['a route of the app, answered by the not-found handler', '/app/account/devices'],
  ])(
    'says that %s varies with Accept-Encoding, whether it was compressed or not',
    async (_case, route) => {
      await withTestServer({ webAppDir }, async (server) => {
        // `undefined` leaves the header out. The plain answers need Vary as well: a cache that
        // stored one without it could hand it to any client, whatever that client accepts.
        for (const encoding of [undefined, 'identity', 'zstd', 'gzip', 'br']) {
          const headers: Record<string, string> = { accept: 'text/html' };
          if (encoding) headers['accept-encoding'] = encoding;
          const answer = await server.raw({ path: route, headers });
          // The encoding is put on both sides so that a failure shows which pass of the loop it
          // came from.
          expect([encoding, answer.headers.vary]).toEqual([encoding, 'accept-encoding']);
        }
      });
    },
  );

  it('keeps every answer that carries a token out of caches', async () => {
    await withTestServer({ webAppDir, devGoogle: true }, async (server) => {
      const answers: [string, { status: number; cacheControl: string | null }][] = [];
      // A missing header is stored as null, so it shows up in the comparison as a difference from
      // `no-store`.
      const note = (what: string, status: number, cacheControl: string | null | undefined) =>
        answers.push([what, { status, cacheControl: cacheControl ?? null }]);
      // Passes the call on unchanged, notes its status and Cache-Control under the given name, and
      // returns the body, because later steps need tokens from earlier ones.
      const api = async (what: string, ...call: Parameters<TestServer['api']>) => {
        const answer = await server.api(...call);
        note(what, answer.status, answer.headers.get('cache-control'));
        return answer.body;
      };

      const { tokens } = await api('auth/login', 'POST', 'auth/login', {
        body: { email: DEMO.learner, password: DEMO_PASSWORD },
      });
      await api('auth/register', 'POST', 'auth/register', {
        body: {
          name: 'Cache Test',
          email: 'cache@example.test',
          password: 'cache-pass-1',
          password_confirmation: 'cache-pass-1',
          terms: '1',
        },
      });
      const { challenge_token } = await api('auth/login (a challenge)', 'POST', 'auth/login', {
        body: { email: DEMO.twoFactor, password: DEMO_PASSWORD },
      });
      await api('auth/two-factor', 'POST', 'auth/two-factor', {
        body: { challenge_token, code: server.totp() },
      });
      // The same nonce goes into the ID token and into the `auth/google` call that presents it.
      // The token itself is fetched directly, so that answer is not noted.
      const { nonce } = await api('auth/google/start', 'POST', 'auth/google/start');
      const { id_token } = (await (
        await fetch(`${server.origin}/dev/google/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'google-cache@example.test', name: 'Gia', nonce }),
        })
      ).json()) as { id_token: string };
      await api('auth/google', 'POST', 'auth/google', { body: { id_token, nonce } });
      // Uses the refresh token of the first login; the calls after this one go on with the new
      // access token.
      const refreshed = await api('auth/refresh', 'POST', 'auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      const token = refreshed.tokens.access_token;
      await api('me', 'GET', 'me', { token });
      const { url } = await api('web-session', 'POST', 'web-session', {
        token,
        body: { to: '/dashboard' },
      });

      // The returned URL is absolute, while `raw` takes a path, so the path and the query are
      // joined again.
      const link = await server.raw({ path: new URL(url).pathname + new URL(url).search });
      note('/app-link', link.status, link.headers['cache-control']);
      const site = await sitePost(server, '/login', {
        email: DEMO.learner,
        password: DEMO_PASSWORD,
        next: '/dashboard',
      });
      note('the site login', site.status, site.headers['cache-control']);

      // The expected list is built from the noted names and statuses, so only Cache-Control can
      // differ, and a failure names the answer concerned.
      expect(answers).toEqual(
        answers.map(([what, { status }]) => [what, { status, cacheControl: 'no-store' }]),
      );
      // Statuses in the order of the calls: 201 is the registration, and the two 302 at the end
      // are the app link and the site login. This catches an error answer that happens to carry
      // `no-store`.
      expect(answers.map(([, { status }]) => status)).toEqual([
        200, 201, 200, 200, 200, 200, 200, 200, 200, 302, 302,
      ]);
    });
  });
});
