import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * A fresh context's page whose renderer runs `rate` times slower, as a cheap phone's would.
 *
 * CDP's CPU throttle goes to the page's renderer process, and the first navigation away from a
 * new page's about:blank may move the page to another one: in one cold run of twelve a timed
 * loop after load ran at full speed, and a sign-in came out faster than the bare reference.
 * So the page first opens an empty page of `origin`, and the throttle is set on the process
 * that the origin's pages then stay in.
 */
export async function newThrottledPage(
  browser: Browser,
  origin: string,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const empty = `${origin}/bench-empty-page`;
  await page.route(empty, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto(empty);
  await page.unroute(empty);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}
