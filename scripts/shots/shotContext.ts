import type { Page } from 'playwright-core';

import { DEMO } from '../../devserver/seed';
import {
  ADMIN_PASSWORD,
  DEMO_PASSWORD,
  TEST_TOTP_SECRET,
  totpNow,
  type TestServer,
} from '../../devserver/testing/testServer';

export type ColourScheme = 'light' | 'dark';

/** What every shot is given: the backend it runs against and helpers for the usual set-ups. */
export interface ShotContext {
  /** The backend's origin; the app is at origin + "/app/". */
  origin: string;
  server: TestServer;
  demo: {
    learner: string;
    secure: string;
    admin: string;
    unverified: string;
    password: string;
    adminPassword: string;
    totpSecret: string;
  };
  /** The current code of the two-factor demo learner. */
  totp(): string;
  /** A fresh e-mail address, so shots that register never collide (each shot runs once). */
  uniqueEmail(prefix?: string): string;
  /**
   * Opens the app and waits until the first home is up. With `signedInAs`, the session of that
   * account is stored first, as if the app had signed in on an earlier run.
   */
  openApp(page: Page, options?: { signedInAs?: string; password?: string }): Promise<void>;
  /** Waits for animations (cross-fade, dialogs, snack bars) and fonts to come to rest. */
  settle(page: Page, ms?: number): Promise<void>;
}

/**
 * One picture. `run` brings the page to the state to show; the runner then takes it in the
 * light scheme, switches the page to dark and takes it again.
 */
export interface Shot {
  /** File name stem: docs/screens/<name>-light.png and -dark.png. Lower case, dashes. */
  name: string;
  /** One line for the README; the name is used when absent. */
  title?: string;
  /** Also taken at 200 % zoom: docs/screens/<name>-zoom-light.png and -dark.png. */
  zoomed?: boolean;
  run(page: Page, ctx: ShotContext): Promise<void>;
}

export const SHOT_VIEWPORT = { width: 390, height: 844 } as const;

/** Stores a session in the origin's storage, as if the app had signed in on an earlier run. */
export async function storeSession(
  page: Page,
  origin: string,
  tokens: { access_token: string; refresh_token: string },
): Promise<void> {
  // Any page of the origin gives access to its storage; the outbox does not boot the app.
  await page.goto(`${origin}/dev/outbox.json`);
  await page.evaluate(
    ([access, refresh]) => {
      localStorage.setItem('kt_access_token', access!);
      localStorage.setItem('kt_refresh_token', refresh!);
    },
    [tokens.access_token, tokens.refresh_token],
  );
}

export function createShotContext(server: TestServer): ShotContext {
  let counter = 0;
  const settle: ShotContext['settle'] = async (page, ms = 450) => {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(ms);
  };
  return {
    origin: server.origin,
    server,
    demo: {
      learner: DEMO.learner,
      secure: DEMO.twoFactor,
      admin: DEMO.admin,
      unverified: DEMO.unverified,
      password: DEMO_PASSWORD,
      adminPassword: ADMIN_PASSWORD,
      totpSecret: TEST_TOTP_SECRET,
    },
    totp: () => totpNow(),
    uniqueEmail: (prefix = 'shot') =>
      `${prefix}-${Date.now().toString(36)}-${++counter}@example.com`,
    openApp: async (page, options = {}) => {
      if (options.signedInAs) {
        const answer = await server.login(options.signedInAs, options.password);
        const tokens = answer.body?.tokens;
        if (answer.status !== 200 || !tokens) {
          throw new Error(`could not sign ${options.signedInAs} in: ${answer.status}`);
        }
        await storeSession(page, server.origin, tokens);
      }
      await page.goto(`${server.origin}/app/`);
      await page.waitForLoadState('networkidle');
      await settle(page);
    },
    settle,
  };
}
