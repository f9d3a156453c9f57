import type { Page } from 'playwright-core';

import { ADMIN_PASSWORD } from '../devserver/testing/testServer';
import { accountTexts } from '../src/account/accountTexts';
import { homeTexts } from '../src/home/homeTexts';
import { publicTexts } from '../src/public/publicTexts';
import { webTexts } from '../src/web/webTexts';
import { auditScreen } from '../tools/a11y';

import { type Journey, openApp, startJourney } from './support/journey';

jest.setTimeout(90_000);

const LEARNER = 'learner@kivotarn.test';
const ADMIN = 'admin@kivotarn.test';
const WELCOME_HEADLINE = publicTexts.headline;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
}, 300_000);

afterAll(() => journey?.close());

type Tokens = { access_token: string; refresh_token: string };

async function loginTokens(email: string, password?: string, device = 'Chromium browser') {
  const answer = await journey.server.login(email, password, device);
  expect(answer.status).toBe(200);
  return answer.body.tokens as Tokens;
}

/**
 * The app started with a stored session, as after an earlier sign-in: it restores it through
 * its own start-up path and shows the signed-in home.
 */
async function openSignedIn(tokens: Tokens) {
  const apiCalls: string[] = [];
  const app = await openApp(journey.browser, {
    tokens,
    before: (page) => {
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/v1/')) {
          apiCalls.push(`${request.method()} ${url.pathname.slice('/api/v1/'.length)}`);
        }
      });
    },
  });
  await app.page.getByText(homeTexts.readyLine).waitFor();
  return { ...app, apiCalls };
}

const tab = (page: Page, key: 'dashboard' | 'menu' | 'blog' | 'account') =>
  page.getByTestId(`tab-${key}`).click();

/** The path of the page shown in the web page screen's frame, once it has one. */
async function framePath(page: Page, path: string) {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('iframe')).some((frame) => {
        try {
          return frame.contentWindow?.location.pathname === wanted;
        } catch {
          return false;
        }
      }),
    path,
    { timeout: 20_000 },
  );
}

