/**
 * First screen: time from navigation to the welcome page's headline for the app's web build,
 * against the blank Expo app of bench/blank showing its one text, both exported in this run and
 * served on loopback. Each run is cold (a new browser context: no cache, no storage) with the
 * CPU throttled 4x through CDP as a stand-in for a cheap phone; app and blank runs interleave.
 * The app runs twice per round: as exported (as it ships: its start script begins with V8's
 * compile hint, which metro.config.js adds), and from a copy of the same export without that
 * line, since Hermes on the phone has nothing like it. Prints, over the rounds, the medians and
 * spreads of each, the ratios paired by round, the JS heap of each after load and a forced GC,
 * and the load at both ends (goals: first text as shipped <= 1.8x the blank, without the hint
 * <= 2.0x, heap as shipped <= 2.5x). Beside the times, counts from the same runs that the
 * machine's load does not move: the functions V8 compiled to bytecode before the first text (a
 * trace of V8's compiler), React's fibers and the host elements at the first text (through
 * React's developer-tools hook), and the bytes of script fetched and parsed before it.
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

import {
  benchPort,
  exportAppForBench,
  loadNow,
  median,
  outFolder,
  rounds,
  spread,
} from './benchRun';
import { IDLE_PAGE } from './pageIdle';
import { newThrottledPage } from './throttle';

const ROUNDS = rounds(24, 10);
/** Fewer rounds than this give figures to look at, not ones to hold against a goal. */
const GOAL_ROUNDS = 24;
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

/** The user-timing mark the page sets in the frame of its first text, found again in the trace. */
const FIRST_TEXT_MARK = 'kt-first-text';

/**
 * Notes, in the page's own clock (0 = navigation start), the first frame after `text` is in
 * the document, so the figure is the page's work and not the test driver's polling. In that
 * frame it also counts React's fibers (from the last commit React reported to the developer
 * tools' hook, installed here before React loads) and the document's elements, and the script
 * bytes fetched by then.
 */
