/*
 * Defines the pictures of the signed-in app: the dashboard in its loaded, loading and failed
 * states, the menu, the blog tab and the account tab. A shot goes through openHome, which signs in
 * over the server's API, plants the tokens in the browser's storage and only then loads the app,
 * so the sign-in screen is not part of the path. After that it taps a tab if needed, waits for a
 * text or button that proves the state is reached, and settles for longer than the default to let
 * emoji appear.
 */
import type { Page } from 'playwright-core';

import { homeTexts } from '../../src/home/homeTexts';
import { publicTexts } from '../../src/public/publicTexts';
import { uiTexts } from '../../src/ui/uiTexts';

import { type Shot, type ShotContext, storeSession } from './shotContext';

export const title = 'Learner home';

// Chromium draws emoji from a fallback font that it loads on first use, a moment after the text.
const SETTLE_MS = 1500;

/** Signed in as the demo learner, with the dashboard's own call held or failed as asked. */
async function openHome(
  page: Page,
  ctx: ShotContext,
  options: { dashboard?: 'hold' | 'fail'; email?: string; password?: string } = {},
) {
  // The route has to be in place before the app loads below, since the dashboard is asked for
  // during that load; added later, it would miss the request.
  if (options.dashboard === 'hold') {
    // Never answered: the shot shows the first load under way.
    await page.route('**/api/v1/dashboard', () => new Promise<void>(() => undefined));
  } else if (options.dashboard === 'fail') {
    // Aborting makes the request fail at network level, so the app sees a lost connection and not
    // an error answer from the server.
    await page.route('**/api/v1/dashboard', (route) => route.abort('internetdisconnected'));
  }
  // The third argument is the name this session gets in the list of devices.
  const answer = await ctx.server.login(
    options.email ?? ctx.demo.learner,
    options.password ?? ctx.demo.password,
    'Pixel 7',
  );
  // This must come before the app is opened: the app finds the tokens when it starts, as after an
  // earlier run.
  await storeSession(page, ctx.origin, answer.body.tokens);
  await page.goto(`${ctx.origin}/app/`);
  // The ready line is awaited for held and failed dashboards too, so it must not depend on the
  // dashboard's answer.
  await page.getByText(homeTexts.readyLine).waitFor();
}

const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`).click();

/** Scrolls the list `testId` with the mouse wheel, then moves the pointer off it (no hover). */
async function wheel(page: Page, testId: string, dy: number) {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.getByTestId(testId).hover();
  await page.mouse.wheel(0, dy);
  await page.mouse.move(1, 1);
}

export const shots: Shot[] = [
  {
    name: 'home-dashboard',
    zoomed: true,
    title: 'Dashboard',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await page.getByText(homeTexts.continueLearning).waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-dashboard-lower',
    zoomed: true,
    title: 'Dashboard, further down: missions and study plan',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await page.getByText(homeTexts.studyPlan).waitFor();
      // 3000 is meant to be more than the list can scroll; the browser stops at the end, so the
      // exact figure does not matter.
      await wheel(page, 'dashboard-list', 3000);
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-dashboard-loading',
    title: 'Dashboard while its first load runs',
    run: async (page, ctx) => {
      await openHome(page, ctx, { dashboard: 'hold' });
      await page.getByLabel('Loading').first().waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-dashboard-error',
    title: 'Dashboard after a failed load',
    run: async (page, ctx) => {
      await openHome(page, ctx, { dashboard: 'fail' });
      await page.getByRole('button', { name: uiTexts.tryAgain }).waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-menu',
    zoomed: true,
    title: 'Menu (phone)',
    run: async (page, ctx) => {
      // E-mail and password go together here: with the e-mail alone, openHome would try the demo
      // password on the admin account.
      await openHome(page, ctx, { email: ctx.demo.admin, password: ctx.demo.adminPassword });
      await tab(page, 'menu');
      await page.getByRole('button', { name: homeTexts.studyPlanPage }).waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-menu-tablet',
    title: 'Menu at tablet width, with the admin entry',
    run: async (page, ctx) => {
      // The width is set before the app opens, so the layout is the tablet one from the first
      // render.
      await page.setViewportSize({ width: 820, height: 1180 });
      await openHome(page, ctx, { email: ctx.demo.admin, password: ctx.demo.adminPassword });
      await tab(page, 'menu');
      await page.getByRole('button', { name: homeTexts.adminTitle }).waitFor();
      await wheel(page, 'menu-list', 3000);
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-blog',
    title: 'Blog tab',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await tab(page, 'blog');
      await page.getByText(publicTexts.blogTitle).waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-account',
    zoomed: true,
    title: 'Account tab',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await tab(page, 'account');
      await page.getByRole('button', { name: 'Profile & settings' }).waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-devices',
    zoomed: true,
    title: 'Account tab: signed-in devices',
    run: async (page, ctx) => {
      // An account no other shot signs in with, so the list holds just these two phones.
      await ctx.server.login(ctx.demo.unverified, ctx.demo.password, 'Galaxy A54');
      // This sign-in comes second and its tokens are the ones stored, so the app runs as the Pixel
      // 7 and the Galaxy A54 appears as another device.
      await openHome(page, ctx, { email: ctx.demo.unverified });
      await tab(page, 'account');
      await page.getByRole('button', { name: homeTexts.devicesTitle }).click();
      await page.getByText(homeTexts.thisPhone).waitFor();
      await wheel(page, 'account-list', 600);
      await ctx.settle(page, SETTLE_MS);
    },
  },
  {
    name: 'home-log-out-everywhere',
    zoomed: true,
    title: 'Account tab: "Log out everywhere?"',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await tab(page, 'account');
      // Only the question is opened. It is not confirmed, so the demo learner's sessions stay
      // valid for other shots.
      await page.getByRole('button', { name: homeTexts.logOutEverywhereButton }).click();
      await page.getByText(homeTexts.logOutEverywhereTitle).waitFor();
      await ctx.settle(page, SETTLE_MS);
    },
  },
];
