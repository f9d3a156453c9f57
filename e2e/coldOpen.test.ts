/*
 * Opens the signed-out app with its font files held back and records the order in which the
 * browser asks for things and gets answers. The test presses through to the sign-in form while the
 * fonts are still held, then checks the recorded order, and last lets the fonts go to see that
 * they load.
 */
import type { Request, Route } from 'playwright-core';

import { publicTexts } from '../src/public/publicTexts';

import { type Journey, openApp, startJourney } from './support/journey';

jest.setTimeout(120_000);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
}, 300_000);

afterAll(() => journey?.close());

/** What a request of the cold open is, by its address. */
function kindOf(request: Request): string {
  const { pathname } = new URL(request.url());
  if (pathname.endsWith('.woff2')) return 'font';
  if (/\/laterScreens-[0-9a-f]+\.js$/.test(pathname)) return 'later screens';
  return 'other';
}

describe('the cold open of the browser build', () => {
  it('fetches the fonts only after the screens a press needs, and opens a form while they are held', async () => {
    const events: string[] = [];
    const heldFonts: Route[] = [];
    const { page, errors, close } = await openApp(journey.browser, {
      before: async (page) => {
        page.on('request', (request) => events.push(`asked ${kindOf(request)}`));
        page.on('response', (response) => events.push(`answered ${kindOf(response.request())}`));
        // Held until the end: the press below must not need them.
        await page.route('**/*.woff2', (route) => void heldFonts.push(route));
      },
    });
    // Set up before the press and awaited after it, since waitForRequest does not report requests
    // made before it was called.
    const fontAsked = page.waitForRequest((request) => kindOf(request) === 'font');
    await page.getByText(publicTexts.headline).waitFor();
    await page.getByRole('button', { name: publicTexts.haveAccount }).first().click();
    await page.getByTestId('sign-in-screen').locator('visible=true').first().waitFor();
    await fontAsked;

    const laterScreensIn = events.indexOf('answered later screens');
    // indexOf gives -1 for an event that never came, and any font index would beat that, so this
    // has to be checked first.
    expect(laterScreensIn).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('asked font')).toBeGreaterThan(laterScreensIn);
    // The form is already on screen here, so it opened without a single font answer.
    expect(events).not.toContain('answered font');

    // Let go, the faces still come in.
    for (const route of heldFonts.splice(0)) await route.continue();
    // Playwright tries the newest matching route first, so fonts asked for from now on pass
    // through instead of joining the held list.
    await page.route('**/*.woff2', (route) => route.continue());
    const loaded = await page.evaluate(async () => {
      // `ready` settles once the pending faces have finished loading; faces that no text uses can
      // stay unloaded, so the count asks for some, not all.
      await document.fonts.ready;
      let count = 0;
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') count += 1;
      });
      return count;
    });
    expect(loaded).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await close();
  });
});
