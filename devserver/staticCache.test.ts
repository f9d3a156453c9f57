/*
 * Checks which Cache-Control header the server sends for files of the exported web app. A small
 * fake export is written to a temporary folder once, and each test starts a server on that folder.
 * Files whose names carry a content hash in the expected place may be cached for good, and near
 * misses must be revalidated.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tempDataDir, withTestServer } from './testing/testServer';

/**
 * 31536000 seconds is 365 days. This is right only for a name that changes with its content, since
 * a browser will not ask again within that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * A max-age of 0 lets a browser keep the file but makes the copy stale at once, so it checks with
 * the server before using it again.
 */
const REVALIDATE = 'public, max-age=0';

/**
 * The hash is 32 hex digits between the base name and the extension, and that position is what the
 * near misses below vary.
 */
const FONT = 'Bricolage-Bold.789ad37546faaa3a4396d40f9348d4ee.woff2';

/** The asset folders of a web export as Expo writes them, plus files whose names carry no hash. */
function webExport(): string {
  const dir = tempDataDir();
  const fonts = path.join(dir, 'assets', 'assets', 'fonts');
  fs.mkdirSync(fonts, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
  fs.writeFileSync(path.join(fonts, FONT), Buffer.alloc(2000, 2));
  fs.writeFileSync(path.join(fonts, 'Bricolage-Bold.woff2'), Buffer.alloc(2000, 3));
  // A hash-like run that is not where the export puts its hash, nor of its length.
  fs.writeFileSync(path.join(fonts, 'logo.789ad375.png'), Buffer.alloc(100, 4));
  // Here the hash is the whole file name, with no base name before it and no extension after it.
  fs.writeFileSync(path.join(fonts, '789ad37546faaa3a4396d40f9348d4ee'), Buffer.alloc(100, 5));
  return dir;
}

let webAppDir: string;
beforeAll(() => {
  webAppDir = webExport();
});

describe('caching of the web build assets', () => {
  // The first two rows reach the same font with and without the /app prefix and expect the same
  // header.
  it.each([
    [`/app/assets/assets/fonts/${FONT}`, IMMUTABLE],
    [`/assets/assets/fonts/${FONT}`, IMMUTABLE],
    ['/app/assets/assets/fonts/Bricolage-Bold.woff2', REVALIDATE],
    ['/app/assets/assets/fonts/logo.789ad375.png', REVALIDATE],
    ['/app/assets/assets/fonts/789ad37546faaa3a4396d40f9348d4ee', REVALIDATE],
    ['/app/favicon.ico', REVALIDATE],
    ['/app/', REVALIDATE],
  ])('sends %s with Cache-Control "%s"', async (route, cacheControl) => {
    await withTestServer({ webAppDir }, async (server) => {
      // Each route is asked for with Brotli and with no compression, so both ways of answering
      // must carry the same caching rule.
      for (const encoding of ['br', 'identity']) {
        const answer = await server.raw({ path: route, headers: { 'accept-encoding': encoding } });
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe(cacheControl);
      }
    });
  });

  it('still answers a revalidation of an asset with 304', async () => {
    await withTestServer({ webAppDir }, async (server) => {
      const route = `/app/assets/assets/fonts/${FONT}`;
      const first = await server.raw({ path: route });
      // Sends back the ETag of the first answer. The 304 must repeat the long-lived header too,
      // since a browser refreshes its stored copy's headers from it.
      const again = await server.raw({
        path: route,
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.status).toBe(304);
      expect(again.headers['cache-control']).toBe(IMMUTABLE);
    });
  });
});
