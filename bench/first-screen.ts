/**
 * First screen: time from navigation to the welcome page's headline for the app's web build,
 * against the blank Expo app of bench/blank showing its one text, both exported in this run and
 * served on loopback. Each run is cold (a new browser context: no cache, no storage) with the
 * CPU throttled 4x through CDP as a stand-in for a cheap phone; app and blank runs interleave.
 * Prints both medians, their ratio and the JS heap of each after load (goal: ratio <= 2.0).
 *
 *   npx tsx bench/first-screen.ts        (BENCH_ROUNDS, BENCH_CPU_SLOWDOWN to change the run)
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { startTestServer } from '../devserver/testing/testServer';
import { launchChromium } from '../e2e/support/browser';
import { exportWebApp } from '../scripts/webExport';

const ROUNDS = Math.max(10, Number(process.env.BENCH_ROUNDS ?? 12));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18497);
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const APP_HEADLINE = 'Speak English with confidence';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'bench/out/first-screen');

function exportBlank(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: path.join(root, 'bench/blank'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo export of bench/blank failed');
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The blank export as a plain static site, the way any web server would hand it out. */
function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const wanted = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    let file = wanted.startsWith(dir) ? wanted : path.join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Notes, in the page's own clock (0 = navigation start), the first frame after `text` is in
 * the document, so the figure is the page's work and not the test driver's polling.
 */
function watchForText(text: string) {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      if (window.__firstScreenMs !== undefined) return;
      if (document.body && document.body.innerText.includes(wanted)) {
        window.__firstScreenMs = -1;
        requestAnimationFrame(() => { window.__firstScreenMs = performance.now(); });
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface RunResult {
  ms: number;
  /** DOMContentLoaded: the bundle fetched and run, before any screen work. */
  scriptMs: number;
  heapBytes: number;
}

async function coldRun(browser: Browser, url: string, text: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchForText(text));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as { __firstScreenMs?: number }).__firstScreenMs ?? -1) > 0,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const { ms, scriptMs } = await page.evaluate(() => ({
      ms: (window as unknown as { __firstScreenMs: number }).__firstScreenMs,
      scriptMs: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
    }));
    // After load: the app's content calls have answered and the page has come to rest.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, scriptMs, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const appDir = path.join(outRoot, 'app');
  const blankDir = path.join(outRoot, 'blank');
  process.stdout.write('exporting the app for the web…\n');
  const built = await exportWebApp({
    outDir: appDir,
    origin: APP_ORIGIN,
    clear: true,
    quiet: true,
  });
  if (built.status !== 0) throw new Error(`web export failed:\n${built.output.slice(-4000)}`);
  process.stdout.write('exporting bench/blank for the web…\n');
  exportBlank(blankDir);

  const backend = await startTestServer({ port: APP_PORT, webAppDir: appDir });
  const blank = await serveStatic(blankDir);
  const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  const results = { app: [] as RunResult[], blank: [] as RunResult[] };
  try {
    // One unmeasured run each, so that the first measured run pays no one-off browser start-up.
    await coldRun(browser, `${APP_ORIGIN}/app/`, APP_HEADLINE);
    await coldRun(browser, blankUrl, BLANK_TEXT);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate who goes first, so neither always runs on a warmer machine.
      const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        const result =
          which === 'app'
            ? await coldRun(browser, `${APP_ORIGIN}/app/`, APP_HEADLINE)
            : await coldRun(browser, blankUrl, BLANK_TEXT);
        results[which].push(result);
      }
      process.stdout.write(
        `  round ${round + 1}: app ${results.app[round]!.ms.toFixed(0)} ms, blank ${results.blank[round]!.ms.toFixed(0)} ms\n`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => blank.close(resolve));
    await backend.close();
  }

  const appMs = median(results.app.map((r) => r.ms));
  const blankMs = median(results.blank.map((r) => r.ms));
  const appScript = median(results.app.map((r) => r.scriptMs));
  const blankScript = median(results.blank.map((r) => r.scriptMs));
  const appHeap = median(results.app.map((r) => r.heapBytes));
  const blankHeap = median(results.blank.map((r) => r.heapBytes));
  const ratio = appMs / blankMs;
  process.stdout.write(
    [
      '',
      `First screen, cold, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved runs each (medians):`,
      `  app   (welcome headline): ${appMs.toFixed(0)} ms   JS heap after load ${mb(appHeap)}`,
      `  blank (its one text):     ${blankMs.toFixed(0)} ms   JS heap after load ${mb(blankHeap)}`,
      `  of which bundle fetched and run (DOMContentLoaded): app ${appScript.toFixed(0)} ms, blank ${blankScript.toFixed(0)} ms`,
      `  ratio app / blank: ${ratio.toFixed(2)} (goal <= 2.00)${ratio <= 2 ? '' : '  ABOVE GOAL'}`,
      `  heap ratio: ${(appHeap / blankHeap).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