function watchForText(text: string) {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    let root = null;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false, supportsFiber: true, renderers: new Map(),
      inject() { return 1; }, checkDCE() {},
      onCommitFiberRoot(_id, fiberRoot) { root = fiberRoot; },
      onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
    };
    const countFibers = () => {
      let count = 0;
      const stack = root ? [root.current] : [];
      while (stack.length) {
        const fiber = stack.pop();
        count += 1;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      return count;
    };
    const check = () => {
      if (window.__firstScreenMs !== undefined) return;
      if (document.body && document.body.innerText.includes(wanted)) {
        window.__firstScreenMs = -1;
        requestAnimationFrame(() => {
          const ms = performance.now();
          performance.mark(${JSON.stringify(FIRST_TEXT_MARK)});
          const scriptBytes = performance.getEntriesByType('resource')
            .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= ms)
            .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
          window.__firstScreenCounts = {
            fibers: countFibers(),
            hostViews: document.body.getElementsByTagName('*').length,
            scriptBytes,
          };
          window.__firstScreenMs = ms;
        });
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  pid: number;
}

/**
 * From a trace of the run: the functions V8 compiled to bytecode in the page's renderer before
 * the first text's mark (Ignition's compile events, on any of the renderer's threads: with the
 * hint, the streaming compiler's background thread does most of them).
 */
function compiledBeforeFirstText(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((event) => event.name === FIRST_TEXT_MARK);
  if (!mark) throw new Error('the trace has no first-text mark');
  return events.filter(
    (event) =>
      event.pid === mark.pid &&
      event.name === 'V8.CompileIgnition' &&
      event.ph === 'X' &&
      event.ts < mark.ts,
  ).length;
}

interface Counts {
  /** Functions compiled to bytecode before the first text. */
  compiled: number;
  fibers: number;
  hostViews: number;
  /** Script bytes fetched (and so parsed) before the first text. */
  scriptBytes: number;
}

const COUNT_NAMES: Record<keyof Counts, string> = {
  compiled: 'functions compiled before the first text',
  fibers: 'React fibers at the first text',
  hostViews: 'host elements at the first text',
  scriptBytes: 'script bytes fetched before the first text',
};

interface RunResult {
  ms: number;
  /** DOMContentLoaded: the bundle fetched and run, before any screen work. */
  scriptMs: number;
  heapBytes: number;
  counts: Counts;
}

async function coldRun(browser: Browser, url: string, text: string): Promise<RunResult> {
  const { context, page, cdp } = await newThrottledPage(browser, new URL(url).origin, CPU_SLOWDOWN);
  let compiledTrace: Buffer = Buffer.alloc(0);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchForText(text));
    await browser.startTracing(page, {
      categories: ['disabled-by-default-v8.compile', 'blink.user_timing'],
    });
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => ((window as unknown as { __firstScreenMs?: number }).__firstScreenMs ?? -1) > 0,
        undefined,
        { timeout: 120_000, polling: 50 },
      );
    } finally {
      compiledTrace = await browser.stopTracing();
    }
    const { ms, scriptMs, pageCounts } = await page.evaluate(() => ({
      ms: (window as unknown as { __firstScreenMs: number }).__firstScreenMs,
      scriptMs: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
      pageCounts: (window as unknown as { __firstScreenCounts: Omit<Counts, 'compiled'> })
        .__firstScreenCounts,
    }));
    const counts = { compiled: compiledBeforeFirstText(compiledTrace), ...pageCounts };
    // After load: the app's content calls have answered and the page has come to rest, with
    // nothing left of what it builds after the first frame (a long idle period comes only then).
    await page.waitForLoadState('networkidle');
    // A string, so that nothing the bench's compiler adds to functions goes along.
    await page.evaluate(IDLE_PAGE);
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, scriptMs, heapBytes: heap.usedSize, counts };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const loadAtStart = loadNow();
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

  const times = (which: Which) => results[which].map((r) => r.ms);
  // Each round's own ratio: the runs of a round met the same load.
  const paired = (which: Which, key: 'ms' | 'heapBytes') =>
    results[which].map((run, i) => run[key] / results.blank[i]![key]);
  const goal = (values: number[], limit: number) => {
    const value = median(values);
    return `${spread(values, 2)} (goal <= ${limit.toFixed(2)})${value <= limit ? '' : '  ABOVE GOAL'}`;
  };
  const labels: Record<Which, string> = {
    hinted: 'app as shipped (with the hint)',
    unhinted: 'app without the compile hint',
    blank: 'blank (its one text)',
  };
  const out = [
    '',
    `First screen, cold, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} interleaved rounds` +
      `${ROUNDS < GOAL_ROUNDS ? ` (fewer than ${GOAL_ROUNDS}: not a figure for the goals)` : ''}`,
    `  load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadNow()} at the end`,
    '  each figure: median (middle half, range) over the rounds',
  ];
  for (const which of ['hinted', 'unhinted', 'blank'] as const) {
    const runs = results[which];
    out.push(
      `  ${labels[which]}`,
      `    first text ${spread(times(which))} ms; bundle run by (DOMContentLoaded) ` +
        `${median(runs.map((r) => r.scriptMs)).toFixed(0)} ms`,
      `    JS heap after load and a GC ${mb(median(runs.map((r) => r.heapBytes)))}`,
      ...(Object.keys(COUNT_NAMES) as (keyof Counts)[]).map(
        (key) => `    ${COUNT_NAMES[key]}: ${spread(runs.map((r) => r.counts[key]))}`,
      ),
    );
  }
  out.push(
    '  ratios app / blank, paired by round:',
    `    first text as shipped:          ${goal(paired('hinted', 'ms'), 1.8)}`,
    `    first text without the hint:    ${goal(paired('unhinted', 'ms'), 2)}`,
    `    JS heap as shipped:             ${goal(paired('hinted', 'heapBytes'), 2.5)}`,
    `    JS heap without the hint:       ${spread(paired('unhinted', 'heapBytes'), 2)}`,
    '  the same counts, app / blank (medians):',
    ...(Object.keys(COUNT_NAMES) as (keyof Counts)[]).map((key) => {
      const of = (which: Which) => median(results[which].map((r) => r.counts[key]));
      return `    ${COUNT_NAMES[key]}: as shipped ${(of('hinted') / of('blank')).toFixed(2)}, without the hint ${(of('unhinted') / of('blank')).toFixed(2)}`;
    }),
    '',
  );
  process.stdout.write(out.join('\n'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
