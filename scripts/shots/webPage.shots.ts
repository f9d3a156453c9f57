/*
 * Defines the pictures of the screen that shows the website's pages in an iframe inside the app.
 * Each shot signs in, lets the hidden background iframe finish, and only then sets up its fault,
 * if it has one, and presses a tile. That order matters, because a route or a revoked session put
 * in place earlier could affect the background page instead of the one being shown.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { homeTexts } from '../../src/home/homeTexts';

import type { Shot, ShotContext } from './shotContext';

export const title = 'Web page screen';

const GREETING = homeTexts.readyLine;

/** Signed in as the demo learner, with the hidden warm-up finished. */
async function openHome(page: Page, ctx: ShotContext) {
  await ctx.openApp(page, { signedInAs: ctx.demo.learner });
  await page.getByText(GREETING).waitFor();
  // Holds as soon as no such iframe is in the document, whether it has been removed or was not
  // there yet; the greeting is awaited first so that the home is at least up.
  await page.waitForFunction(() => !document.querySelector('iframe[title="Background page"]'), {
    timeout: 30_000,
  });
}

async function openTile(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).first().click();
}

async function framePath(page: Page, pathname: string) {
  // The function runs in the browser, so pathname is handed over as an argument; it cannot be
  // reached as a closure.
  await page.waitForFunction(
    (wanted) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Web page"]');
      // Reading the location of a frame on another origin throws. That counts as "not there yet",
      // and the polling goes on until the timeout.
      try {
        return (
          frame?.contentWindow?.location.pathname === wanted &&
          frame.contentDocument?.readyState === 'complete'
        );
      } catch {
        return false;
      }
    },
    pathname,
    { timeout: 20_000 },
  );
}

export const shots: Shot[] = [
  {
    name: 'web-page-loading',
    title: 'A lesson page loading (the page itself held back)',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      // The request gets no answer, so the loading panel stays up for as long as the picture
      // takes.
      await page.route('**/tutor', () => new Promise<void>(() => undefined));
      await openTile(page, 'AI Tutor');
      await page.getByTestId('page-loading-panel').waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'web-page-tutor',
    zoomed: true,
    title: 'The AI Tutor page, signed in, with its own title',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await openTile(page, 'AI Tutor');
      await framePath(page, '/tutor');
      // A loaded document is not enough: the panel lies in the app, outside the iframe, and goes
      // away separately.
      await page.getByTestId('page-loading-panel').waitFor({ state: 'detached' });
      await ctx.settle(page, 1200);
    },
  },
  {
    name: 'web-page-offline',
    title: 'The page could not be loaded',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      await page.route('**/pronunciation', (route) => route.abort('internetdisconnected'));
      await openTile(page, 'Pronunciation');
      await page.getByText('Could not open the page. Please check your internet').waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'web-page-account',
    title: 'The site refused the account twice',
    run: async (page, ctx) => {
      await openHome(page, ctx);
      // The site forgets its sessions, and the handoff lands on its login page as well.
      const db = new Database(path.join(ctx.server.dataDir, 'kivotarn.sqlite'));
      // Only sessions still open are revoked, and the change is made directly in the server's
      // database, so the browser keeps a cookie that no longer counts.
      db.prepare('UPDATE web_sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now());
      db.close();
      // The handoff would normally bring a new session. Sending it to the login page makes the
      // second attempt fail like the first, which is when the app shows its message.
      await page.route('**/app-link?**', (route) =>
        route.fulfill({ status: 302, headers: { location: '/login' } }),
      );
      await openTile(page, 'Learn English');
      await page.getByText('Could not open your account on this page.').waitFor();
      await ctx.settle(page);
    },
  },
];
