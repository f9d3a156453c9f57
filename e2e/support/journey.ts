import type { Browser, Page } from 'playwright-core';

import type { Settings } from '../../devserver/settings';
import { startTestServer, type TestServer } from '../../devserver/testing/testServer';

import { launchChromium } from './browser';
import { buildWebApp, E2E_ORIGIN, E2E_PORT } from './webBuild';

export interface Journey {
  /** The development backend, serving the run's web export under /app/. */
  server: TestServer;
  browser: Browser;
  /** A fresh backend with the same settings in place of `server`, once that one is closed. */
  startServer(): Promise<TestServer>;
  close(): Promise<void>;
}

/**
 * The backend on the journeys' port with the run's web export, and Chromium (`chromiumArgs`
 * added to its usual flags).
 */
export async function startJourney(
  settings: Partial<Settings> = {},
  chromiumArgs: readonly string[] = [],
): Promise<Journey> {
  const webAppDir = await buildWebApp();
  const start = async () => {
    const server = await startTestServer({ port: E2E_PORT, webAppDir, ...settings });
    if (server.origin !== E2E_ORIGIN) {
      await server.close();
      throw new Error(
        `the backend answers at ${server.origin}, the web build expects ${E2E_ORIGIN}`,
      );
    }
    return server;
  };
  const server = await start();
  const browser = await launchChromium(chromiumArgs).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const journey: Journey = {
    server,
    browser,
    startServer: async () => (journey.server = await start()),
    close: async () => {
      await browser.close();
      await journey.server.close();
    },
  };
  return journey;
}

export interface OpenedApp {
  page: Page;
  /** Uncaught errors of the page; a journey usually ends expecting none. */
  errors: string[];
  /** The console's warnings and errors (a failed load among them) and Chromium's form hints. */
  console: string[];
  close(): Promise<void>;
}

/**
 * The app at /app/ in a fresh phone-sized browser context. `tokens` start it with a stored
 * session, as after an earlier sign-in; `permissions` are granted to the app's origin up front;
 * `before` runs on the page before it loads.
 */
export async function openApp(
  browser: Browser,
  options: {
    tokens?: { access_token: string; refresh_token: string };
    permissions?: string[];
    before?: (page: Page) => Promise<unknown> | void;
  } = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (options.permissions) {
    await context.grantPermissions(options.permissions, { origin: E2E_ORIGIN });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const messages: string[] = [];
  page.on('console', (message) => {
    // Chromium's form hints ("[DOM] …") come as 'verbose', which Playwright's type leaves out.
    const type: string = message.type();
    const shown =
      type === 'warning' ||
      type === 'error' ||
      (type === 'verbose' && message.text().startsWith('[DOM]'));
    if (shown) messages.push(`${type}: ${message.text()} (${message.location().url})`);
    // A script, style or frame that a page's policy refuses, in the app or a site page in its frame.
    if (type === 'error' && message.text().includes('Content Security Policy'))
      errors.push(message.text());
  });
  if (options.tokens) {
    await page.addInitScript(
      ([access, refresh]) => {
        // The app's own window only: a site page loading in a frame must not put them back.
        if (window.top !== window) return;
        localStorage.setItem('kt_access_token', access!);
        localStorage.setItem('kt_refresh_token', refresh!);
      },
      [options.tokens.access_token, options.tokens.refresh_token],
    );
  }
  await options.before?.(page);
  await page.goto(`${E2E_ORIGIN}/app/`);
  return { page, errors, console: messages, close: () => context.close() };
}
