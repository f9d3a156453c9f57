import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { homeTexts } from '../src/home/homeTexts';
import { publicTexts } from '../src/public/publicTexts';
import { uiTexts } from '../src/ui/uiTexts';
import { buildWebApp } from '../tools/webBuild';

import { type Journey, openApp, startJourney } from './support/journey';

jest.setTimeout(60_000);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
}, 300_000);

afterAll(() => journey?.close());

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
    const app = await openApp(journey.browser, {
      tokens: { access_token: 'stale', refresh_token: 'stale' },
      before: async (page) => {
        release = await holdMe(page);
      },
    });
    await app.page.getByRole('img', { name: uiTexts.brandName }).waitFor();
    expect(await app.page.title()).toBe('KivoTarn');
    release();
    await app.page.getByText(publicTexts.headline).waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('kt_refresh_token'))).toBeNull();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('restores a stored session against the backend and shows the signed-in home', async () => {
    const login = await journey.server.login('learner@kivotarn.test');
    const app = await openApp(journey.browser, { tokens: login.body.tokens });
    await app.page.getByText(homeTexts.readyLine).waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the web export', () => {
  it('has Chrome compile the scripts of the first page eagerly, and only those', async () => {
    const dir = await buildWebApp();
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const atStart = new Set(
      [...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]),
    );
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const scripts = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    expect(atStart.size).toBeGreaterThan(0);
    expect(scripts.length).toBeGreaterThan(atStart.size);
    for (const name of scripts) {
      const hinted = readFileSync(path.join(jsDir, name), 'utf8').startsWith(
        '//# allFunctionsCalledOnLoad\n',
      );
      expect({ name, hinted }).toEqual({ name, hinted: atStart.has(name) });
    }
  });
});
