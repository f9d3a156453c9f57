/*
 * Holds back the dashboard's refresh request in the browser and checks what the learner sees
 * meanwhile: a polite status message, a busy button and focus kept in place. The session comes
 * from an API login, so no sign-in screen is involved. Letting the request go must then clear both
 * the message and the busy state.
 */
import type { Route } from 'playwright-core';

import { homeTexts } from '../src/home/homeTexts';
import { uiTexts } from '../src/ui/uiTexts';
import { auditScreen } from '../tools/a11y';

import { type Journey, openApp, startJourney } from './support/journey';

// The audit takes axe four runs (two schemes at two sizes).
jest.setTimeout(240_000);

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
}, 300_000);

afterAll(() => journey?.close());

describe('a refresh of the dashboard that has no answer for a while', () => {
  it('stays busy and says the connection is slow in a status region, readable at 200 %, until the answer comes', async () => {
    const login = await journey.server.login('learner@kivotarn.test');
    expect(login.status).toBe(200);
    const { page, errors, close } = await openApp(journey.browser, { tokens: login.body.tokens });
    await page.getByText(homeTexts.totalXp).waitFor();
    // The dashboard's next call reaches the backend only when the test lets it go.
    const held: Route[] = [];
    // Installed after the first load has shown, which would otherwise be held too. The handler
    // only stores the route, so the request stays pending; `void` drops the number that push
    // returns.
    await page.route('**/api/v1/dashboard', (route) => void held.push(route));
    const refresh = page.getByTestId('web-refresh').locator('visible=true').first();
    await refresh.click();

    const status = page.getByRole('status').filter({ hasText: uiTexts.slowConnection });
    await status.waitFor();
    expect(await status.getAttribute('aria-live')).toBe('polite');
    expect(await refresh.getAttribute('aria-busy')).toBe('true');
    // Still where the learner's keyboard left it, though unavailable while it runs.
    expect(await refresh.evaluate((element) => element === document.activeElement)).toBe(true);
    await auditScreen(page, 'home-dashboard-slow-connection');

    // Emptying the list while releasing it sends each held request once. Without this the refresh
    // would never get its answer.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/api/v1/dashboard');
    await page.getByText(uiTexts.slowConnection).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="web-refresh"][aria-busy="true"]'),
    );
    expect(errors).toEqual([]);
    await close();
  });
});
