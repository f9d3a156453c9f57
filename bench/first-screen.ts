/**
 * First screen: time from navigation to the welcome page's headline for the app's web build,
 * against the blank Expo app of bench/blank showing its one text, both exported in this run and
 * served on loopback. Each run is cold (a new browser context: no cache, no storage) with the
 * CPU throttled 4x through CDP as a stand-in for a cheap phone; app and blank runs interleave.
 * The app runs twice per round: as exported, and from a copy of the same export whose start
 * script lacks V8's compile hint (metro.config.js adds it), since Hermes on the phone has
 * nothing like it: that second ratio is the headline. Prints the medians, the ratios and the JS
 * heap of each after load (goals: ratio without the hint <= 2.0, heap ratio <= 2.5).
 *
 *   npx tsx bench/first-screen.ts        (BENCH_ROUNDS, BENCH_CPU_SLOWDOWN to change the run;
 *                                          BENCH_APP_PORT for the backend, a free port unless set)
 */
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { startTestServer } from '../devserver/testing/testServer';
import { launchChromium } from '../tools/browser';

import { benchPort, exportAppForBench, outFolder, rounds } from './benchRun';
import { IDLE_PAGE } from './pageIdle';
import { newThrottledPage } from './throttle';

const ROUNDS = rounds(12, 10);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const APP_HEADLINE = 'Speak English with confidence';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const root = path.resolve(__dirname, '..');
const outRoot = outFolder('first-screen');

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

/**
 * The same export without the compile hint, at /app/no-hint/: its own index.html whose start
 * scripts are copies without the hint's first line. Everything else (the later chunk, assets)
 * is the export's own, so the two differ by that one line only.
 */
function addUnhintedCopy(appDir: string): void {
  const html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/app\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const stripped = scripts.filter((file) => {
    const source = readFileSync(path.join(appDir, file), 'utf8');
    if (!source.startsWith(COMPILE_HINT)) return false;
    const copy = path.join(appDir, 'no-hint', file);
    mkdirSync(path.dirname(copy), { recursive: true });
    writeFileSync(copy, source.slice(COMPILE_HINT.length));
    return true;
  });
  if (stripped.length === 0) throw new Error('no start script of the export has the compile hint');
  let unhinted = html;
  for (const file of stripped) unhinted = unhinted.replace(`/app/${file}`, `/app/no-hint/${file}`);
  writeFileSync(path.join(appDir, 'no-hint', 'index.html'), unhinted);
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
  const { context, page, cdp } = await newThrottledPage(browser, new URL(url).origin, CPU_SLOWDOWN);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
    // After load: the app's content calls have answered and the page has come to rest, with
    // nothing left of what it builds after the first frame (a long idle period comes only then).
    await page.waitForLoadState('networkidle');
    // A string, so that nothing the bench's compiler adds to functions goes along.
    await page.evaluate(IDLE_PAGE);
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
  const APP_PORT = await benchPort();
  const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
  const appDir = path.join(outRoot, 'app');
  const blankDir = path.join(outRoot, 'blank');
  process.stdout.write('exporting the app for the web…\n');
  await exportAppForBench(appDir, APP_ORIGIN);
  addUnhintedCopy(appDir);
  process.stdout.write('exporting bench/blank for the web…\n');
  exportBlank(blankDir);

  const backend = await startTestServer({ port: APP_PORT, webAppDir: appDir });
  const blank = await serveStatic(blankDir);
  const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  const runs = {
    hinted: () => coldRun(browser, `${APP_ORIGIN}/app/`, APP_HEADLINE),
    unhinted: () => coldRun(browser, `${APP_ORIGIN}/app/no-hint/`, APP_HEADLINE),
    blank: () => coldRun(browser, blankUrl, BLANK_TEXT),
  };
  type Which = keyof typeof runs;
  const kinds = Object.keys(runs) as Which[];
  const results: Record<Which, RunResult[]> = { hinted: [], unhinted: [], blank: [] };
  try {
    // One unmeasured run each, so that the first measured run pays no one-off browser start-up.
    for (const which of kinds) await runs[which]();
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotate who goes first, so none always runs on a warmer machine.
      const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]!);
      for (const which of order) results[which].push(await runs[which]());
      process.stdout.write(
        `  round ${round + 1}: ${kinds.map((k) => `${k} ${results[k][round]!.ms.toFixed(0)} ms`).join(', ')}\n`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => blank.close(resolve));
    await backend.close();
  }

  const of = (which: Which, key: keyof RunResult) => median(results[which].map((r) => r[key]));
  const ratio = (which: Which) => of(which, 'ms') / of('blank', 'ms');
  const heapRatio = (which: Which) => of(which, 'heapBytes') / of('blank', 'heapBytes');
  const line = (label: string, which: Which) =>
    `  ${label.padEnd(34)} ${of(which, 'ms').toFixed(0).padStart(5)} ms   ` +
    `bundle run by ${of(which, 'scriptMs').toFixed(0).padStart(5)} ms   ` +
    `JS heap after load ${mb(of(which, 'heapBytes'))}`;
  const goal = (value: number, limit: number) =>
    `${value.toFixed(2)} (goal <= ${limit.toFixed(2)})${value <= limit ? '' : '  ABOVE GOAL'}`;
  process.stdout.write(
    [
      '',
      `First screen, cold, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved runs each (medians):`,
      line('app without the compile hint', 'unhinted'),
      line('app as exported (with the hint)', 'hinted'),
      line('blank (its one text)', 'blank'),
      '  ("bundle run by": DOMContentLoaded, the start script fetched and run)',
      `  ratio app / blank without the hint:         ${goal(ratio('unhinted'), 2)}`,
      `  ratio app / blank with the hint:            ${ratio('hinted').toFixed(2)}`,
      `  JS heap ratio app / blank without the hint: ${goal(heapRatio('unhinted'), 2.5)}`,
      `  JS heap ratio app / blank with the hint:    ${goal(heapRatio('hinted'), 2.5)}`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
