import type { BrowserContext, Page, Response } from 'playwright-core';

import { homeTexts } from '../src/home/homeTexts';

import { type Journey, startJourney } from './support/journey';

jest.setTimeout(120_000);

const LEARNER = 'learner@kivotarn.test';

let journey: Journey;

beforeAll(async () => {
  // Access tokens that expire within the test, so both tabs must renew theirs.
  journey = await startJourney({ accessTokenTtlSeconds: 2 });
}, 300_000);

afterAll(() => journey?.close());

/** Resolves with the next answer the page gets for an API path, other than "token expired". */
const answerOf = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse(
    async (response) =>
      new URL(response.url()).pathname === `/api/v1/${path}` &&
      !(response.status() === 401 && (await response.json()).reason === 'token_expired'),
    { timeout: 60_000 },
  );

interface Tab {
  page: Page;
  /** The status of every token refresh this tab made, from its first load on. */
  refreshes: number[];
}

// On a busy machine the short-lived token may run out while a tab is still loading, so each
// tab's refreshes are watched from its first request rather than from a later moment.
async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const refreshes: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/v1/auth/refresh')) refreshes.push(response.status());
  });
  await page.goto(`${journey.origin}/app/`);
  await page.getByText(homeTexts.readyLine).waitFor({ timeout: 60_000 });
  return { page, refreshes };
}

/** Asks the dashboard again with the Refresh button; gives its answer. */
async function refreshDashboard(page: Page): Promise<Response> {
  const answer = answerOf(page, 'dashboard');
  await page.getByRole('button', { name: homeTexts.refresh }).first().click();
  return answer;
}

it('two tabs of the app renew their session one after the other and both stay signed in', async () => {
  const login = await journey.server.login(LEARNER, undefined, 'Chromium browser');
  const { access_token, refresh_token } = login.body.tokens;
  const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Tokens stored once, as after a sign-in: both tabs start from them.
    await context.addInitScript(
      ([access, refresh]) => {
        if (window.top !== window || localStorage.getItem('kt_refresh_token')) return;
        localStorage.setItem('kt_access_token', access!);
        localStorage.setItem('kt_refresh_token', refresh!);
      },
      [access_token, refresh_token],
    );
    const first = await openTab(context);
    const second = await openTab(context);
    const expired = async () =>
      (
        await fetch(`${journey.origin}/api/v1/me`, {
          headers: { authorization: `Bearer ${access_token}` },
        })
      ).status === 401;
    while (!(await expired())) await new Promise((resolve) => setTimeout(resolve, 200));

    // The first tab renews the pair; the second must go on with the renewed one.
    expect((await refreshDashboard(first.page)).status()).toBe(200);
    expect((await refreshDashboard(second.page)).status()).toBe(200);
    expect((await refreshDashboard(first.page)).status()).toBe(200);
    // The pair was renewed, and each tab went on with the pair the other renewed: no refresh
    // with a spent token was refused. (A renewed token lives two seconds too, so a slow
    // machine may renew it again, in either tab.)
    const refreshes = [...first.refreshes, ...second.refreshes];
    expect(refreshes).toContain(200);
    expect(refreshes.filter((status) => status !== 200)).toEqual([]);
    for (const { page } of [first, second]) {
      await expect(page.getByText(homeTexts.readyLine).isVisible()).resolves.toBe(true);
    }
  } finally {
    await context.close();
  }
});
