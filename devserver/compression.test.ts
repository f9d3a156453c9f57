/*
 * Checks over HTTP how the server compresses and caches pages and a web build. A small fake export
 * is written to a temporary folder once, and each test starts its own server on it. The
 * compression tests fetch raw bytes with chosen Accept-Encoding values and compare them with a
 * plain answer; the caching tests look at Cache-Control alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { tempDataDir, type TestServer, withTestServer } from './testing/testServer';

/**
 * The age is one year in seconds: 365 × 86400 = 31536000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A web export of the shape Expo writes, with files large enough to be worth compressing. */
function webExport(): string {
  const dir = tempDataDir();
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  // Repeating the 14-character rule 200 times adds 2800 bytes that compress well, so the encoded
  // answer is sure to be smaller.
  const shell = `<!doctype html><title>app shell</title><style>${'body{margin:0}'.repeat(200)}</style>`;
  fs.writeFileSync(path.join(dir, 'index.html'), shell);
  // JSON.stringify supplies the quotes, so the file begins with var app="K, the ten bytes the
  // range test expects.
  const bundle = `var app=${JSON.stringify('KivoTarn '.repeat(2000))};`;
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0a1b2c3d.js'), bundle);
  fs.writeFileSync(path.join(dir, 'assets', 'font.ttf'), Buffer.alloc(4000, 7));
  return dir;
}

/**
 * Must name the file webExport writes, seen through the /app base. It is a constant because the
 * it.each tables are built before beforeAll runs.
 */
const BUNDLE = '/app/_expo/static/js/web/entry-0a1b2c3d.js';

/**
 * The keys serve both as the Accept-Encoding sent and as the Content-Encoding expected back.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

let webAppDir: string;
beforeAll(() => {
  webAppDir = webExport();
});

/**
 * The first request names no encoding, so its bytes are the reference that the decoded answer must
 * equal.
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
    await withTestServer({ webAppDir, devGoogle: true }, async (server) => {
      for (const encoding of ['br', 'gzip']) {
        const { plain, encoded } = await plainAndEncoded(server, route, encoding);
        expect(plain.status).toBe(200);
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(encoded.status).toBe(200);
        expect(encoded.headers['content-encoding']).toBe(encoding);
        // Without Vary, a shared cache could hand brotli bytes to a client that cannot decode
        // them.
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
      const both = await server.raw({ path: BUNDLE, headers: { 'accept-encoding': 'gzip, br' } });
      expect(both.headers['content-encoding']).toBe('br');
      // Encodings the server does not offer must lead to a plain 200 answer, not to an error.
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
      // The size check shows that the missing encoding is not just a matter of the body being too
      // small to compress.
      expect(blog.bytes.length).toBeGreaterThan(1024);
      expect(blog.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(blog.text).posts.length).toBeGreaterThan(0);
    });
  });

  it('answers a range of the bundle with the plain bytes of that range', async () => {
    await withTestServer({ webAppDir }, async (server) => {
      // Range ends are inclusive, so 0-9 asks for ten bytes. They have to be counted in the plain
      // file, because offsets into a compressed stream would give the client a different piece.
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
  // Only the bundle, whose name changes with its content, may be kept for a year. The shell keeps
  // its address between builds, so it must be checked again or browsers would go on asking for old
  // bundles; the font's name carries no hash either.
  it.each([
    [BUNDLE, IMMUTABLE],
    ['/_expo/static/js/web/entry-0a1b2c3d.js', IMMUTABLE],
    ['/app/', 'public, max-age=0'],
    ['/app/index.html', 'public, max-age=0'],
    ['/app/account/devices', 'public, max-age=0'],
    ['/app/assets/font.ttf', 'public, max-age=0'],
  ])('sends %s with Cache-Control "%s"', async (route, cacheControl) => {
    await withTestServer({ webAppDir }, async (server) => {
      // Both forms are requested so that the caching rule is shown not to depend on compression.
      for (const encoding of ['br', 'identity']) {
        const answer = await server.raw({ path: route, headers: { 'accept-encoding': encoding } });
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe(cacheControl);
      }
    });
  });
});
