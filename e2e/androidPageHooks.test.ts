import type http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import {
  mediaReplyScript,
  pageHooksScript,
  readChannelMessage,
} from '../src/platform/webViewPageHooks';
import { launchChromium } from '../tools/browser';

import { ASK, MEDIA_ROUTES, originOf, servePages } from './support/mediaRoutes';

// The script the Android web view runs in a page's main frame, run the same way in Chromium
// (main frame only, before the page's scripts), with real frames, realms and a camera and
// microphone that would answer at once: every way a page of the site can reach getUserMedia
// must wait for the app, which refuses here.
const NONCE = 'e2e-nonce';

jest.setTimeout(90_000);

let browser: Browser;
let site: http.Server;
let other: http.Server;

beforeAll(async () => {
  other = await servePages({ '/other': '<p>another site</p>' });
  site = await servePages({
    '/': `<!doctype html><title>site</title>
      <iframe id="child" src="/child"></iframe>
      <iframe id="foreign" src="${originOf(other)}/other"></iframe>`,
    '/child': `<!doctype html><script>window.atParse = (${ASK})(window);</script>`,
    '/second': `<!doctype html><script>window.atParse = (${ASK})(window);</script>`,
  });
  // A camera and a microphone that play test patterns; the site is granted both.
  browser = await launchChromium(['--use-fake-device-for-media-stream']);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
  await new Promise((resolve) => other?.close(resolve));
});

async function openSite(): Promise<{ page: Page }> {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone', 'camera'], { origin: originOf(site) });
  const page = await context.newPage();
  // What the page posts waits in the main frame for the test to take it.
  await page.addInitScript(
    `if (window === window.top) {
      window.__posted = [];
      window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(String(text)); } };
      ${pageHooksScript(NONCE)}
    }`,
  );
  await page.goto(`${originOf(site)}/`);
  return { page };
}

/** The guard's media requests posted since the last call. */
async function takeRequests(page: Page): Promise<number[]> {
  const posted = (await page.evaluate('window.__posted.splice(0)')) as string[];
  return posted.flatMap((text) => {
    const message = readChannelMessage(text, NONCE);
    return message.kind === 'media' ? [message.id] : [];
  });
}

/**
 * Runs `call` in the page and refuses every request the guard sends for it: the call's outcome
 * ("live" when it got a track without asking).
 */
async function outcome(page: Page, call: string): Promise<string> {
  // Ends with a plain value: Playwright would wait for a promise the script ended with.
  await page.evaluate(`window.settled = null;
    Promise.resolve(${call}).then(function (v) { window.settled = v; }); 0;`);
  // The app refuses whatever the guard asks, until the call has settled.
  for (;;) {
    for (const id of await takeRequests(page)) await page.evaluate(mediaReplyScript(id, false));
    const settled = await page.evaluate('window.settled');
    if (settled !== null) return settled as string;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the Android page hooks in a real page', () => {
  it.each(MEDIA_ROUTES)('%s waits for the app', async (_, call) => {
    const { page } = await openSite();
    await expect(outcome(page, call)).resolves.toBe('NotAllowedError');
    await page.context().close();
  });

  it("a frame's own script at parse time waits for the app too", async () => {
    const { page } = await openSite();
    await expect(
      outcome(page, `document.getElementById('child').contentWindow.atParse`),
    ).resolves.toBe('NotAllowedError');
    await page.context().close();
  });

  it('a call that wants neither camera nor microphone goes straight through', async () => {
    const { page } = await openSite();
    const answer = await page.evaluate(() =>
      navigator.mediaDevices.getUserMedia({}).then(
        () => 'live',
        (error: DOMException) => error.name,
      ),
    );
    // The browser itself refuses a request for nothing; the app was not asked.
    expect(answer).not.toBe('live');
    // Only the child frame's own request from its load is there.
    expect(await takeRequests(page)).toHaveLength(1);
    await page.context().close();
  });

  it('cannot reach a frame of another site (a limit in docs/web-pages.md)', async () => {
    const { page } = await openSite();
    const reached = await page.evaluate(() => {
      try {
        return typeof (document.getElementById('foreign') as HTMLIFrameElement).contentWindow!
          .navigator;
      } catch {
        return 'out of reach';
      }
    });
    expect(reached).toBe('out of reach');
    await page.context().close();
  });
});