/** Backs out of the web page screen (through the page's own history first) to the shell. */
async function closePage(page: Page) {
  const greeting = page.getByText(homeTexts.readyLine);
  for (let i = 0; i < 4 && !(await greeting.isVisible()); i += 1) {
    await page.getByRole('button', { name: webTexts.back }).first().click();
    // Either the shell comes back or the page stepped back in its own history: press again.
    await greeting.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  await greeting.waitFor();
}

describe('the learner home', () => {
  it("shows the demo learner's figures from the backend and refreshes with exactly two calls", async () => {
    const tokens = await loginTokens(LEARNER);
    const expected = (await journey.server.api('GET', 'dashboard', { token: tokens.access_token }))
      .body;
    const app = await openSignedIn(tokens);
    const { page } = app;
    const game = expected.game;
    await page.getByLabel(`Total XP: ${game.xp}`).waitFor();
    await page.getByLabel(`${game.title}: Lv ${game.level}`).waitFor();
    await page.getByLabel(`Day streak: ${game.streak}`).waitFor();
    await page.getByText(`🔥 ${Math.trunc(game.streak)}`).waitFor();
    await page.getByText(`${game.today_xp} of ${game.daily_goal} XP`).waitFor();
    await page.getByText(`My First Week · Day ${expected.first_week.day}`).waitFor();
    await page.getByText('Ayesha', { exact: true }).waitFor();

    // Everything the shell shows was asked for once, whichever tab is open.
    const counts = (call: string) => app.apiCalls.filter((c) => c === call).length;
    expect([counts('GET dashboard'), counts('GET blog'), counts('GET me/devices')]).toEqual([
      1, 1, 1,
    ]);

    const before = app.apiCalls.length;
    await page.getByRole('button', { name: homeTexts.refresh }).first().click();
    await page.waitForLoadState('networkidle');
    expect(app.apiCalls.slice(before).sort()).toEqual(['GET dashboard', 'GET me']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows a slow refresh as a busy Refresh button until it is over', async () => {
    const app = await openSignedIn(await loginTokens(LEARNER));
    const { page } = app;
    await page.getByText('Continue learning').waitFor();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let rereads = 0;
    await page.route('**/api/v1/me', async (route) => {
      rereads += 1;
      await held;
      await route.continue();
    });
    const refresh = page.getByRole('button', { name: 'Refresh' }).first();
    await refresh.click();
    await page.locator('[aria-label="Refresh"][aria-busy="true"]').first().waitFor();
    // Busy, yet it keeps the keyboard's focus, and a second press starts nothing.
    expect(await refresh.evaluate((element) => element === document.activeElement)).toBe(true);
    await refresh.click();
    release();
    await page.locator('[aria-label="Refresh"][aria-busy="true"]').first().waitFor({
      state: 'detached',
    });
    expect(rereads).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('signs in through the sign-in screen and lands on the dashboard with this browser listed', async () => {
    const { page, errors, close } = await openApp(journey.browser);
    await page.getByText(WELCOME_HEADLINE).waitFor();
    await page.getByRole('button', { name: publicTexts.logIn }).first().click();
    await page.getByLabel(accountTexts.email).fill(LEARNER);
    await page
      .getByLabel(accountTexts.password, { exact: true })
      .fill(journey.server.settings.demoPassword);
    await page.getByRole('button', { name: publicTexts.logIn }).last().click();
    await page.getByText(homeTexts.readyLine).waitFor();
    await page.getByText('Ayesha', { exact: true }).waitFor();
    await page.getByText(homeTexts.totalXp).waitFor();
    await tab(page, 'account');
    await page.getByRole('button', { name: homeTexts.devicesTitle }).click();
    await page.getByTestId('device-current').getByText(homeTexts.thisPhone).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps each tab where it was and reloads nothing on a tab change', async () => {
    const app = await openSignedIn(await loginTokens(LEARNER));
    const { page } = app;
    await page.getByText(homeTexts.studyPlan).waitFor();
    await auditScreen(page, 'home-dashboard', {
      focus: /^heading "Good (morning|afternoon|evening)/,
    });
    const list = page.getByTestId('dashboard-list');
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="dashboard-list"]');
      return el !== null && el.scrollTop >= 400;
    });
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const calls = app.apiCalls.length;
    await tab(page, 'blog');
    await page.getByText(publicTexts.blogTitle).waitFor();
    await tab(page, 'menu');
    await page.getByRole('button', { name: 'Pronunciation Lab' }).waitFor();
    // The browser hears which tab is selected, as TalkBack does.
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
    expect(await page.getByRole('tab', { selected: false }).count()).toBe(3);
    // The app bar's title is the tab's one heading, not a heading inside another.
    expect(await page.getByRole('heading', { name: 'Menu' }).count()).toBe(1);
    await auditScreen(page, 'home-menu');
    await tab(page, 'dashboard');
    await page.getByText(homeTexts.studyPlan).waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(app.apiCalls.length).toBe(calls);
    await app.close();
  });

  it('opens a quick link and a menu tile as pages signed in', async () => {
    const app = await openSignedIn(await loginTokens(LEARNER));
    const { page } = app;
    // The tile's gradient is angled by the tile's size: a covered dashboard must keep it, not
    // be told it has none and draw again for it.
    const tileGradient = () =>
      page
        .locator('[aria-label="AI Tutor"]')
        .first()
        .evaluate(async (tile) => {
          // What a layout change sets off runs in timers after the next frame.
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          return getComputedStyle(tile.parentElement!).backgroundImage;
        });
    const drawn = await tileGradient();
    await page.getByRole('button', { name: 'AI Tutor', exact: true }).click();
    await framePath(page, '/tutor');
    expect(await tileGradient()).toBe(drawn);
    await closePage(page);
    expect(await tileGradient()).toBe(drawn);

    await tab(page, 'menu');
    await page.getByRole('button', { name: 'Pronunciation Lab' }).click();
    await framePath(page, '/pronunciation');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lists this browser and another phone; a revoked phone leaves the list on refresh', async () => {
    const other = await loginTokens(LEARNER, undefined, 'Galaxy A54');
    const app = await openSignedIn(await loginTokens(LEARNER));
    const { page } = app;
    await tab(page, 'account');
    await page.getByRole('button', { name: homeTexts.devicesTitle }).click();
    const current = page.getByTestId('device-current');
    await current.getByText(homeTexts.thisPhone).waitFor();
    await current.getByText(homeTexts.active).waitFor();
    await current.getByText('Chromium browser').waitFor();
    await page.getByTestId('device-other').getByText('Galaxy A54').first().waitFor();
    // The pointer leaves the panel it opened, so its hover tint is not what gets measured.
    await page.mouse.move(1, 1);
    await auditScreen(page, 'home-devices');

    expect(
      (await journey.server.api('POST', 'auth/logout', { token: other.access_token })).status,
    ).toBe(200);
    const before = app.apiCalls.length;
    await page.getByRole('button', { name: homeTexts.refresh }).last().click();
    await page.getByText('Galaxy A54').waitFor({ state: 'detached' });
    expect(app.apiCalls.slice(before).sort()).toEqual(['GET me', 'GET me/devices']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('"log out everywhere" signs out, and the old refresh token is refused', async () => {
    const tokens = await loginTokens(LEARNER);
    const app = await openSignedIn(tokens);
    const { page } = app;
    await tab(page, 'account');
    await page.getByRole('button', { name: homeTexts.logOutEverywhereButton }).click();
    await page.getByText(homeTexts.logOutEverywhereTitle).waitFor();
    await page.getByRole('button', { name: homeTexts.logOutEverywhereConfirm }).click();
    await page.getByText(WELCOME_HEADLINE).waitFor();
    expect(app.apiCalls).toContain('POST auth/logout-all');
    const refresh = await journey.server.api('POST', 'auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(refresh.status).toBe(401);
    expect(await page.evaluate(() => localStorage.getItem('kt_refresh_token'))).toBeNull();
    await app.close();
  });

  it('"Log out everywhere?" is a modal dialog: focus inside, Escape cancels and hands focus back', async () => {
    const app = await openSignedIn(await loginTokens(LEARNER));
    const { page } = app;
    await tab(page, 'account');
    const opener = page.getByRole('button', { name: 'Log out of every device' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Log out everywhere?' });
    await dialog.waitFor();
    await auditScreen(page, 'home-log-out-everywhere', {
      focus: 'heading "Log out everywhere?"',
    });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    // The page behind is out of reach, and a Tab cycle stops only at the dialog's controls.
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          const hidden = el?.closest('[aria-hidden="true"]') ? ' (hidden)' : '';
          const inside = document.querySelector('[role="dialog"]')?.contains(el)
            ? ''
            : ' (outside)';
          return `${el?.getAttribute('aria-label') ?? el?.textContent?.trim()}${hidden}${inside}`;
        }),
      );
    }
    expect(stops.filter((stop) => stop.endsWith(')'))).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Log out of every device',
    );
    expect(app.apiCalls).not.toContain('POST auth/logout-all');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the admin entry to the super admin only', async () => {
    const admin = await openSignedIn(await loginTokens(ADMIN, ADMIN_PASSWORD));
    await tab(admin.page, 'menu');
    await admin.page.getByRole('button', { name: homeTexts.adminTitle }).waitFor();
    await tab(admin.page, 'account');
    await admin.page.getByText('🛡️ super admin').waitFor();
    await admin.close();

    const learner = await openSignedIn(await loginTokens(LEARNER));
    await tab(learner.page, 'menu');
    await learner.page.getByRole('button', { name: 'Settings' }).waitFor();
    expect(await learner.page.getByRole('button', { name: homeTexts.adminTitle }).count()).toBe(0);
    await learner.close();
  });
});
