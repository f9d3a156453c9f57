import path from 'node:path';

import Database from 'better-sqlite3';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import { DEMO_PASSWORD, startTestServer, type TestServer } from '../devserver/testing/testServer';
import { SETTINGS_MESSAGE } from '../src/web/mediaPermissions';
import { ACCOUNT_ERROR_MESSAGE } from '../src/web/webPageModel';
import { findChromium } from './support/browser';
import { buildWebApp, E2E_ORIGIN, E2E_PORT } from './support/webBuild';

jest.setTimeout(90_000);

const LEARNER = 'learner@kivotarn.test';
const GREETING = 'Ready to practise your English today?';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  const webAppDir = await buildWebApp();
  server = await startTestServer({ port: E2E_PORT, webAppDir });
  expect(server.origin).toBe(E2E_ORIGIN);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A camera and a microphone that play test patterns; prompts stay real.
      '--use-fake-device-for-media-stream',
    ],
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Call = { method: string; path: string; body: unknown };

/**
 * The app started with the learner's stored session, as after an earlier sign-in: it restores
 * it through its own start-up path, which also starts the web session warm-up.
 */
async function openApp(options: { grantMedia?: boolean; speech?: boolean } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (options.grantMedia) {
    await context.grantPermissions(['microphone', 'camera'], { origin: E2E_ORIGIN });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const calls: Call[] = [];
  const popups: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('popup', (popup) => popups.push(popup.url()));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    const text = request.postData();
    calls.push({
      method: request.method(),
      path: url.pathname.slice('/api/v1/'.length),
      body: text ? JSON.parse(text) : null,
    });
  });
  if (options.speech) await page.addInitScript(scriptedSpeech);
  const webSessionCalls = () => calls.filter((call) => call.path === 'web-session');
  return { page, context, errors, calls, popups, webSessionCalls, close: () => context.close() };
}

async function openSignedOut() {
  const app = await openApp();
  await app.page.goto(`${E2E_ORIGIN}/app/`);
  await app.page.getByText('Speak English with confidence').first().waitFor();
  return app;
}

/**
 * The app started with the learner's stored session, as after an earlier sign-in: it restores
 * it through its own start-up path, which also starts the web session warm-up.
 */
async function openSignedIn(options: { grantMedia?: boolean; speech?: boolean } = {}) {
  const login = await server.login(LEARNER, undefined, 'Chromium browser');
  expect(login.status).toBe(200);
  const { access_token, refresh_token } = login.body.tokens;
  const app = await openApp(options);
  await app.page.addInitScript(
    ([access, refresh]) => {
      if (window.top !== window) return;
      localStorage.setItem('kt_access_token', access!);
      localStorage.setItem('kt_refresh_token', refresh!);
    },
    [access_token, refresh_token],
  );
  await app.page.goto(`${E2E_ORIGIN}/app/`);
  await app.page.getByText(GREETING).waitFor();
  return app;
}

/** Stand-ins for the browser's voices and recogniser, in the app's own window only. */
function scriptedSpeech() {
  if (window.top !== window) return;
  const later = (ms: number, run: () => void) => setTimeout(run, ms);
  const synth = {
    getVoices: () => [{ name: 'Test Voice', lang: 'en-US', default: true, localService: true }],
    speak(utterance: SpeechSynthesisUtterance) {
      later(10, () => (utterance.onstart as (() => void) | null)?.());
      later(40, () => (utterance.onend as (() => void) | null)?.());
    },
    cancel() {},
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  class Recognition {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onaudiostart: (() => void) | null = null;
    onspeechend: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      const result = (text: string, isFinal: boolean) =>
        Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal });
      later(10, () => this.onaudiostart?.());
      later(30, () => this.onresult?.({ resultIndex: 0, results: [result('hello', false)] }));
      later(60, () => this.onresult?.({ resultIndex: 0, results: [result('hello there', true)] }));
      later(80, () => this.onspeechend?.());
      later(90, () => this.onend?.());
    }
    stop() {}
    abort() {}
  }
  Object.defineProperty(window, 'SpeechRecognition', { value: Recognition, configurable: true });
}

