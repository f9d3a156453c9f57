import type { Browser, Page } from 'playwright-core';

import { startTestServer, type TestServer } from '../devserver/testing/testServer';
import { homeTexts } from '../src/home/homeTexts';
import { launchChromium } from './support/browser';
import { buildWebApp, E2E_ORIGIN, E2E_PORT } from './support/webBuild';

jest.setTimeout(60_000);

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  const webAppDir = await buildWebApp();
  server = await startTestServer({ port: E2E_PORT, webAppDir });
  expect(server.origin).toBe(E2E_ORIGIN);
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openApp(setup?: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await setup?.(page);
  await page.goto(`${E2E_ORIGIN}/app/`);
  return { page, errors, close: () => context.close() };
}

/** Holds every "me" call until `release` is called, so the start-up screen can be seen. */
async function holdMe(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/me', async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

describe('the web build', () => {
  it('shows the start-up screen, then the signed-out home when the stored session is refused', async () => {
    let release = () => undefined as void;
    const app = await openApp(async (page) => {
      await page.addInitScript(() => {
        localStorage.setItem('kt_access_token', 'stale');
        localStorage.setItem('kt_refresh_token', 'stale');
      });
      release = await holdMe(page);
    });
    await app.page.getByRole('img', { name: 'KivoTarn' }).waitFor();
    expect(await app.page.title()).toBe('KivoTarn');
    release();
    await app.page.getByText('Speak English with confidence').waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('kt_refresh_token'))).toBeNull();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('restores a stored session against the backend and shows the signed-in home', async () => {
    const login = await server.login('learner@kivotarn.test');
    const { access_token, refresh_token } = login.body.tokens;
    const app = await openApp(async (page) => {
      await page.addInitScript(
        ([access, refresh]) => {
          localStorage.setItem('kt_access_token', access!);
          localStorage.setItem('kt_refresh_token', refresh!);
        },
        [access_token, refresh_token],
      );
    });
    await app.page.getByText(homeTexts.readyLine).waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
