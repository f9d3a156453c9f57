import path from 'node:path';

import Database from 'better-sqlite3';
import type { Frame, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../devserver/testing/testServer';
import { accountTexts } from '../src/account/accountTexts';
import { homeTexts } from '../src/home/homeTexts';
import { publicTexts } from '../src/public/publicTexts';
import { webTexts } from '../src/web/webTexts';

import { type Journey, openApp, startJourney } from './support/journey';

jest.setTimeout(90_000);

const LEARNER = 'learner@kivotarn.test';
const GREETING = homeTexts.readyLine;

let journey: Journey;

beforeAll(async () => {
  // A camera and a microphone that play test patterns; prompts stay real.
  journey = await startJourney({}, ['--use-fake-device-for-media-stream']);
}, 300_000);

afterAll(() => journey?.close());

type Call = { method: string; path: string; body: unknown };
type Tokens = { access_token: string; refresh_token: string };

type Options = { grantMedia?: boolean; speech?: boolean };

/** The app in a window of its own, with the calls to the backend and the popups it makes. */
async function openWatched(options: Options & { tokens?: Tokens } = {}) {
  const calls: Call[] = [];
  const popups: string[] = [];
  const app = await openApp(journey.browser, {
    tokens: options.tokens,
    permissions: options.grantMedia ? ['microphone', 'camera'] : undefined,
    before: async (page) => {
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
    },
  });
  const webSessionCalls = () => calls.filter((call) => call.path === 'web-session');
  return { ...app, calls, popups, webSessionCalls };
}

async function openSignedOut() {
  const app = await openWatched();
  await app.page.getByText(publicTexts.headline).first().waitFor();
  return app;
}

/**
 * The app started with the learner's stored session, as after an earlier sign-in: it restores
 * it through its own start-up path, which also starts the web session warm-up.
 */
async function openSignedIn(options: Options = {}) {
  const login = await journey.server.login(LEARNER, undefined, 'Chromium browser');
  expect(login.status).toBe(200);
  const app = await openWatched({ ...options, tokens: login.body.tokens as Tokens });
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

async function until(condition: () => boolean, timeoutMs = 30_000) {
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
    await page.getByRole('button', { name: accountTexts.logIn, exact: true }).first().click();
    await page.getByLabel(accountTexts.email).first().fill(LEARNER);
    await page.getByLabel(accountTexts.password, { exact: true }).first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: accountTexts.logIn, exact: true }).last().click();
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

  it("shows a page's load with named bars that the browser itself animates", async () => {
    const app = await openSignedIn();
    const { page } = app;
    await warmUpDone(page);
    // The page's document is held back, so the load stays in view while it is looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tutor', async (route) => {
      await held;
      await route.continue();
    });
    await openTile(page, 'AI Tutor');
    const panelBar = page.getByRole('progressbar', { name: webTexts.loading, exact: true });
    await panelBar.waitFor();
    expect(await panelBar.getAttribute('aria-busy')).toBe('true');
    const topBar = page.getByRole('progressbar', { name: webTexts.pageLoading, exact: true });
    // Its value moves once the frame is sent to the page, which may follow the panel.
    await page.waitForFunction(
      (name) =>
        Number(
          document
            .querySelector(`[role="progressbar"][aria-label="${name}"]`)
            ?.getAttribute('aria-valuenow'),
        ) > 0,
      webTexts.pageLoading,
    );
    // A CSS animation of the stripe's transform, not a JS loop: every keyframe moves it. (The
    // bar's fade-in, a short animation of its opacity, may still be running beside it.)
    const moves = await panelBar.evaluate((bar) =>
      bar
        .getAnimations({ subtree: true })
        .map((animation) => (animation.effect as KeyframeEffect).getKeyframes())
        .filter((frames) => frames.some((frame) => 'transform' in frame))
        .map((frames) =>
          frames.every(
            (frame) => typeof frame.transform === 'string' && frame.transform !== 'none',
          ),
        ),
    );
    expect(moves).toEqual([true]);

    release();
    const frame = await pageFrame(page, '/tutor');
    await frame.getByText('Talk with your AI tutor.').waitFor();
    await topBar.waitFor({ state: 'detached' });
    await panelBar.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lends the practice page the speech engines through KTNative in the frame', async () => {
    const app = await openSignedIn({ speech: true, grantMedia: true });
    const { page } = app;
    await warmUpDone(page);
    await openTile(page, 'Pronunciation');
    const frame = await pageFrame(page, '/pronunciation');
    await frame.getByText('Connected to the KivoTarn app').waitFor();
    // The bridge's own lines are in the page's technical details.
    await frame.getByText('Technical details').click();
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
    const db = new Database(path.join(journey.server.dataDir, 'kivotarn.sqlite'));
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
    await page.getByRole('button', { name: webTexts.back }).first().click();
    await page.getByText(GREETING).waitFor();
    const db2 = new Database(path.join(journey.server.dataDir, 'kivotarn.sqlite'));
    db2.prepare('UPDATE web_sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now());
    db2.close();
    await page.route('**/app-link?**', (route) =>
      route.fulfill({ status: 302, headers: { location: '/login' } }),
    );
    await openTile(page, 'Pronunciation');
    await page.getByText(webTexts.accountError).waitFor();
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
    await page.getByRole('button', { name: webTexts.reload }).click();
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
    await page.getByRole('button', { name: homeTexts.logOut, exact: true }).click();
    await page.getByText(publicTexts.headline).first().waitFor();

    const cookies = await page.context().cookies(journey.origin);
    expect(cookies.filter((cookie) => cookie.name === 'kt_session')).toEqual([]);
    // The same browser asking the site directly is a visitor again.
    const dashboard = await page.evaluate(async () => {
      const response = await fetch('/dashboard', { redirect: 'manual' });
      return response.type;
    });
    expect(dashboard).toBe('opaqueredirect');
    // And a page the app opens now shows the visitor's header, with "Log in".
    await page.getByText(publicTexts.allFaqs).first().click();
    const frame = await pageFrame(page, '/faq');
    await frame.getByRole('link', { name: 'Log in' }).waitFor();
    expect(await frame.getByRole('button', { name: 'Log out' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // Every route a page of the site has to the camera and microphone asks the app first: with
  // the permission refused, the app's snack bar shows for each.
  it.each([
    [
      "the prototype's getUserMedia",
      `MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { audio: true })`,
    ],
    [
      'a frame of the site inside the page',
      `new Promise(function (resolve) {
        var f = document.createElement('iframe');
        f.src = location.pathname;
        f.onload = function () { resolve(f.contentWindow.navigator.mediaDevices.getUserMedia({ audio: true })); };
        document.body.appendChild(f);
      })`,
    ],
    [
      'a frame made just now, reached by index',
      `(function () {
        document.body.appendChild(document.createElement('iframe'));
        var w = window[window.length - 1];
        return w.MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { audio: true });
      })()`,
    ],
  ])('%s asks the app too', async (_, call) => {
    const app = await openSignedIn({ grantMedia: false });
    const { page } = app;
    await warmUpDone(page);
    await openTile(page, 'Pronunciation');
    const frame = await pageFrame(page, '/pronunciation');
    const answer = await frame.evaluate(
      `Promise.resolve(${call}).then(function () { return 'granted'; }, function (e) { return e.name; })`,
    );
    expect(answer).toBe('NotAllowedError');
    await page.getByText(webTexts.allowInSettings).waitFor();
    await app.close();
  });

  it.each([
    [true, 'granted', null],
    // A browser keeps a refusal until the site settings change: what a phone calls permanent.
    [false, 'NotAllowedError', webTexts.allowInSettings],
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
        await page.getByRole('button', { name: webTexts.settings }).waitFor();
      }
      await app.close();
    },
  );
});
