/*
 * Defines the pictures of the public page seen without a session: its Home tab at several scroll
 * positions, the Plans and Blog tabs, and both main tabs with the content calls failing. Normal
 * shots start with openWelcome, which waits for a plan card as proof that the content has arrived.
 * The failing ones block the calls first and open the app directly.
 */
import type { Page } from 'playwright-core';

import { publicTexts } from '../../src/public/publicTexts';

import type { Shot, ShotContext } from './shotContext';

export const title = 'Welcome page';

/**
 * Several tabs can be mounted at once with the same ids, so only a visible match is used.
 */
const visibleTestId = (page: Page, id: string) =>
  page.getByTestId(id).locator('visible=true').first();

async function openWelcome(page: Page, ctx: ShotContext) {
  await ctx.openApp(page);
  await visibleTestId(page, 'plan-card').waitFor();
  await ctx.settle(page);
}

/** Scrolls the visible Home list so that the heading `title` sits just under the app bar. */
async function scrollToHeading(page: Page, title: string, ctx: ShotContext) {
  // exact keeps a short heading such as "Plans" from matching longer ones that contain the word.
  const heading = page.getByRole('heading', { name: title, exact: true }).locator('visible=true');
  await heading.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Scrolling back by 8 pixels leaves a small gap above the heading, which scrollIntoView puts
  // right at the edge.
  await visibleTestId(page, 'welcome-home-list').evaluate((el) => (el.scrollTop -= 8));
  await ctx.settle(page);
}

async function openTab(page: Page, name: string, ctx: ShotContext) {
  await page.getByRole('tab', { name }).click();
  await ctx.settle(page);
}

/** The Home tab scrolled to the heading `heading`. */
const atHeading = (name: string, title: string, heading: string): Shot => ({
  name,
  title,
  zoomed: true,
  // openWelcome has to finish first: content arriving after the scroll would push the heading
  // away.
  run: async (page, ctx) => {
    await openWelcome(page, ctx);
    await scrollToHeading(page, heading, ctx);
  },
});

/** The home and blog calls fail as with no network. */
const contentUnreachable = (page: Page) =>
  page.route(/\/api\/v1\/(home|blog)$/, (route) => route.abort('connectionrefused'));

export const shots: Shot[] = [
  {
    name: 'welcome-home',
    zoomed: true,
    title: 'Home tab: the hero and the figures',
    run: openWelcome,
  },
  atHeading(
    'welcome-home-features',
    'Home tab: how it works and the feature grid',
    publicTexts.howItWorks,
  ),
  {
    name: 'welcome-home-showcase',
    title: 'Home tab: showcase cards',
    run: async (page, ctx) => {
      await openWelcome(page, ctx);
      await scrollToHeading(page, publicTexts.practiseEverything, ctx);
      // Goes 560 pixels on from the heading, past the first cards; the second settle covers this
      // extra scroll.
      await visibleTestId(page, 'welcome-home-list').evaluate((el) => (el.scrollTop += 560));
      await ctx.settle(page);
    },
  },
  atHeading('welcome-home-plans', 'Home tab: plans', 'Plans'),
  {
    name: 'welcome-home-questions',
    zoomed: true,
    title: 'Home tab: questions, one opened',
    run: async (page, ctx) => {
      await openWelcome(page, ctx);
      // The question is opened before scrolling, because a click may itself scroll the button into
      // view and the opened answer changes the list's height.
      await page.getByRole('button', { name: 'Is KivoTarn free?' }).click();
      await scrollToHeading(page, publicTexts.questions, ctx);
    },
  },
  atHeading(
    'welcome-home-end',
    'Home tab: blog teasers, explore links and the closing card',
    publicTexts.fromTheBlog,
  ),
  {
    name: 'welcome-plans',
    zoomed: true,
    title: 'Plans tab',
    run: async (page, ctx) => {
      await openWelcome(page, ctx);
      await openTab(page, 'Plans', ctx);
    },
  },
  {
    name: 'welcome-blog',
    zoomed: true,
    title: 'Blog tab',
    run: async (page, ctx) => {
      await openWelcome(page, ctx);
      await openTab(page, 'Blog', ctx);
      // The covers arrive after the tab's text, so one visible image is awaited before settling.
      await page
        .locator('[data-testid="post-cover"] img')
        .locator('visible=true')
        .first()
        .waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'welcome-error',
    title: 'Home tab with the content unreachable',
    run: async (page, ctx) => {
      // Must come before the app opens, or the calls would already be answered. The pattern ends
      // at home or blog, so longer paths such as /api/v1/blog/5 still go through.
      await contentUnreachable(page);
      await ctx.openApp(page);
      await page
        .getByText('No internet connection. Please check your connection and try again.')
        .locator('visible=true')
        .first()
        .waitFor();
      await scrollToHeading(page, 'Plans', ctx);
      // Moves back up 300 pixels from the "Plans" heading, so that what stands above it is in the
      // picture too.
      await visibleTestId(page, 'welcome-home-list').evaluate((el) => (el.scrollTop -= 300));
      await ctx.settle(page);
    },
  },
  {
    name: 'welcome-plans-error',
    title: 'Plans tab with the content unreachable',
    run: async (page, ctx) => {
      await contentUnreachable(page);
      await ctx.openApp(page);
      // There is no wait for an error text here; the picture relies on the settling inside openApp
      // and openTab.
      await openTab(page, 'Plans', ctx);
    },
  },
];
