/*
 * Drives the speech practice page in a real browser and checks what a learner reads when speaking
 * or listening fails. One server, one browser and one learner's token are set up once and shared,
 * while each test opens and closes its own page. The helper installs a fake channel before the
 * page loads, signs in through a one-time style of link from the web-session call, and waits until
 * the page reports a connection. Tests then press the real buttons, and the fake answers through
 * the page's own hook.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/browser';

import { DEMO } from './seed';
import { SPEECH_PROBLEMS } from './speechPage';
import { startTestServer, type TestServer } from './testing/testServer';

// The practice page in Chromium, with a stand-in for the app's KTNative channel that answers
// each command the way the app's bridge does when the phone's speech fails.

let server: TestServer;
let browser: Browser;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
  token = (await server.login(DEMO.learner)).body.tokens.access_token;
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

/** A signed-in practice page whose channel answers "stt.start" and "tts.speak" with an error. */
async function practicePage(path: string, sttError: string): Promise<Page> {
  const page = await browser.newPage();
  // An init script runs before the page's own scripts, so the channel is already there at the
  // page's first status check. The function is serialised into the browser and cannot see
  // variables of this test, so the error name is handed over as an argument.
  await page.addInitScript((error) => {
    (window as unknown as { KTNative: unknown }).KTNative = {
      postMessage(text: string) {
        const command = JSON.parse(text);
        // Read at the time of each command, because the page creates the hook only after this init
        // script has run.
        const hook = (window as unknown as { __ktNative: Record<string, Function> }).__ktNative;
        // The zero timeout makes the answer arrive after postMessage has returned, as a real
        // bridge's would. The page stores the listening id only after a successful send, so an
        // answer given inside the call would come too early to clear it.
        if (command.cmd === 'stt.start')
          setTimeout(() => hook.stt!(command.id, 'error', { error }), 0);
        if (command.cmd === 'tts.speak') setTimeout(() => hook.tts!(command.id, 'error'), 0);
      },
    };
  }, sttError);
  const link = await server.api('POST', 'web-session', { token, body: { to: path } });
  await page.goto(link.body.url);
  // The status text changes only once the page's script has run and found the channel, so the
  // buttons have their handlers when the tests click.
  await page.getByText('Connected to the KivoTarn app').waitFor();
  return page;
}

describe('the practice page when speech fails', () => {
  // The cases come from the page's own table, so a new error sentence is tested without touching
  // this list.
  it.each(Object.entries(SPEECH_PROBLEMS.listening))(
    'tells the learner what happened and what to do on "%s"',
    async (error, sentence) => {
      const page = await practicePage('/pronunciation', error);
      await page.getByRole('button', { name: 'Start listening' }).click();
      await page.getByRole('alert').getByText(sentence).waitFor();
      await page.close();
    },
  );

  it('says so when the phone cannot speak, and the next failure replaces that word', async () => {
    const page = await practicePage('/roleplay', 'no-speech');
    // Without the exact match, the name would also fit "Stop speaking", and Playwright refuses to
    // click when a locator matches two elements.
    await page.getByRole('button', { name: 'Speak', exact: true }).click();
    await page.getByRole('alert').getByText(SPEECH_PROBLEMS.speaking).waitFor();
    await page.getByRole('button', { name: 'Start listening' }).click();
    await page.getByRole('alert').getByText(SPEECH_PROBLEMS.listening['no-speech']!).waitFor();
    await page.close();
  });

  it('answers an error it does not know with a plain sentence', async () => {
    // "constructor" is a name that every plain object inherits. A bare lookup in the table would
    // find a function, so this passes only while the page checks for its own keys.
    const page = await practicePage('/fluency', 'constructor');
    await page.getByRole('button', { name: 'Start listening' }).click();
    await page.getByRole('alert').getByText(SPEECH_PROBLEMS.other).waitFor();
    await page.close();
  });

  it('keeps the bridge’s technical lines in a closed details section', async () => {
    const page = await practicePage('/tutor', 'network');
    const details = page.locator('#speech-details');
    await expect(details.getAttribute('open')).resolves.toBeNull();
    // Checks the text while the section is still closed; the click below then opens it and the
    // same line must become visible.
    await expect(page.getByText('lends this page its speech (KTNative)').isVisible()).resolves.toBe(
      false,
    );
    await page.getByText('Technical details').click();
    await page
      .getByText('Connected: the KivoTarn app lends this page its speech (KTNative).')
      .waitFor();
    await page.close();
  });
});