/** The frame of the web page screen once it shows `pathname`. */
async function pageFrame(page: Page, pathname: string): Promise<Frame> {
  await page.waitForFunction(
    (wanted) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Web page"]');
      try {
        return frame?.contentWindow?.location.pathname === wanted;
      } catch {
        return false;
      }
    },
    pathname,
    { timeout: 20_000 },
  );
  const handle = await page.locator('iframe[title="Web page"]').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

async function until(condition: () => boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function warmUpDone(page: Page) {
  await page.waitForFunction(() => !document.querySelector('iframe[title="Background page"]'), {
    timeout: 30_000,
  });
}

async function openTile(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).first().click();
}

describe('web pages in the app', () => {
  it('warms the site session up once at sign-in, then opens a signed-in page without another handoff', async () => {
    const app = await openSignedOut();
    const { page } = app;
    await page.getByRole('button', { name: 'Log in', exact: true }).first().click();
    await page.getByLabel('Email').first().fill(LEARNER);
    await page.getByLabel('Password', { exact: true }).first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log in', exact: true }).last().click();
    await page.getByText(GREETING).waitFor();
    await warmUpDone(page);
    expect(app.webSessionCalls()).toEqual([
      { method: 'POST', path: 'web-session', body: { to: '/dashboard' } },
    ]);

    await openTile(page, 'AI Tutor');
    const frame = await pageFrame(page, '/tutor');
    // Signed in: the site shows the learner's own header, and the app bar the cleaned title.
    await frame.getByText('Log out').waitFor();
    expect(await frame.title()).toBe('AI Tutor · KivoTarn');
    await page.getByRole('heading', { name: 'AI Tutor', exact: true }).waitFor();
    expect(app.webSessionCalls()).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lends the practice page the speech engines through KTNative in the frame', async () => {
    const app = await openSignedIn({ speech: true, grantMedia: true });
    const { page } = app;
    await warmUpDone(page);
    await openTile(page, 'Pronunciation');
    const frame = await pageFrame(page, '/pronunciation');
    await frame.getByText('Connected: the KivoTarn app lends this page its speech').waitFor();

    await frame.getByRole('button', { name: 'Speak', exact: true }).click();
    const events = frame.locator('#events');
    await events.getByText(/tts #1 end/).waitFor();
    await events.getByText(/tts #1 start/).waitFor();
    await frame.getByRole('button', { name: 'List voices' }).click();
    await events.getByText(/voices \[\{"name":"Test Voice","lang":"en-US"\}\]/).waitFor();

    await frame.getByRole('button', { name: 'Start listening' }).click();
    await events.getByText(/stt #2 end/).waitFor();
    const seen = await events.locator('li').allTextContents();
    const stt = seen
      .reverse()
      .map((line) => line.replace(/^.*?\s{2}/, ''))
      .filter((line) => line.startsWith('stt'));
    expect(stt[0]).toBe('stt #2 start {}');
    expect(stt).toContain('stt #2 speechstart {}');
    expect(stt).toContain('stt #2 result {"text":"hello","final":false,"confidence":0.9}');
    expect(stt).toContain('stt #2 result {"text":"hello there","final":true,"confidence":0.9}');
    expect(stt.at(-1)).toBe('stt #2 end {}');
    await frame.locator('#transcript').getByText('hello there').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('recovers once when the site has dropped its session, and gives up on a second bounce', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await warmUpDone(page);
    // The site forgets every cookie session; the app still believes in its own.
    const db = new Database(path.join(server.dataDir, 'kivotarn.sqlite'));
    db.prepare('UPDATE web_sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now());
    db.close();

    await openTile(page, 'AI Tutor');
    const frame = await pageFrame(page, '/tutor');
    await frame.getByText('Log out').waitFor();
    expect(app.webSessionCalls().map((call) => call.body)).toEqual([
      { to: '/dashboard' },
      { to: '/tutor' },
    ]);

    // Now the handoff itself lands on the login page: the second bounce before a good page.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText(GREETING).waitFor();
    const db2 = new Database(path.join(server.dataDir, 'kivotarn.sqlite'));
    db2.prepare('UPDATE web_sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now());
    db2.close();
    await page.route('**/app-link?**', (route) =>
      route.fulfill({ status: 302, headers: { location: '/login' } }),
    );
    await openTile(page, 'Pronunciation');
    await page.getByText(ACCOUNT_ERROR_MESSAGE).waitFor();
    expect(app.webSessionCalls().map((call) => call.body)).toEqual([
      { to: '/dashboard' },
      { to: '/tutor' },
      { to: '/pronunciation' },
    ]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps the frame on the site when the page links to another host', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await warmUpDone(page);
    await openTile(page, 'AI Tutor');
    const frame = await pageFrame(page, '/tutor');
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ status: 200, body: 'elsewhere' }),
      );
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/elsewhere';
      link.id = 'outside';
      link.textContent = 'Somewhere else';
      document.body.prepend(link);
    });
    await frame.locator('#outside').click();
    // Handed to "the browser" (a new tab here), while the page stays where it was.
    await until(() => app.popups.length > 0);
    expect(app.popups).toEqual(['https://example.com/elsewhere']);
    expect(await frame.evaluate(() => location.pathname)).toBe('/tutor');

    // The reload button reloads the page in place, with no new handoff.
    await frame.evaluate(() => ((window as { marker?: number }).marker = 1));
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(() => {
      const win = document.querySelector<HTMLIFrameElement>('iframe[title="Web page"]')
        ?.contentWindow as (Window & { marker?: number }) | null;
      return win?.document.readyState === 'complete' && win.marker === undefined;
    });
    expect(await frame.evaluate(() => location.pathname)).toBe('/tutor');
    expect(app.webSessionCalls()).toHaveLength(1);
    await app.close();
  });

  it('signing out ends the site session too: a page opened afterwards is signed out', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await warmUpDone(page);
    await page.getByTestId('tab-account').click();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await page.getByText('Speak English with confidence').first().waitFor();

    const cookies = await page.context().cookies(E2E_ORIGIN);
    expect(cookies.filter((cookie) => cookie.name === 'kt_session')).toEqual([]);
    // The same browser asking the site directly is a visitor again.
    const dashboard = await page.evaluate(async () => {
      const response = await fetch('/dashboard', { redirect: 'manual' });
      return response.type;
    });
    expect(dashboard).toBe('opaqueredirect');
    // And a page the app opens now shows the visitor's header, with "Log in".
    await page.getByText('All FAQs').first().click();
    const frame = await pageFrame(page, '/faq');
    await frame.getByRole('link', { name: 'Log in' }).waitFor();
    expect(await frame.getByRole('button', { name: 'Log out' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    [true, 'granted', null],
    // A browser keeps a refusal until the site settings change: what a phone calls permanent.
    [false, 'NotAllowedError', SETTINGS_MESSAGE],
  ])(
    "answers the page's getUserMedia through the app (permission granted: %s)",
    async (grantMedia, outcome, snackBar) => {
      const app = await openSignedIn({ grantMedia });
      const { page } = app;
      await warmUpDone(page);
      await openTile(page, 'Pronunciation');
      const frame = await pageFrame(page, '/pronunciation');
      const answer = await frame.evaluate(() =>
        navigator.mediaDevices.getUserMedia({ audio: true }).then(
          (stream) => {
            stream.getTracks().forEach((track) => track.stop());
            return 'granted';
          },
          (error: DOMException) => error.name,
        ),
      );
      expect(answer).toBe(outcome);
      if (snackBar) {
        await page.getByText(snackBar).waitFor();
        await page.getByRole('button', { name: 'Settings' }).waitFor();
      }
      await app.close();
    },
  );
});
