import type http from 'node:http';
import path from 'node:path';

import { buildSync } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/browser';

import { ASK, MEDIA_ROUTES, originOf, servePages } from './support/mediaRoutes';

// The browser build's camera and microphone guard (src/platform/mediaGuard.ts), run in
// Chromium on a page with real frames, realms and a camera and microphone that would answer at
// once: every route must reach the app's decision, which refuses here.
jest.setTimeout(90_000);

const guardBundle = buildSync({
  entryPoints: [path.join(__dirname, '..', 'src', 'platform', 'mediaGuard.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'KtMediaGuard',
  write: false,
}).outputFiles[0]!.text;

let browser: Browser;
let site: http.Server;
let origin: string;

beforeAll(async () => {
  const pages: Record<string, string> = {
    '/': '<!doctype html><title>site</title><iframe id="child" src="/child"></iframe>',
    '/child': `<!doctype html><script>window.atParse = (${ASK})(window);</script>`,
  };
  site = await servePages(pages);
  origin = originOf(site);
  browser = await launchChromium(['--use-fake-device-for-media-stream']);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
});

describe("the browser build's camera and microphone guard", () => {
  it.each(MEDIA_ROUTES)('%s reaches the app', async (_, call) => {
    const context = await browser.newContext();
    await context.grantPermissions(['microphone', 'camera'], { origin });
    const page = await context.newPage();
    // The app's decision: asked, and refused at once.
    await page.addInitScript(
      `if (window === window.top) {
        ${guardBundle}
        window.__asked = 0;
        KtMediaGuard.createMediaGuard(function (frame, kinds, proceed, refuse) {
          window.__asked += 1;
          refuse(new frame.DOMException('Permission denied', 'NotAllowedError'));
        })(window);
      }`,
    );
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.readyState === 'complete');
    await page.evaluate('window.__asked = 0');
    expect(await page.evaluate(call)).toBe('NotAllowedError');
    expect(await page.evaluate('window.__asked')).toBeGreaterThan(0);
    await context.close();
  });
});
