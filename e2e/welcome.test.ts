import type { Locator, Page } from 'playwright-core';

import { FAQS, PLANS, POSTS, STATS } from '../devserver/content';
import { DEMO_PASSWORD } from '../devserver/testing/testServer';
import { accountTexts } from '../src/account/accountTexts';
import { publicTexts } from '../src/public/publicTexts';
import { uiTexts } from '../src/ui/uiTexts';
import { auditScreen } from '../tools/a11y';

import { type Journey, openApp, startJourney } from './support/journey';

// Each screen's audit takes axe four runs (two schemes at two sizes).
jest.setTimeout(240_000);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
}, 300_000);

afterAll(() => journey?.close());

async function openWelcome() {
  const app = await openApp(journey.browser);
  await app.page.getByText(publicTexts.headline).waitFor();
  return app;
}

/** Only what the visitor can see: a tab once chosen stays built under the visible one. */
const visible = (locator: Locator) => locator.locator('visible=true');

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('the welcome page against the development backend', () => {
  it("shows the backend's plans with their prices, its questions and its posts", async () => {
    const { page, errors, close } = await openWelcome();
    const plans = visible(page.getByTestId('plan-card'));
    await plans.first().waitFor();
    expect(await plans.count()).toBe(PLANS.length);
    const planTexts = await plans.allInnerTexts();
    expect(planTexts[0]).toContain('Free');
    expect(planTexts[1]).toMatch(/Rs 1,500[\s\S]*per month/);
    expect(planTexts[2]).toMatch(/Rs 15,000[\s\S]*per year/);
    expect(planTexts[3]).toMatch(/Rs 999[\s\S]*for 7 days/);
    // The Home tab lists at most three features of a plan.
    expect(await visible(plans.nth(1).getByTestId('plan-feature')).count()).toBe(3);

    // The figures, then the first paid plan in catalogue order.
    const strip = await visible(page.getByTestId('stats-strip')).innerText();
    expect(strip).toMatch(
      new RegExp(
        `${STATS.lessons}[\\s\\S]*Day course[\\s\\S]*${STATS.voices}[\\s\\S]*AI voices[\\s\\S]*${STATS.tutors}[\\s\\S]*Live AI tutors[\\s\\S]*Rs 1,500[\\s\\S]*per month`,
      ),
    );

    const firstFaq = FAQS[0]!;
    await expect(visible(page.getByText(firstFaq.answer)).count()).resolves.toBe(0);
    await page.getByRole('button', { name: firstFaq.question }).click();
    await visible(page.getByText(firstFaq.answer)).waitFor();

    // "home" sends three teasers, "blog" every post.
    const teasers = visible(page.getByTestId('post-card'));
    expect(await teasers.count()).toBe(3);
    expect(await teasers.first().innerText()).toContain(POSTS[0]!.title);
    const cover = visible(page.getByTestId('post-cover')).first().locator('img');
    await cover.waitFor();
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await cover.elementHandle(),
    );
    await auditScreen(page, 'welcome-home-questions');

    await tab(page, 'Plans').click();
    await visible(page.getByText(publicTexts.choosePlan)).waitFor();
    await auditScreen(page, 'welcome-plans');
    const allPlans = visible(page.getByTestId('plan-card'));
    expect(await allPlans.count()).toBe(PLANS.length);
    expect(await visible(allPlans.nth(1).getByTestId('plan-feature')).count()).toBe(
      PLANS[1]!.features.length,
    );

    await tab(page, 'Blog').click();
    await visible(page.getByText(publicTexts.blogTitle)).waitFor();
    const posts = visible(page.getByTestId('post-card'));
    await posts.first().waitFor();
    expect(await posts.count()).toBe(POSTS.length);
    expect(await posts.nth(0).innerText()).toContain(
      `${POSTS[0]!.category} · ${POSTS[0]!.reading_minutes} min read`.toUpperCase(),
    );
    await auditScreen(page, 'welcome-blog');
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps the scroll position of the Home tab across a tab change', async () => {
    const { page, close } = await openWelcome();
    await visible(page.getByTestId('plan-card')).first().waitFor();
    const list = visible(page.getByTestId('welcome-home-list'));
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForFunction(
      (el) => (el as HTMLElement).scrollTop > 1000,
      await list.elementHandle(),
    );
    const scrolled = await list.evaluate((el) => el.scrollTop);
    await tab(page, 'Blog').click();
    await visible(page.getByText(publicTexts.blogTitle)).waitFor();
    await tab(page, 'Home').click();
    await visible(page.getByText(publicTexts.headline)).waitFor({ state: 'attached' });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await close();
  });

  it("draws the logo's mark: its gradient corner to corner, and its seven bars in a row", async () => {
    const { page, close } = await openWelcome();
    const mark = visible(page.getByTestId('brand-logo-mark')).first();
    expect(await mark.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
      'linear-gradient(135deg, rgb(63, 123, 248), rgb(29, 78, 216))',
    );
    const markBox = (await mark.boundingBox())!;
    const bars = await mark.getByTestId('brand-logo-bar').evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { x: box.x, height: box.height, colour: getComputedStyle(el).backgroundColor };
      }),
    );
    // A sound wave: each bar's height as a percentage of the mark's side.
    expect(bars.map((bar) => Math.round((bar.height / markBox.height) * 100))).toEqual([
      8, 20, 34, 56, 34, 20, 8,
    ]);
    expect(bars.every((bar, i) => i === 0 || bar.x > bars[i - 1]!.x)).toBe(true);
    expect(new Set(bars.map((bar) => bar.colour))).toEqual(new Set(['rgb(255, 255, 255)']));
    await close();
  });

  it("opens a post's page in the web page screen", async () => {
    const { page, errors, close } = await openWelcome();
    await tab(page, 'Blog').click();
    const post = POSTS[1]!;
    await visible(page.getByRole('button', { name: post.title })).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: post.title }).waitFor();
    expect(page.frames().some((f) => f.url().includes(`/blog/${post.slug}`))).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('leads from "Start free" to registration, and a finished registration to the signed-in home', async () => {
    const { page, errors, close } = await openWelcome();
    await page.getByRole('button', { name: publicTexts.startFree }).click();
    await page.getByLabel(accountTexts.fullName).first().waitFor();
    const email = `welcome-${Date.now().toString(36)}@example.com`;
    await page.getByLabel(accountTexts.fullName).first().fill('Sana Welcome');
    await page.getByLabel(accountTexts.email).first().fill(email);
    await page.getByLabel(accountTexts.password, { exact: true }).first().fill(DEMO_PASSWORD);
    await page.getByLabel(accountTexts.confirmPassword).first().fill(DEMO_PASSWORD);
    await page.getByLabel(accountTexts.agreeToTerms).click();
    await page.getByRole('button', { name: accountTexts.createAccount }).click();
    await page.getByTestId('signed-in-shell').waitFor();
    // The welcome page fades out and goes.
    await page.getByText(publicTexts.headline).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('shows the notice of a session the server could not check, once', async () => {
    const { page, close } = await openApp(journey.browser, {
      tokens: { access_token: 'stored', refresh_token: 'stored' },
      before: (page) =>
        page.route(/\/api\/v1\/me$/, (route) =>
          route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>down</h1>' }),
        ),
    });
    const busy = 'KivoTarn is busy right now. Please try again in a minute.';
    await page.getByText(busy).waitFor();
    await page.getByText(publicTexts.headline).waitFor();
    // The tokens stay for the next start; the snack bar goes after its 4 seconds.
    expect(await page.evaluate(() => localStorage.getItem('kt_refresh_token'))).toBe('stored');
    await page.getByText(busy).waitFor({ state: 'detached', timeout: 20_000 });
    await tab(page, 'Plans').click();
    await tab(page, 'Home').click();
    await page.getByText(publicTexts.headline).waitFor();
    expect(await page.getByText(busy).count()).toBe(0);
    await close();
  });

  it('shows the error view while the backend is down, and "Try again" recovers once it is back', async () => {
    // Hold the page's first content calls until the backend is gone, so they meet a closed port.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { page, close } = await openApp(journey.browser, {
      before: (page) =>
        page.route(/\/api\/v1\/(home|blog)$/, async (route) => {
          await gate;
          await route.continue().catch(() => route.abort('connectionrefused'));
        }),
    });
    await page.getByText(publicTexts.headline).waitFor();
    await journey.server.close();
    release();

    const offline = 'No internet connection. Please check your connection and try again.';
    await visible(page.getByText(offline)).first().waitFor();
    // What does not come from the backend stays on the page.
    await visible(page.getByText(publicTexts.howItWorks, { exact: true })).waitFor();
    expect(await visible(page.getByTestId('plan-card')).count()).toBe(0);
    await auditScreen(page, 'welcome-error');

    await page.unroute(/\/api\/v1\/(home|blog)$/);
    await journey.startServer();
    await visible(page.getByRole('button', { name: uiTexts.tryAgain }))
      .first()
      .click();
    await visible(page.getByTestId('plan-card')).first().waitFor();
    expect(await visible(page.getByTestId('plan-card')).count()).toBe(PLANS.length);
    expect(await visible(page.getByText(offline)).count()).toBe(0);
    await close();
  });
});
