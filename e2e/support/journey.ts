import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Settings } from '../../devserver/settings';
import { startTestServer, type TestServer } from '../../devserver/testing/testServer';
import { launchChromium } from '../../tools/browser';
import { freePort } from '../../tools/freePort';
import { buildWebApp, exportFor } from '../../tools/webBuild';

export interface Journey {
  /** The backend's address, which the journey's copy of the web export is made for. */
  origin: string;
  /** The development backend, serving the run's web export under /app/. */
  server: TestServer;
  browser: Browser;
  /** A fresh backend with the same settings in place of `server`, once that one is closed. */
  startServer(): Promise<TestServer>;
  close(): Promise<void>;
}

// The origin of the journey each browser was started for, where openApp opens the app.
const browserOrigins = new WeakMap<Browser, string>();

const origin = (port: number) => `http://127.0.0.1:${port}`;

/** The longest one step of a journey (a click, a wait for a text) may take. */
export const JOURNEY_STEP_MS = 60_000;

/**
 * A backend of the file's own on a free port, serving a copy of the run's web export made for
 * that port, and Chromium (`chromiumArgs` added to its usual flags). Journey files run side by
 * side, each with its own backend, its own data and its own browser.
 */
export async function startJourney(
  settings: Partial<Settings> = {},
  chromiumArgs: readonly string[] = [],
): Promise<Journey> {
  const built = await buildWebApp();
  const work = mkdtempSync(path.join(tmpdir(), 'kt-e2e-journey-'));
  const start = async (port: number, webAppDir: string) => {
    const server = await startTestServer({ port, webAppDir, ...settings });
    if (server.origin !== origin(port)) {
      await server.close();
      throw new Error(
        `the backend answers at ${server.origin}, its web build expects ${origin(port)}`,
      );
    }
    return server;
  };
  // The port is free when asked, but another run may take it before the backend does: then
  // another one.
  const firstStart = async () => {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const webAppDir = exportFor(built, path.join(work, `web-${port}`), origin(port));
      try {
        return { server: await start(port, webAppDir), port, webAppDir };
      } catch (error) {
        if (attempt >= 5 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      }
    }
  };
  let first: Awaited<ReturnType<typeof firstStart>>;
  try {
    first = await firstStart();
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const { server, port, webAppDir } = first;
  const browser = await launchChromium(chromiumArgs).catch(async (error: unknown) => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
    throw error;
  });
  browserOrigins.set(browser, origin(port));
  const journey: Journey = {
    origin: origin(port),
    server,
    browser,
    // On the same port: the journey's web build talks to that one.
    startServer: async () => (journey.server = await start(port, webAppDir)),
    close: async () => {
      try {
        await browser.close();
        await journey.server.close();
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  };
  return journey;
}

function originOf(browser: Browser): string {
  const found = browserOrigins.get(browser);
  if (found === undefined) throw new Error('openApp needs the browser of a startJourney');
  return found;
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
  const appOrigin = originOf(browser);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Playwright's 30 s for one step is patience for an idle machine. The journey files run side
  // by side, with exports and other runs on the same cores, and a click there once waited 30 s
  // for the page it started; a step that hangs still fails.
  context.setDefaultTimeout(JOURNEY_STEP_MS);
  if (options.permissions) {
    await context.grantPermissions(options.permissions, { origin: appOrigin });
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
  await page.goto(`${appOrigin}/app/`);
  return { page, errors, console: messages, close: () => context.close() };
}
