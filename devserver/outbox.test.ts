import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/browser';

import { DEMO } from './seed';
import { startTestServer, type TestServer } from './testing/testServer';

// The outbox of a backend started again on another port: the mails it sent before name the old
// address, and the outbox must still lead to the backend that runs now.

const OLD_ORIGIN = 'http://127.0.0.1:1';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
  // The demo learner's verification mail, as a run on another port would have written it.
  server.db
    .prepare(
      'UPDATE outbox SET link = replace(link, ?, ?), body = replace(body, ?, ?) WHERE to_email = ?',
    )
    .run(server.origin, OLD_ORIGIN, server.origin, OLD_ORIGIN, DEMO.unverified);
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

describe('the development outbox', () => {
  it('gives the link on the address the backend runs on now, and says which it was made for', async () => {
    const mails = await server.outbox();
    const mail = mails.find((m) => m.to === DEMO.unverified && m.link)!;
    expect(new URL(mail.link!).origin).toBe(server.origin);
    expect(mail.body).toContain(mail.link);
    expect(mail.body).not.toContain(OLD_ORIGIN);

    const html = await (await server.site('/dev/outbox')).text();
    expect(html).toContain(`The mail was sent with ${OLD_ORIGIN}`);
  });

  it('can be read and tapped at phone width, and its link verifies the address', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(`${server.origin}/dev/outbox`);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
    const mail = page.locator('article', { hasText: DEMO.unverified });
    const link = mail.getByRole('link', { name: 'Open the link' });
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await link.click();
    await page.getByRole('heading', { name: 'Email verified' }).waitFor();
    await page.close();
  });
});
