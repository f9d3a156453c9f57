/**
 * Opening a lesson page: "tap to page shown" for the AI Tutor page of the web build in
 * Chromium, against the development backend, in one run:
 *   - after the warm-up: the site session is already in the cookie jar, so the page loads
 *     directly, with no API call;
 *   - with a forced handoff: the site has lost its session, so the page bounces to the login
 *     page once and the app reloads it through a fresh "web-session" call.
 * Every request of the browser, redirects included, passes a proxy that adds a mobile round
 * trip, since round trips are what the warm-up saves. Prints the medians, the API calls per
 * open and the ratio.
 *
 *   npx tsx bench/open-page.ts        (KT_E2E_WEB_DIR may name a web build for KT_E2E_PORT;
 *                                      BENCH_APP_PORT for the proxy, a free port unless set)
 */
import http from 'node:http';

import { chromium, type Page } from 'playwright-core';

import { DEMO } from '../devserver/seed';
import { startTestServer } from '../devserver/testing/testServer';
import { findChromium } from '../tools/browser';

import { benchPort, exportAppForBench, outFolder, rounds } from './benchRun';

const ROUNDS = rounds(7);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 80);
const GREETING = 'Ready to practise your English today?';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pageShown(page: Page, pathname: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Web page"]');
      try {
        const doc = frame?.contentDocument;
        return (
          frame?.contentWindow?.location.pathname === wanted &&
          doc?.readyState === 'complete' &&
          !document.querySelector('[data-testid="page-loading-panel"]')
        );
      } catch {
        return false;
      }
    },
    pathname,
    { timeout: 30_000, polling: 'raf' },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Listens on the build's port and hands every request on to the backend a round trip later. */
function startSlowProxy(targetPort: number, port: number): Promise<http.Server> {
  const proxy = http.createServer((request, response) => {
    setTimeout(() => {
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port: targetPort,
          path: request.url,
          method: request.method,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    }, LATENCY_MS);
  });
  return new Promise((resolve) => proxy.listen(port, '127.0.0.1', () => resolve(proxy)));
}

async function main(): Promise<void> {
  const port = await benchPort();
  const origin = `http://127.0.0.1:${port}`;
  const webAppDir = outFolder('open-page');
  await exportAppForBench(webAppDir, origin);
  // The backend names itself by the build's origin, which the proxy answers.
  const server = await startTestServer({ port: 0, webAppDir, publicOrigin: origin });
  const proxy = await startSlowProxy(server.port, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const login = await server.login(DEMO.learner, undefined, 'Bench browser');
    const { access_token, refresh_token } = login.body.tokens;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let webSessionCalls = 0;
    let apiCalls = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/v1/')) return;
      apiCalls += 1;
      if (url.pathname === '/api/v1/web-session') webSessionCalls += 1;
    });
    await page.addInitScript(
      ([access, refresh]) => {
        if (window.top !== window) return;
        localStorage.setItem('kt_access_token', access!);
        localStorage.setItem('kt_refresh_token', refresh!);
      },
      [access_token, refresh_token],
    );
    await page.goto(`${origin}/app/`);
    await page.getByText(GREETING).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('iframe[title="Background page"]'), {
      timeout: 60_000,
    });
    await sleep(1000); // the dashboard's own calls settle

    const open = async (): Promise<{ ms: number; api: number; handoffs: number }> => {
      const api0 = apiCalls;
      const handoffs0 = webSessionCalls;
      const started = performance.now();
      await page.getByRole('button', { name: 'AI Tutor', exact: true }).first().click();
      await pageShown(page, '/tutor');
      const ms = performance.now() - started;
      const result = { ms, api: apiCalls - api0, handoffs: webSessionCalls - handoffs0 };
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByText(GREETING).waitFor();
      await sleep(300);
      return result;
    };

    const warm: Awaited<ReturnType<typeof open>>[] = [];
    const forced: Awaited<ReturnType<typeof open>>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      warm.push(await open());
      // The site forgets the web view: only its session cookie goes, the app believes in it.
      await context.clearCookies({ name: 'kt_session' });
      forced.push(await open());
    }

    const warmMs = median(warm.map((r) => r.ms));
    const forcedMs = median(forced.map((r) => r.ms));
    const per = (runs: typeof warm, key: 'api' | 'handoffs') =>
      (runs.reduce((sum, r) => sum + r[key], 0) / runs.length).toFixed(1);
    process.stdout.write(
      [
        `open-page: "AI Tutor", tap to page shown, ${ROUNDS} rounds, ${LATENCY_MS} ms per request round trip`,
        `  after the warm-up:     median ${warmMs.toFixed(0)} ms, API calls per open ${per(warm, 'api')} (web-session ${per(warm, 'handoffs')})`,
        `  with a forced handoff: median ${forcedMs.toFixed(0)} ms, API calls per open ${per(forced, 'api')} (web-session ${per(forced, 'handoffs')})`,
        `  forced / warm: ${(forcedMs / warmMs).toFixed(2)}x`,
        '',
      ].join('\n'),
    );
    await context.close();
  } finally {
    await browser.close();
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
    await server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
